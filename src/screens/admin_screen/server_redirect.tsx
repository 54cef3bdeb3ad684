/*
 * Lets an admin announce a new server address to the app, or withdraw one, from a single card. The
 * typed text lives in the controller that c.ctrl hands out for REDIRECT_KEY, so the field, the
 * save button and the removal share it. A save goes from the controller through trimming and
 * redirectAccepted to c.save. A refusal ends in a red snack instead. The stored value comes back
 * through the config state, and it, not the typed text, decides whether the banner and the remove
 * button show.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import { useControllerText } from '../../core/text_controller';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { showSnack } from '../../widgets/snack';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';

/**
 * One key ties together the text controller, the config lookup and both saves; if one of them used
 * another key, the banner would no longer follow what was saved.
 */
export const REDIRECT_KEY = 'server.redirect.url';
/**
 * The `active` text ends with an arrow and a space because the stored address is drawn right after
 * it in a Text of its own.
 */
export const REDIRECT_TEXTS = {
  current: 'آدرس فعلی اپ:',
  info: [
    'اگر آدرس سرور تغییر کند، آدرس جدید را اینجا وارد کنید.',
    'کاربران در باز شدن بعدی اپ به‌صورت خودکار منتقل می‌شوند.',
    'حتی اگر سرور قدیمی خاموش شود، آخرین آدرس جدید در گوشی ذخیره می‌ماند.',
  ],
  hint: 'https://api.example.com  یا  https://1.2.3.4:8443',
  save: 'ذخیره آدرس جدید',
  remove: 'حذف Redirect',
  active: 'Redirect فعال → ',
  refused: 'آدرس باید کامل و با https:// باشد، نام میزبان داشته باشد و فاصله نداشته باشد.',
} as const;

/**
 * In milliseconds; the refusal lists several conditions, so its snack stays for six seconds.
 */
const REFUSED_SNACK_MS = 6000;
/**
 * Android takes a single family name here, not a comma-separated list, so it gets the generic
 * alias.
 */
export const MONO = Platform.OS === 'android' ? 'monospace' : 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Whether a typed address may be announced: empty (a withdrawal) or an absolute https address with a
 * host, no credentials and no blanks. Release builds ignore any other redirect anyway.
 */
export function redirectAccepted(text: string): boolean {
  // Must come first: an empty text would fail the https test below, and saving a cleared field
  // could then no longer withdraw the redirect.
  if (text === '') return true;
  if (/\s/.test(text) || !text.startsWith('https://')) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '';
  } catch {
    // Unparsable text counts as a plain refusal, so saveRedirect can show its snack rather than
    // reject.
    return false;
  }
}

/** Saves the trimmed address, or refuses it with nothing sent. */
export async function saveRedirect(c: AdminController, typed: string): Promise<void> {
  // Trimming comes before the check, so blanks around a pasted address do no harm while a blank
  // inside it is still refused.
  const text = typed.trim();
  if (!redirectAccepted(text)) {
    // The controller is left alone, so the refused text stays in the field and can be corrected.
    showSnack(REDIRECT_TEXTS.refused, { background: ADMIN_COLORS.red, durationMs: REFUSED_SNACK_MS });
    return;
  }
  // The trimmed form is what gets sent. An empty text arrives here as well and sends the same
  // value as removeRedirect.
  await c.save(REDIRECT_KEY, text);
}

/**
 * Withdraws the redirect by saving an empty value under the same key. It skips redirectAccepted,
 * which would let the empty text through anyway.
 */
export async function removeRedirect(c: AdminController): Promise<void> {
  // Clears the field before the save is awaited, so the old address is not left there, ready to be
  // saved again, while the request runs.
  c.ctrl(REDIRECT_KEY).setText('');
  await c.save(REDIRECT_KEY, '');
}

/**
 * Draws the card from three sources: the address the client uses now, the text being typed, and
 * the stored redirect. Typing changes the field alone; the banner and the remove button wait until
 * the config holds a new value.
 */
export function ServerRedirectSection({ c }: { c: AdminController }) {
  // Called for its subscription; the result is not used. cfgVal below is a plain read, so without
  // this line a finished save would not redraw the banner.
  useScreenState(c.configState);
  const ctrl = c.ctrl(REDIRECT_KEY);
  // Subscribes to the controller, so a setText from outside the field, as in removeRedirect, also
  // reaches the input.
  const text = useControllerText(ctrl);
  const [focused, setFocused] = useState(false);
  // An empty string means no redirect is stored; both conditional parts below compare against it.
  const stored = c.cfgVal(REDIRECT_KEY);
  const red = ADMIN_COLORS.red;
  return (
    <GlassCard tint={red} padding={12}>
      <View style={styles.line}>
        <MaterialCommunityIcons name="router-network" size={16} color={glass(0.6)} />
        <Text style={styles.label}>{REDIRECT_TEXTS.current}</Text>
      </View>
      <Text testID="redirect-current" style={styles.mono}>{ApiClient.baseUrl}</Text>
      <View style={styles.info}>
        <MaterialCommunityIcons name="information-outline" size={16} color={red} />
        <View style={styles.grow}>
          {REDIRECT_TEXTS.info.map((l) => (
            <Text key={l} style={styles.infoText}>{l}</Text>
          ))}
        </View>
      </View>
      <View style={[styles.field, { borderColor: focused ? red : glass(0.14) }]}>
        <MaterialCommunityIcons name="link-variant" size={16} color={glass(0.5)} />
        <TextInput
          testID="redirect-field"
          aria-label="server.redirect.url"
          value={text}
          onChangeText={(t) => ctrl.setText(t)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={REDIRECT_TEXTS.hint}
          placeholderTextColor={glass(0.3)}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, text === '' && styles.hint]}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable testID="redirect-save" role="button" aria-label={REDIRECT_TEXTS.save} onPress={() => void saveRedirect(c, ctrl.text)} style={[styles.saveButton, styles.grow]}>
          <MaterialCommunityIcons name="content-save" size={16} color="#fff" />
          <Text style={styles.saveText}>{REDIRECT_TEXTS.save}</Text>
        </Pressable>
        {stored !== '' ? (
          <Pressable testID="redirect-remove" role="button" aria-label={REDIRECT_TEXTS.remove} onPress={() => void removeRedirect(c)} style={styles.removeButton}>
            <MaterialCommunityIcons name="close" size={16} color={red} />
            <Text style={styles.removeText}>{REDIRECT_TEXTS.remove}</Text>
          </Pressable>
        ) : null}
      </View>
      {stored !== '' ? (
        <View testID="redirect-banner" style={styles.banner}>
          <MaterialCommunityIcons name="call-split" size={16} color={red} />
          <Text style={styles.bannerLabel}>{REDIRECT_TEXTS.active}</Text>
          {/* The address is its own left-to-right island. */}
          <Text testID="redirect-banner-url" style={styles.bannerText} numberOfLines={1}>{stored}</Text>
        </View>
      ) : null}
    </GlassCard>
  );
}

/**
 * Addresses are set left to right and aligned left so that they read correctly among the
 * right-to-left labels. `minWidth: 0` lets the input shrink inside its row instead of pushing past
 * the card edge on the web.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...regularText, color: glass(0.6), fontSize: 12 },
  mono: { fontFamily: MONO, color: ADMIN_COLORS.teal, fontSize: 12, writingDirection: 'ltr', textAlign: 'left', marginTop: 4 },
  info: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(ADMIN_COLORS.red, 0.1),
  },
  infoText: { ...regularText, color: glass(0.7), fontSize: 11, lineHeight: 19 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: glass(0.05),
    paddingHorizontal: 10,
    marginTop: 10,
  },
  input: { ...regularText, flex: 1, color: '#fff', fontSize: 13, paddingVertical: 8, writingDirection: 'ltr', textAlign: 'left', minWidth: 0 },
  // The two example addresses fit a 360-wide phone only in smaller type; typed text keeps its size.
  hint: { fontSize: 11 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  saveButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: ADMIN_COLORS.red, borderRadius: 10, paddingVertical: 10 },
  saveText: { ...boldText, color: '#fff', fontSize: 13 },
  removeButton: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderColor: ADMIN_COLORS.red, borderRadius: 10, paddingHorizontal: 10 },
  removeText: { ...boldText, color: ADMIN_COLORS.red, fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(ADMIN_COLORS.red, 0.12),
  },
  bannerLabel: { ...boldText, color: '#fff', fontSize: 12 },
  bannerText: { ...regularText, flex: 1, color: '#fff', fontSize: 12, writingDirection: 'ltr', textAlign: 'left' },
});
