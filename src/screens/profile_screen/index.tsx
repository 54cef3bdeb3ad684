import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { appBarStyle, boldText, colors, regularText } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import {
  AdminCard,
  Avatar,
  DeviceCard,
  LogoutButton,
  NameCard,
  NotifSettingsCard,
  PrivacyNote,
  SessionsCard,
  StatsCard,
  VersionLabel,
} from './cards';
import { PAPER_BUTTON_SLOP } from '../../widgets/touch';
import { FadeIn } from './parts';
import { PhoneCard } from './phone_card';
import { ProfileController } from './profile_controller';
import { PROFILE_TEXTS } from './texts';

export { PROFILE_TEXTS } from './texts';

/** The fifth tab: who the user is to the service and on this device. It loads once, when the shell is built. */
export function ProfileScreen() {
  const [c] = useState(() => new ProfileController());
  useEffect(() => {
    c.attach();
    void c.load();
    return () => c.dispose();
  }, [c]);
  const s = useScreenState(c);

  return (
    <View style={styles.page}>
      <Appbar.Header style={appBarStyle} statusBarHeight={0}>
        <Appbar.Content title={PROFILE_TEXTS.title} titleStyle={[boldText, styles.barTitle]} />
        {!s.editing ? (
          <Button
            testID="profile-edit"
            icon="pencil"
            textColor={colors.gold}
            labelStyle={regularText}
            hitSlop={PAPER_BUTTON_SLOP}
            onPress={() => c.startEditing()}
          >
            {PROFILE_TEXTS.edit}
          </Button>
        ) : null}
      </Appbar.Header>
      <ScrollView testID="profile-list" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <FadeIn duration={400} slideFrom={0.1}>
          <Avatar s={s} />
        </FadeIn>
        <FadeIn delay={130}>
          <StatsCard s={s} c={c} />
        </FadeIn>
        <FadeIn delay={180}>
          <PhoneCard s={s} c={c} />
        </FadeIn>
        <FadeIn delay={230}>
          <NameCard s={s} c={c} />
        </FadeIn>
        <FadeIn delay={290}>
          <DeviceCard />
        </FadeIn>
        <FadeIn delay={310}>
          <NotifSettingsCard />
        </FadeIn>
        {s.verified ? (
          <FadeIn delay={330}>
            <SessionsCard s={s} c={c} />
          </FadeIn>
        ) : null}
        {s.admin ? (
          <FadeIn delay={370}>
            <AdminCard />
          </FadeIn>
        ) : null}
        <FadeIn delay={400}>
          <PrivacyNote />
        </FadeIn>
        {s.verified || s.profile?.hasData ? (
          <FadeIn delay={450}>
            <LogoutButton c={c} />
          </FadeIn>
        ) : null}
        <FadeIn delay={500}>
          <VersionLabel />
        </FadeIn>
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding of 110 lets the last section scroll well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  barTitle: { color: colors.white, fontSize: 20 },
  list: { padding: 16, paddingBottom: 110, gap: 14 },
});
