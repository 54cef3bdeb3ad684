import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from './core/api_client';
import { RemoteConfigService } from './core/remote_config_service';

type Status = 'loading' | 'ok' | 'failed';

const STATUS_TEXT: Record<Status, string> = {
  loading: 'در حال اتصال به سرویس…',
  ok: 'سرویس پاسخ داد.',
  failed: 'سرویس پاسخ نداد.',
};

// Scaffolding until the start-up sequence and the shell replace it.
export default function App() {
  const [fontsLoaded] = useFonts({
    Vazirmatn: require('../assets/fonts/Vazirmatn-Regular.ttf'),
    'Vazirmatn-Bold': require('../assets/fonts/Vazirmatn-Bold.ttf'),
  });
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => {
    let alive = true;
    (async () => {
      await ApiClient.init();
      const ok = await RemoteConfigService.load();
      if (alive) setStatus(ok ? 'ok' : 'failed');
    })().catch(() => alive && setStatus('failed'));
    return () => {
      alive = false;
    };
  }, []);
  if (!fontsLoaded) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>تاروو</Text>
      {status === 'loading' ? <ActivityIndicator color="#F2C14E" /> : null}
      <Text testID="service-status" style={styles.status}>
        {STATUS_TEXT[status]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#07060D', alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { color: '#F2C14E', fontSize: 34, fontFamily: 'Vazirmatn-Bold' },
  status: { color: 'rgba(255,255,255,0.8)', fontSize: 16, fontFamily: 'Vazirmatn' },
});
