/*
 * Renders a login one step at a time, with the state and rules kept in a LoginFlow created once
 * per screen. Typing and taps call the flow's methods, useScreenState brings the changed state
 * back, and its step selects the subtitle, the fields and the button. The flow reports a finished
 * login through onDone, which an effect hands to it. Another effect ties the flow's life to the
 * mounted screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../core/theme';
import { useScreenState } from '../core/screen_store';
import { GlassBackground, GlassCard, GoldButton } from '../widgets/glass';
import { PAPER_BUTTON_SLOP } from '../widgets/touch';
import { CODE_MAX, LOGIN_TEXTS, LoginFlow, PHONE_MAX } from './login_flow';

export { LOGIN_TEXTS } from './login_flow';

/**
 * The web has no native animation driver, so the animation runs in JavaScript there. Elsewhere the
 * native driver works because only opacity and a transform are animated; it cannot drive layout
 * properties such as height.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
// The fields have no outline; browsers draw their focus ring unless the outline style is none.
const NO_WEB_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The step's card comes in anew on every change of step: a fade while it rises from 8 % of its height. */
function StepEntrance({ children }: { children: ReactNode }) {
  // Held in state so that renders caused by typing reuse the same value and do not restart the
  // fade. The replay on a new step comes from the key given to this component in LoginScreen,
  // which remounts it.
  const [v] = useState(() => new Animated.Value(0));
  // Zero until the first layout is measured, so the card has no offset before then.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const anim = Animated.timing(v, { toValue: 1, duration: 300, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    anim.start();
    // A step can change within the 300 ms, and the old card's animation must not run on after it
    // unmounts.
    return () => anim.stop();
  }, [v]);
  // Rebuilt on each render, so it picks up the measured height: a card 300 high starts 24 lower,
  // is 12 lower when the value reaches 0.5, and ends in place.
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [height * 0.08, 0] });
  return (
    <Animated.View onLayout={(e) => setHeight(e.nativeEvent.layout.height)} style={{ opacity: v, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

/** The login's own field: centred, lightly filled, no outline, no counter. */
function LoginField({ ltr, style, ...props }: TextInputProps & { ltr?: boolean }) {
  // The spread comes after the defaults, so a caller may override them. The style is taken out of
  // the props and merged last instead, which lets codeField's size of 28 win over the field's 18
  // without losing the rest.
  return (
    <TextInput
      placeholderTextColor={mutedText}
      cursorColor={colors.gold}
      selectionColor={colors.gold}
      autoCorrect={false}
      {...props}
      // Inline, so the web's left/right mirroring leaves the centring and the island alone.
      style={[styles.field, NO_WEB_OUTLINE, { textAlign: 'center' }, ltr ? { writingDirection: 'ltr' } : null, style]}
    />
  );
}

export function LoginScreen({ onDone }: { onDone: () => void }) {
  const [flow] = useState(() => new LoginFlow());
  // Kept apart from the effect below so that a new callback from the parent replaces the old one
  // without disposing the flow in the middle of a login.
  useEffect(() => {
    flow.setOnDone(onDone);
  }, [flow, onDone]);
  // In development React may mount, unmount and mount again with the same flow; attach undoes the
  // dispose from the first round. After a real unmount, a verification still under way ends
  // without calling onDone.
  useEffect(() => {
    flow.attach();
    return () => flow.dispose();
  }, [flow]);
  const s = useScreenState(flow);

  let body: ReactNode;
  if (s.step === 'phone') {
    // The keyboard's submit key and the button both call sendOtp; a second call while the first is
    // running returns at once because the flow is busy.
    body = (
      <>
        <LoginField
          testID="login-phone"
          ltr
          value={s.phone}
          onChangeText={(t) => flow.setPhone(t)}
          placeholder={LOGIN_TEXTS.phoneHint}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX}
          autoComplete="tel"
          onSubmitEditing={() => void flow.sendOtp()}
        />
        <GoldButton testID="login-send" label={LOGIN_TEXTS.send} loading={s.busy} onPressed={() => void flow.sendOtp()} />
      </>
    );
  } else if (s.step === 'otp') {
    // No submit handler is needed here, since setCode starts the verification at the sixth digit.
    // The button covers a retry after an error and shorter codes, as verifyOtp accepts four digits
    // or more. Changing the number is disabled while busy, in line with the flow's own guard.
    body = (
      <>
        <LoginField
          testID="login-code"
          ltr
          value={s.code}
          onChangeText={(t) => flow.setCode(t)}
          placeholder={LOGIN_TEXTS.codeHint}
          keyboardType="number-pad"
          maxLength={CODE_MAX}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          style={styles.codeField}
        />
        <GoldButton testID="login-verify" label={LOGIN_TEXTS.verify} loading={s.busy} onPressed={() => void flow.verifyOtp()} />
        <Button
          testID="login-change-number"
          mode="text"
          textColor={glass(0.7)}
          disabled={s.busy}
          hitSlop={PAPER_BUTTON_SLOP}
          onPress={() => flow.changeNumber()}
          labelStyle={regularText}
        >
          {LOGIN_TEXTS.changeNumber}
        </Button>
      </>
    );
  } else {
    // Reached when the verified account still has no first name. Only that one is required: finish
    // refuses a blank first name but saves an empty last name.
    body = (
      <>
        <LoginField testID="login-first" value={s.first} onChangeText={(t) => flow.setFirst(t)} placeholder={LOGIN_TEXTS.firstHint} autoComplete="given-name" />
        <LoginField testID="login-last" value={s.last} onChangeText={(t) => flow.setLast(t)} placeholder={LOGIN_TEXTS.lastHint} autoComplete="family-name" />
        <GoldButton testID="login-finish" label={LOGIN_TEXTS.enter} loading={s.busy} onPressed={() => void flow.finish()} />
      </>
    );
  }

  // Taps are persisted as "handled" so that a button works on the first tap while the keyboard is
  // open. The error sits outside StepEntrance, so it neither fades nor moves with the card.
  return (
    <View style={styles.page}>
      <GlassBackground>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.badgeGlow}>
            <LinearGradient colors={[colors.gold, colors.goldDeep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
              <MaterialIcons name="military-tech" size={44} color={colors.goldInk} />
            </LinearGradient>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {LOGIN_TEXTS.title}
          </Text>
          <Text style={styles.subtitle}>{LOGIN_TEXTS.subtitle[s.step]}</Text>
          <StepEntrance key={s.step}>
            <GlassCard testID={`login-step-${s.step}`} padding={20}>
              <View style={styles.body}>{body}</View>
            </GlassCard>
          </StepEntrance>
          {s.error ? (
            <Text testID="login-error" style={styles.error}>
              {s.error}
            </Text>
          ) : null}
        </ScrollView>
      </GlassBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  badgeGlow: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    boxShadow: `0px 0px 28px ${withOpacity(colors.gold, 0.45)}`,
    marginBottom: 8,
  },
  badge: { flex: 1, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...boldText, color: colors.gold, fontSize: 24, textAlign: 'center' },
  subtitle: { ...regularText, color: glass(0.7), fontSize: 14, textAlign: 'center', marginBottom: 12 },
  body: { gap: 14 },
  field: {
    ...regularText,
    color: colors.white,
    fontSize: 18,
    backgroundColor: glass(0.05),
    borderRadius: 12,
    borderWidth: 0,
    paddingVertical: 14,
    paddingHorizontal: 16,
    outlineWidth: 0,
  },
  codeField: { fontSize: 28, letterSpacing: 12 },
  error: { ...regularText, color: colors.failure, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
