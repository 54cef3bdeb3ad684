/*
 * Supplies the building blocks of the poster form: the platform list, the setup guide and the
 * small controls. The components hold no state; each draws what its props say and reports a press
 * or an edit through a callback, leaving the caller to pass new props back. Latin handles and
 * commands inside Persian text go through isolateHandles before they are drawn, in the guide and
 * in the channel label.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { EITAA_SENDER_BOT, EITAA_TOKEN_SERVICE_URL } from '../../core/market/external_sites';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { GlassCard } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import type { PlatformKey } from './poster_controller';

/**
 * The order here is the order of the cards. The key is more than an id: the screen prefixes form
 * field names with it and the test ids contain it, so renaming one reaches into both. The line is
 * drawn with a left-to-right style instead of going through isolateHandles.
 */
export const PLATFORMS: readonly { key: PlatformKey; name: string; color: string; line: string }[] = [
  { key: 'telegram', name: 'تلگرام', color: colors.gold, line: '@BotFather → توکن ربات' },
  { key: 'bale', name: 'بله', color: colors.success, line: '@botfather بله → توکن' },
  { key: 'eitaa', name: 'ایتا', color: colors.teal, line: `${EITAA_TOKEN_SERVICE_URL} → توکن (${EITAA_SENDER_BOT})` },
];

/**
 * channelHint is stored without direction marks; PlatformCard adds them when it draws the label.
 */
export const PART_TEXTS = {
  tokenHint: 'توکن ربات',
  channelHint: 'آیدی کانال (@channel)',
  guideTitle: 'راهنمای دریافت توکن و آیدی',
} as const;

/**
 * Step numbers are typed into the lines, so inserting a step means renumbering those after it.
 * GuideCard uses the title as its React key, so titles have to stay unique.
 */
export const GUIDE: readonly { title: string; lines: string[] }[] = [
  {
    title: 'تلگرام',
    lines: [
      '۱) در تلگرام به @BotFather پیام دهید و با دستور /newbot یک ربات بسازید.',
      '۲) توکنی که می‌دهد را کپی و در فیلد «توکن ربات» وارد کنید.',
      '۳) ربات خود را به کانال/گروه اضافه و ادمین کنید (با دسترسی ارسال پیام).',
      '۴) آیدی کانال را مثل @yourchannel در فیلد «آیدی کانال» بنویسید.',
    ],
  },
  {
    title: 'بله',
    lines: [
      '۱) در بله به @botfather پیام دهید و یک ربات بسازید.',
      '۲) توکن را وارد و ربات را ادمینِ کانالِ بله خود کنید.',
      '۳) آیدی کانال بله را وارد کنید.',
    ],
  },
  {
    title: 'ایتا',
    lines: [
      `۱) وارد سایت ${EITAA_TOKEN_SERVICE_URL} شوید و ثبت‌نام/ورود کنید.`,
      `۲) کانال خود را «افزودن» کنید و ربات ${EITAA_SENDER_BOT} را ادمین کانال کنید.`,
      '۳) توکنی که ایتایار می‌دهد را کپی و وارد کنید.',
      '۴) آیدی کانال ایتا را وارد کنید.',
    ],
  },
];

/**
 * The card is fully controlled: each callback receives the new value, and nothing changes on
 * screen until the caller passes it back.
 */
type PlatformCardProps = {
  platform: (typeof PLATFORMS)[number];
  on: boolean;
  token: string;
  channel: string;
  onToggle: (on: boolean) => void;
  onToken: (t: string) => void;
  onChannel: (t: string) => void;
};

/** One messenger: its switch and, while on, the bot token and channel fields (left to right). */
export function PlatformCard({ platform, on, token, channel, onToggle, onToken, onChannel }: PlatformCardProps) {
  // Switching off unmounts the two inputs but loses nothing, because token and channel are kept by
  // the caller and return when the switch goes on again. Capitalisation and correction are off
  // since a changed letter would spoil a token or a handle.
  return (
    <GlassCard tint={on ? platform.color : undefined} testID={`poster-platform-${platform.key}`}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={[styles.title, { color: platform.color }]}>{platform.name}</Text>
          <Text style={styles.lineLtr}>{platform.line}</Text>
        </View>
        <Switch
          testID={`poster-${platform.key}-switch`}
          value={on}
          onValueChange={onToggle}
          color={platform.color}
        />
      </View>
      {on ? (
        <View style={styles.fields}>
          <StandardInput
            testID={`poster-${platform.key}-token`}
            label={PART_TEXTS.tokenHint}
            value={token}
            onChangeText={onToken}
            ltr
            autoCapitalize="none"
            autoCorrect={false}
          />
          <StandardInput
            testID={`poster-${platform.key}-channel`}
            label={isolateHandles(PART_TEXTS.channelHint)}
            value={channel}
            onChangeText={onChannel}
            ltr
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
      ) : null}
    </GlassCard>
  );
}

/** A radio row: a filled gold ring for the current choice, an empty one otherwise. */
export function RadioRow({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // The checked state is given twice, as accessibilityState and as aria-checked; both come from
  // the same flag and should change together. The row does not know its siblings, so having a
  // single choice selected is up to the caller.
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked: selected }} aria-checked={selected} onPress={onPress} style={styles.radioRow}>
      <MaterialCommunityIcons name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={selected ? colors.gold : glass(0.5)} />
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/** An asset filter chip, selected while the asset goes into the message. */
export function FilterChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // A press only reports; the caller decides the new state. The tick appears only when selected,
  // so a chip becomes wider when it is turned on.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {selected ? <MaterialCommunityIcons name="check" size={14} color={colors.goldInk} /> : null}
      <Text style={selected ? styles.chipLabelOn : styles.chipLabelOff}>{label}</Text>
    </Pressable>
  );
}

/**
 * Handles and commands (“@BotFather”, “/newbot”) as left-to-right isolates, so that inside a Persian line
 * their leading sign stays in front of them.
 */
export function isolateHandles(text: string): string {
  return text.replace(/(^|[\s(«])([@/][A-Za-z0-9_](?:[\w.:/@-]*\w)?)/g, (_m, pre: string, tok: string) => `${pre}\u2066${tok}\u2069`);
}

export function GuideCard() {
  // Each line is isolated before the lines are joined into one Text with line breaks. map also
  // passes the index to isolateHandles, which ignores it; an optional second parameter added there
  // would start receiving that index.
  return (
    <GlassCard>
      <View style={styles.head}>
        <MaterialCommunityIcons name="help-circle-outline" size={20} color={colors.gold} />
        <Text style={styles.cardTitle}>{PART_TEXTS.guideTitle}</Text>
      </View>
      {GUIDE.map((g) => (
        <View key={g.title} style={styles.guide}>
          <Text style={styles.guideTitle}>{g.title}</Text>
          <Text style={styles.guideText}>{g.lines.map(isolateHandles).join('\n')}</Text>
        </View>
      ))}
    </GlassCard>
  );
}

/** The outlined gold button of the test post; a small ring replaces its icon while busy. */
export function OutlinedGoldButton(props: { label: string; busy: boolean; disabled: boolean; onPress: () => void; testID: string; icon?: ReactNode }) {
  // Busy and disabled both block presses, but only disabled dims the button. With busy true and
  // disabled false it stays at full opacity and shows the ring; with the reverse it drops to 0.4
  // and keeps the arrow.
  const inert = props.busy || props.disabled;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy: props.busy, disabled: inert }}
      disabled={inert}
      onPress={inert ? undefined : props.onPress}
      style={({ pressed }) => [styles.outlined, pressed && !inert && styles.outlinedPressed, props.disabled && styles.dim]}
    >
      {props.busy ? (
        <ActivityIndicator size={18} color={colors.gold} testID={`${props.testID}-busy`} />
      ) : (
        <MaterialCommunityIcons name="send" size={18} color={colors.gold} style={styles.flipIcon} />
      )}
      <Text style={styles.outlinedLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The chip style fixes the border width, and the on and off variants change only colours, so the
 * border takes the same room in both states. lineLtr orders its text from left to right yet aligns
 * it to the right edge, under the platform's name. The outlined button's flex lets it share its
 * row with the button next to it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...boldText, fontSize: 16 },
  cardTitle: { ...boldText, color: colors.white, fontSize: 15 },
  lineLtr: { ...regularText, color: glass(0.55), fontSize: 12, marginTop: 2, writingDirection: 'ltr', textAlign: 'right' },
  fields: { gap: 6, marginTop: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  radioLabel: { ...regularText, color: colors.white, fontSize: 14 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  chipOn: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipOff: { backgroundColor: glass(0.05), borderColor: glass(0.14) },
  chipLabelOn: { ...boldText, color: colors.goldInk, fontSize: 13 },
  chipLabelOff: { ...regularText, color: glass(0.7), fontSize: 13 },
  guide: { marginTop: 12, gap: 4 },
  guideTitle: { ...boldText, color: colors.gold, fontSize: 14 },
  guideText: { ...regularText, color: glass(0.75), fontSize: 13, lineHeight: 24 },
  outlined: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 14,
  },
  outlinedPressed: { backgroundColor: withOpacity(colors.gold, 0.12) },
  outlinedLabel: { ...boldText, color: colors.gold, fontSize: 15 },
  dim: { opacity: 0.4 },
  // The send arrow points along the reading direction.
  flipIcon: { transform: [{ scaleX: -1 }] },
});
