import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LogService } from '../core/log_service';
import { ProfileService } from '../core/profile_service';
import { colors } from '../core/theme';
import { useMountedRef } from '../core/use_mounted';
import { LoginScreen } from '../screens/login_screen';
import { RootShell } from './root_shell';

/** The service's placeholder for a profile without a name. */
export const PLACEHOLDER_FIRST_NAME_PREFIX = 'کاربر ';

/** A name counts only when it is not blank and not the service's placeholder. */
export function isLoggedIn(phoneNumber: string, firstName: string): boolean {
  return (
    phoneNumber.trim() !== '' && firstName.trim() !== '' && !firstName.startsWith(PLACEHOLDER_FIRST_NAME_PREFIX)
  );
}

export function LoginGate() {
  const mounted = useMountedRef();
  const [state, setState] = useState({ loading: true, loggedIn: false });

  useEffect(() => {
    ProfileService.load()
      .then((p) => isLoggedIn(p.phoneNumber, p.firstName))
      .catch((e: unknown) => {
        LogService.e('LoginGate: profile load failed', e);
        return false;
      })
      .then((loggedIn) => {
        if (mounted.current) setState({ loading: false, loggedIn });
      });
    // The check runs once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.loading) {
    return (
      <View style={styles.loading} testID="gate-loading">
        <ActivityIndicator size="large" color={colors.gold} />
      </View>
    );
  }
  if (state.loggedIn) return <RootShell />;
  return <LoginScreen onDone={() => setState({ loading: false, loggedIn: true })} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
});
