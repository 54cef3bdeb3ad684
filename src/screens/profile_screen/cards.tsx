/*
 * Draws the cards of the profile page, from the avatar at the top to the version line at the
 * bottom. Cards that depend on the account get the state as s and call the controller c; they keep
 * no state of their own, so an action shows its effect once the controller has changed the state.
 * The cards that merely lead to another page push it by name. Two private helpers carry the shared
 * look: one for rows with an icon, two lines and a chip, one for the device id line.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { counterValue, firstChar } from '../../core/account_rules';
import { ApiClient } from '../../core/api_client';
import { faDigits } from '../../core/format';
import { pushPage } from '../../core/navigation';
import { UNNAMED_USER } from '../../core/profile_service';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import { GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import { LoadFailure } from '../../widgets/load_failure';
import { CardHeader, Chip } from './parts';
import type { ProfileController, ProfileState } from './profile_controller';
import { APP_VERSION, PROFILE_TEXTS, shortDeviceId } from './texts';

/**
 * The state is a snapshot to draw from, the controller is what to call. Cards that need just one
 * of them, or neither, do not use this type.
 */
type Props = { s: ProfileState; c: ProfileController };

/**
 * Below the name stands the phone number, but only for a verified account that has one. Verified
 * with an empty phone falls through to the device id, so the line is not left blank.
 */
export function Avatar({ s }: { s: ProfileState }) {
  // The fallback here covers a missing profile, because ?? reacts to null and undefined only. The
  // name below uses || instead, so that an empty full name is replaced too.
  const letter = firstChar(s.profile?.displayName ?? UNNAMED_USER);
  const name = s.profile?.fullName || PROFILE_TEXTS.noName;
  return (
    <View testID="profile-avatar" style={styles.avatarBox}>
      <View style={styles.avatarGlow}>
        <LinearGradient colors={[colors.gold, colors.goldDeep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.avatar}>
          <Text style={styles.avatarLetter}>{letter}</Text>
        </LinearGradient>
      </View>
      <Text testID="profile-name" style={styles.avatarName}>
        {name}
      </Text>
      {s.verified && s.phone !== '' ? (
        <View style={styles.inline}>
          <MaterialIcons name="verified" size={14} color={colors.success} />
          <Text style={[styles.dim, styles.ltr]}>{s.phone}</Text>
        </View>
      ) : (
        <DeviceIdLine testID="profile-avatar-id" style={styles.dim} />
      )}
    </View>
  );
}

/**
 * "شناسه: " and the short id. The id is its own left-to-right line, so its "..." stays at its end
 * instead of moving to the front under right-to-left ordering.
 */
function DeviceIdLine({ testID, style }: { testID: string; style: StyleProp<TextStyle> }) {
  // The id is read from ApiClient while rendering and is not part of the state, so a change to it
  // does not redraw this line; it shows at the next render.
  return (
    <View testID={testID} style={styles.idLine}>
      <Text style={style}>{PROFILE_TEXTS.idPrefix}</Text>
      <Text style={[style, styles.ltr]}>{shortDeviceId(ApiClient.anonymousId)}</Text>
    </View>
  );
}

/**
 * Takes finished text, so the caller settles the digits and the sign for an unknown value.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function StatsCard({ s, c }: Props) {
  // Unknown counters are not zero.
  const unknown = s.statsFailed && s.stats == null;
  // A failed load with nothing read before gives the dash. If earlier stats are at hand, a later
  // failure leaves their numbers on the card. While the first load is still running the value
  // comes from counterValue with no stats, not from the dash.
  const count = (key: string) => (unknown ? UNKNOWN_COUNT : faDigits(counterValue(s.stats, key)));
  // The failure notice hangs on the same flag as the dashes, so retry is offered just when there
  // are no numbers to show. The status column comes from the verified flag and stays right even
  // when the counters are unknown.
  return (
    <GlassCard testID="profile-stats" tint={colors.gold}>
      <View style={styles.statsRow}>
        <Stat value={count('totalSessions')} label={PROFILE_TEXTS.sessions} />
        <View style={styles.divider} />
        <Stat value={count('totalCalculations')} label={PROFILE_TEXTS.calculations} />
        <View style={styles.divider} />
        <Stat value={s.verified ? PROFILE_TEXTS.statusVerified : PROFILE_TEXTS.statusAnonymous} label={PROFILE_TEXTS.status} />
      </View>
      {unknown ? (
        <LoadFailure testID="profile-stats-failed" message={PROFILE_TEXTS.statsFailed} onRetry={() => void c.loadStats()} />
      ) : null}
    </GlassCard>
  );
}

/**
 * Declared after the component that uses it, which works because it is read at render time, once
 * the whole module has run.
 */
const UNKNOWN_COUNT = '–';

/**
 * One card with two forms: a plain line of text, and a form while s.editing is set. Both use the
 * same test id, so the card can be found in either.
 */
export function NameCard({ s, c }: Props) {
  if (!s.editing) {
    const p = s.profile;
    // One of the two names is enough to count as set. Because has and p are both const, TypeScript
    // carries the null check along, and p.fullName below compiles without a second test; making
    // either a let would lose that.
    const has = p != null && (p.firstName !== '' || p.lastName !== '');
    return (
      <GlassCard testID="profile-name-card">
        <View style={styles.row}>
          <MaterialIcons name="badge" size={24} color={glass(0.5)} />
          <View style={styles.grow}>
            <Text style={styles.heading}>{PROFILE_TEXTS.nameHeading}</Text>
            <Text style={[styles.value, { color: has ? colors.white : mutedText }]}>{has ? p.fullName : PROFILE_TEXTS.notSet}</Text>
          </View>
        </View>
      </GlassCard>
    );
  }
  // The fields show s.first and s.last, so what is typed appears once the controller has stored
  // it. The two setters are passed on without their object and have to work when called that way;
  // cancel and save are called on the controller itself. The save label turns to the saved text
  // while s.saved is set, and s.saving drives the button's loading look.
  return (
    <GlassCard testID="profile-name-card">
      <View style={styles.body}>
        <CardHeader icon={<MaterialIcons name="badge" size={22} color={colors.gold} />} title={PROFILE_TEXTS.nameHeading} note={PROFILE_TEXTS.optional} />
        <StandardInput testID="profile-first" label={PROFILE_TEXTS.firstLabel} value={s.first} onChangeText={c.setFirst} autoComplete="given-name" />
        <StandardInput testID="profile-last" label={PROFILE_TEXTS.lastLabel} value={s.last} onChangeText={c.setLast} autoComplete="family-name" />
        <View style={styles.row}>
          <Button
            testID="profile-cancel"
            mode="outlined"
            style={styles.cancel}
            textColor={glass(0.75)}
            labelStyle={regularText}
            onPress={() => c.cancelEditing()}
          >
            {PROFILE_TEXTS.cancel}
          </Button>
          <GoldButton
            testID="profile-save"
            style={styles.save}
            label={s.saved ? PROFILE_TEXTS.saved : PROFILE_TEXTS.save}
            loading={s.saving}
            onPressed={() => void c.saveFromNameCard()}
          />
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * The card itself does not react to a press; the chip given by the caller does. One tint colours
 * both card and icon, and callers give their chip the same colour to match.
 */
function ActionCard({ icon, tint, title, line, chip, testID }: { icon: keyof typeof MaterialIcons.glyphMap; tint: string; title: string; line: string; chip: ReactNode; testID: string }) {
  return (
    <GlassCard testID={testID} tint={tint}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={tint} />
        <View style={styles.grow}>
          <Text style={styles.heading}>{title}</Text>
          <Text style={[styles.small, { color: mutedText }]}>{line}</Text>
        </View>
        {chip}
      </View>
    </GlassCard>
  );
}

/**
 * Does not use the row helper above because its second line is the device id component, not a
 * string. Its chip has no press handler and serves as a label.
 */
export function DeviceCard() {
  return (
    <GlassCard testID="profile-device-card">
      <View style={styles.row}>
        <MaterialIcons name="smartphone" size={24} color={glass(0.5)} />
        <View style={styles.grow}>
          <Text style={styles.heading}>{PROFILE_TEXTS.deviceHeading}</Text>
          <DeviceIdLine testID="profile-device-id" style={[styles.small, { color: mutedText }]} />
        </View>
        <Chip label={PROFILE_TEXTS.confidential} color={colors.success} />
      </View>
    </GlassCard>
  );
}

/**
 * The page is opened by name, so this string has to stay in step with the name under which
 * navigation knows the screen.
 */
export function NotifSettingsCard() {
  return (
    <ActionCard
      testID="profile-notif-card"
      icon="notifications-active"
      tint={colors.teal}
      title={PROFILE_TEXTS.notifHeading}
      line={PROFILE_TEXTS.notifLine}
      chip={<Chip testID="profile-notif-open" label={PROFILE_TEXTS.notifChip} color={colors.teal} onPress={() => pushPage('NotificationSettingsScreen')} />}
    />
  );
}

/**
 * The chip is busy while s.revoking is set, so the progress of the call is shown on the control
 * that started it. The promise is not awaited here; the outcome reaches the card through the
 * state.
 */
export function SessionsCard({ s, c }: Props) {
  return (
    <ActionCard
      testID="profile-sessions-card"
      icon="devices"
      tint={colors.failure}
      title={PROFILE_TEXTS.sessionsHeading}
      line={PROFILE_TEXTS.sessionsLine}
      chip={
        <Chip
          testID="profile-revoke"
          label={PROFILE_TEXTS.sessionsChip}
          color={colors.failure}
          busy={s.revoking}
          onPress={() => void c.revokeOtherSessions()}
        />
      }
    />
  );
}

/**
 * Has no condition of its own: whether the card appears is decided where it is rendered.
 */
export function AdminCard() {
  return (
    <ActionCard
      testID="profile-admin-card"
      icon="admin-panel-settings"
      tint={colors.blue}
      title={PROFILE_TEXTS.adminHeading}
      line={PROFILE_TEXTS.adminLine}
      chip={<Chip testID="profile-admin-open" label={PROFILE_TEXTS.adminChip} color={colors.blue} onPress={() => pushPage('AdminScreen')} />}
    />
  );
}

/**
 * The growing style gives the text the width left beside the icon, so a long note wraps inside the
 * card instead of running past its edge.
 */
export function PrivacyNote() {
  return (
    <GlassCard tint={colors.blue}>
      <View style={styles.row}>
        <MaterialIcons name="info-outline" size={22} color={colors.blue} />
        <Text style={[styles.small, styles.grow, { color: glass(0.7), lineHeight: 20 }]}>{PROFILE_TEXTS.privacy}</Text>
      </View>
    </GlassCard>
  );
}

/**
 * Needs just the controller, as nothing in its look depends on the state. A press starts the
 * logout straight away, with no question asked here, and what follows is up to the controller.
 */
export function LogoutButton({ c }: { c: ProfileController }) {
  return (
    <Button
      testID="profile-logout"
      mode="outlined"
      icon="logout"
      textColor={colors.failure}
      style={styles.logout}
      labelStyle={[boldText, styles.logoutLabel]}
      onPress={() => void c.logout()}
    >
      {PROFILE_TEXTS.logout}
    </Button>
  );
}

/**
 * The digits are converted in the version alone; the texts before and after it are joined on as
 * they are.
 */
export function VersionLabel() {
  return <Text style={styles.version}>{PROFILE_TEXTS.version + faDigits(APP_VERSION) + PROFILE_TEXTS.versionSuffix}</Text>;
}

/**
 * The avatar is a circle because its radius of 45 is half of 90. The gradient repeats the radius
 * since the outer box does not clip it. Cancel and save share their row one to two: of 312 points,
 * 12 go to the gap, and 100 and 200 remain for the buttons. The ltr style keeps phone numbers and
 * ids in reading order within right-to-left text.
 */
const styles = StyleSheet.create({
  avatarBox: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  avatarGlow: { width: 90, height: 90, borderRadius: 45, boxShadow: `0px 0px 26px ${withOpacity(colors.gold, 0.45)}` },
  avatar: { flex: 1, borderRadius: 45, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { ...boldText, color: colors.goldInk, fontSize: 38 },
  // A long name wraps under the centred circle, so its lines are centred too.
  avatarName: { ...boldText, color: colors.white, fontSize: 18, marginTop: 6, textAlign: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dim: { ...regularText, color: mutedText, fontSize: 12 },
  ltr: { writingDirection: 'ltr' },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statsRow: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { ...boldText, color: colors.gold, fontSize: 18 },
  statLabel: { ...regularText, color: mutedText, fontSize: 11 },
  divider: { width: 1, height: 32, backgroundColor: glass(0.12) },
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  heading: { ...boldText, color: colors.white, fontSize: 15 },
  value: { ...regularText, fontSize: 14, marginTop: 2 },
  small: { ...regularText, fontSize: 12, marginTop: 2 },
  cancel: { flex: 1, borderColor: glass(0.2), borderRadius: 14, justifyContent: 'center', minHeight: 50 },
  save: { flex: 2 },
  logout: { borderColor: withOpacity(colors.failure, 0.5), borderRadius: 14, paddingVertical: 4 },
  logoutLabel: { fontSize: 15 },
  version: { ...regularText, color: mutedText, fontSize: 11, textAlign: 'center', marginTop: 4 },
});
