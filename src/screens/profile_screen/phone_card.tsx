/*
 * Draws the phone part of the profile tab from the state passed in and keeps no state of its own.
 * Typed text and presses go to the controller, and the card changes when a new state arrives as a
 * prop. Outside editing it is a read-only summary. While editing, `verified` and `codeSent` choose
 * between three stages: an open field with a send chip, a locked field with a code row under it,
 * and a locked field marked as verified. `verified` is tested first, so it wins if both are set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import { GlassCard } from '../../widgets/glass';
import { LtrInput } from '../../widgets/inputs';
import { MIN_TOUCH, hitSlopFor } from '../../widgets/touch';
import { Chip, CardHeader } from './parts';
import { CODE_MAX, type ProfileController, type ProfileState } from './profile_controller';
import { PROFILE_TEXTS } from './texts';

/** The phone card: a summary, or while editing the verification by one-time code. */
export function PhoneCard({ s, c }: { s: ProfileState; c: ProfileController }) {
  // The component calls no hooks, which is what allows this early return; a hook added later has
  // to stand above it.
  if (!s.editing) {
    // A number typed but never verified stays in `s.phone` after editing is cancelled. The summary
    // must not present it as the user's number, so it then shows the "not set" text.
    const shown = s.verified && s.phone !== '';
    return (
      <GlassCard testID="profile-phone-card" tint={s.verified ? colors.success : undefined}>
        <View style={styles.row}>
          <MaterialIcons
            name={s.verified ? 'verified' : 'phone-android'}
            size={24}
            color={s.verified ? colors.success : glass(0.5)}
          />
          <View style={styles.grow}>
            <Text style={styles.heading}>{PROFILE_TEXTS.phoneHeading}</Text>
            {shown ? (
              <Text style={[styles.value, styles.ltr, { color: colors.success }]}>{s.phone}</Text>
            ) : (
              <Text style={[styles.value, { color: mutedText }]}>{PROFILE_TEXTS.notSet}</Text>
            )}
          </View>
          {s.verified ? <Chip label={PROFILE_TEXTS.verifiedChip} color={colors.success} /> : null}
        </View>
      </GlassCard>
    );
  }

  // The field has to keep the number the code went to, because `verifyOtp` reads `s.phone` at the
  // moment of the press. If it stayed editable, the code would be checked against a different
  // number.
  const locked = s.verified || s.codeSent;
  // The field's own outline takes the lock colour; a second border around it would draw two lines.
  const lockOutline = locked ? withOpacity(s.verified ? colors.success : colors.gold, 0.3) : undefined;
  let chip;
  if (s.verified) {
    // `changeVerified` empties the field as well as unlocking it.
    chip = <Chip testID="profile-phone-change" label={PROFILE_TEXTS.change} color={colors.failure} onPress={() => c.changeVerified()} />;
  } else if (s.codeSent) {
    // `changeNumber` unlocks the field with the typed number still in it, so a wrong digit can be
    // corrected.
    chip = <Chip testID="profile-change-number" label={PROFILE_TEXTS.changeNumber} color={colors.failure} onPress={() => c.changeNumber()} />;
  } else {
    // The promise can be dropped: `sendOtp` turns a failed request into `phoneError`, and it
    // returns at once if a send is already running.
    chip = <Chip testID="profile-send-code" label={PROFILE_TEXTS.sendCode} color={colors.gold} busy={s.sending} onPress={() => void c.sendOtp()} />;
  }

  // `setPhone` and `setCode` are arrow properties of the controller and can be passed bare. Its
  // other handlers are ordinary methods and are wrapped in arrows, or they would lose `this`.
  return (
    <GlassCard testID="profile-phone-card">
      <View style={styles.body}>
        <CardHeader
          icon={
            <MaterialIcons
              name={s.verified ? 'verified' : 'phone-android'}
              size={22}
              color={s.verified ? colors.success : colors.gold}
            />
          }
          title={s.verified ? PROFILE_TEXTS.verifiedHeading : PROFILE_TEXTS.verifyHeading}
          note={PROFILE_TEXTS.optional}
        />
        <View style={styles.row}>
          <View style={styles.grow}>
            <LtrInput
              testID="profile-phone"
              value={s.phone}
              onChangeText={c.setPhone}
              placeholder={PROFILE_TEXTS.phoneHint}
              keyboardType="phone-pad"
              editable={!locked}
              outlineColor={lockOutline}
              trailing={
                s.verified ? (
                  <MaterialIcons name="check-circle" size={20} color={colors.success} style={styles.trailing} />
                ) : s.codeSent ? (
                  <MaterialIcons name="lock" size={20} color={colors.gold} style={styles.trailing} />
                ) : null
              }
            />
          </View>
          {chip}
        </View>
        {s.codeSent && !s.verified ? (
          <>
            <View style={styles.row}>
              <View style={styles.grow}>
                <LtrInput
                  testID="profile-code"
                  value={s.code}
                  onChangeText={c.setCode}
                  placeholder={PROFILE_TEXTS.codeHint}
                  maxLength={CODE_MAX}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  inputStyle={styles.code}
                />
              </View>
              <Chip testID="profile-verify" label={PROFILE_TEXTS.verify} color={colors.gold} busy={s.verifying} onPress={() => void c.verifyOtp()} />
            </View>
            <View style={styles.codeRow}>
              <Text style={styles.codeLine}>{PROFILE_TEXTS.codeLine}</Text>
              {/* Its own target, not a run inside the line: a nested text can take no hit slop. */}
              <Pressable
                testID="profile-resend"
                accessibilityRole="link"
                hitSlop={hitSlopFor(MIN_TOUCH, LINK_LINE)}
                onPress={() => c.resend()}
              >
                <Text style={[styles.codeLine, styles.link]}>{PROFILE_TEXTS.resend}</Text>
              </Pressable>
            </View>
          </>
        ) : null}
        {s.phoneError ? (
          <Text testID="profile-phone-error" style={styles.error}>
            {s.phoneError}
          </Text>
        ) : null}
      </View>
    </GlassCard>
  );
}

/**
 * Serves both as the line height of the link and as the height its hit slop is computed from, so
 * the two must change together. `styles` reads it while the module loads, so it has to be declared
 * above it.
 */
const LINK_LINE = 20;

const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  heading: { ...boldText, color: colors.white, fontSize: 15 },
  value: { ...regularText, fontSize: 14, marginTop: 2 },
  ltr: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  trailing: { paddingEnd: 12 },
  code: { textAlign: 'center', fontSize: 22, letterSpacing: 10 },
  codeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  codeLine: { ...regularText, color: mutedText, fontSize: 12, lineHeight: LINK_LINE },
  link: { color: colors.gold, textDecorationLine: 'underline' },
  error: { ...regularText, color: colors.failure, fontSize: 13 },
});
