/*
 * Draws the channel settings of the admin console as a column of cards: the poster, the Xray
 * tunnel, Bale and Eitaa, with a test-post button at the end. The settings are data tables that
 * Rows turns into SettingRowView elements, so adding a setting means adding a table entry. Tunnel
 * status and busy flags come from the ChannelsController in c.channels, whose state the tunnel
 * card and the test button each subscribe to. Nothing here reads the status on mount; the chip
 * appears after the first successful read.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ltrIsland as ltr } from '../../core/bidi';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { xrayChip, type ChannelsController } from './channels_controller';
import type { IconName } from './parts';
import { ADMIN_COLORS, type SettingRow } from './settings_rows';
import { SettingRowView } from './setting_rows_view';

const { teal, violet, green, gold } = ADMIN_COLORS;

/** A row of a channel card; `joined` rows have no divider above them. */
type ChannelRow = SettingRow & { joined?: boolean };

/**
 * Builds a switch row. All channel switches go through here, so they share the same default: off
 * while no value is stored.
 */
const sw = (label: string, key: string, color: string): ChannelRow => ({ kind: 'switch', label, key, color, defaultOn: false });

/**
 * Tokens and ids are of kind ltr so that Latin text is not reordered on the right-to-left screen.
 * The examples inside the channel id label are wrapped with ltr for the same reason: the @ and the
 * minus sign could otherwise jump to the wrong side.
 */
export const POSTER_ROWS: readonly ChannelRow[] = [
  sw('ارسال خودکار قیمت‌ها به کانال', 'telegram.enabled', teal),
  { kind: 'ltr', label: 'توکن ربات (BotFather)', key: 'telegram.botToken', color: teal },
  { kind: 'ltr', label: `شناسه کانال (${ltr('@channel')} یا ${ltr('-100...')})`, key: 'telegram.channelId', color: teal },
  // Minutes are not one of the numeric units: the ordinary keyboard.
  { kind: 'line', label: 'فاصله ارسال', key: 'telegram.intervalMinutes', color: teal, unit: 'دقیقه' },
  { kind: 'line', label: 'عنوان پیام', key: 'telegram.header', color: teal },
  { kind: 'line', label: 'پاورقی کوتاه پیام', key: 'telegram.footer', color: teal },
  { kind: 'multi', label: 'پاورقی پیام‌های کانالِ خودمان (لینک کانال‌ها + دانلود اپ)', key: 'messaging.channelsFooter', color: teal },
  { kind: 'multi', label: 'پاورقی پیام‌های ارسالی به کانالِ کاربران (امضای کوتاه)', key: 'messaging.userPosterPromo', color: gold },
];

/**
 * The port is an ltr row with number set: it is laid out like an address but saved as a number, so
 * " ۱۰۸۰ " is stored as "1080". This card draws its rows without dividers.
 */
export const TUNNEL_ROWS: readonly ChannelRow[] = [
  sw('فعال‌سازی تونل Xray', 'telegram.xray.enabled', violet),
  { kind: 'ltr', label: 'لینک کانکشن یا ساب‌اسکرایب', key: 'telegram.xray.link', color: violet },
  { kind: 'ltr', label: 'پورت SOCKS محلی', key: 'telegram.xray.socksPort', color: violet, number: true },
];

/**
 * The proxy address is joined to the switch above it, so the two read as one group. With five
 * rows, dividers come above the second, third and fourth only.
 */
export const BALE_ROWS: readonly ChannelRow[] = [
  sw('ارسال خودکار به کانال بله', 'bale.enabled', green),
  { kind: 'ltr', label: 'توکن ربات بله', key: 'bale.botToken', color: green },
  { kind: 'ltr', label: `شناسه کانال بله (${ltr('@channel')})`, key: 'bale.channelId', color: green },
  sw('استفاده از پروکسی برای بله', 'bale.proxy.enabled', violet),
  { kind: 'ltr', label: 'آدرس پروکسی بله', key: 'bale.proxy.url', color: violet, joined: true },
];

/**
 * Has the same shape as the Bale table, including the joined proxy address, but with its own keys
 * and the gold accent.
 */
export const EITAA_ROWS: readonly ChannelRow[] = [
  sw('ارسال خودکار به کانال ایتا', 'eitaa.enabled', gold),
  { kind: 'ltr', label: 'توکن ایتایار', key: 'eitaa.token', color: gold },
  { kind: 'ltr', label: `شناسه کانال ایتا (${ltr('@channel')})`, key: 'eitaa.channelId', color: gold },
  sw('استفاده از پروکسی برای ایتا', 'eitaa.proxy.enabled', violet),
  { kind: 'ltr', label: 'آدرس پروکسی ایتا', key: 'eitaa.proxy.url', color: violet, joined: true },
];

/** Where the outside Eitaa bot service issues tokens, and its sender bot; shown only. */
export const EITAA_BOT_SITE = 'eitaayar.ir';
export const EITAA_BOT_HANDLE = '@eitaayar_bot';

/**
 * The eitaaNote text is cut into three pieces because the site and the bot handle are inserted
 * between them as left-to-right islands. The card uses the pieces by index, so their number and
 * order must match the JSX there.
 */
export const CHANNELS_VIEW_TEXTS = {
  tunnelTitle: 'تونل Xray (اتصال تلگرام)',
  tunnelNote:
    'فقط ترافیک تلگرام از این تونل عبور می‌کند (بقیه‌ی سرور مستقیم).\n' +
    'لینک کانکشن (vless/vmess/trojan/ss/socks) یا لینک ساب‌اسکرایب را وارد کنید.',
  start: 'راه‌اندازی/تست',
  stop: 'توقف',
  refresh: 'خواندن وضعیت تونل',
  baleTitle: 'بله (Bale)',
  baleAside: 'داخلی — بدون پروکسی',
  eitaaTitle: 'ایتا (Eitaa)',
  eitaaAside: 'از طریق ایتایار',
  eitaaNote: ['توکن را از ', ' بگیرید: ورود → افزودن کانال (ربات ', ' را ادمین کانال کنید) → دریافت توکن.'],
  test: 'ارسال آزمایشی به کانال‌ها',
} as const;

/**
 * Turns a row table into setting rows and returns the array itself, without a wrapping view, so
 * the rows become direct children of the card. The setting key is the React key and must be unique
 * within a table.
 */
function Rows({ c, rows, dividers = true }: { c: AdminController; rows: readonly ChannelRow[]; dividers?: boolean }) {
  // A divider needs all three: dividers switched on, not the first row, and not joined to the row
  // above. The poster's eight rows therefore get seven dividers.
  return rows.map((row, i) => (
    <Fragment key={row.key}>
      {dividers && i > 0 && !row.joined ? <View style={styles.divider} /> : null}
      <SettingRowView c={c} row={row} />
    </Fragment>
  ));
}

/**
 * The title takes the free width, which pushes the end element to the far edge. The end prop is
 * required, so a caller with nothing to show passes null.
 */
function TitleLine({ icon, color, title, end }: { icon: IconName; color: string; title: string; end: ReactNode }) {
  return (
    <View style={styles.titleLine}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.title, { color }]}>{title}</Text>
      {end}
    </View>
  );
}

/**
 * Subscribes the calling component to the channel state. It is a hook, so it must be called
 * unconditionally at the top of a component.
 */
function useChannels(c: ChannelsController) {
  return useScreenState(c.state);
}

/**
 * The tunnel's settings, status chip and three buttons. The xrayBusy flag disables all three
 * buttons together, so neither a second action nor a manual read can be started from here during a
 * start or stop. A manual refresh does not raise that flag, so the buttons stay usable while it
 * runs. The buttons take no values from the rows: they only name the action or ask for the status.
 */
function TunnelCard({ c }: { c: AdminController }) {
  const { xrayStatus, xrayBusy } = useChannels(c.channels);
  // The chip is worked out from the raw status on each render instead of being stored, so it
  // cannot drift from the state. It is null before the first read, and then the title line has
  // nothing at its end.
  const chip = xrayChip(xrayStatus);
  return (
    <GlassCard tint={violet} padding={12} testID="channels-tunnel">
      <TitleLine
        icon="vpn"
        color={violet}
        title={CHANNELS_VIEW_TEXTS.tunnelTitle}
        end={
          chip ? (
            <View testID="xray-chip" style={[styles.chip, { backgroundColor: withOpacity(chip.color, 0.18) }]}>
              <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
            </View>
          ) : null
        }
      />
      <Text style={styles.tunnelNote}>{CHANNELS_VIEW_TEXTS.tunnelNote}</Text>
      <Rows c={c} rows={TUNNEL_ROWS} dividers={false} />
      <View style={styles.buttons}>
        <Pressable
          testID="xray-start"
          role="button"
          aria-label={CHANNELS_VIEW_TEXTS.start}
          disabled={xrayBusy}
          onPress={() => void c.channels.xrayAction('start')}
          style={[styles.startButton, xrayBusy && styles.disabled]}
        >
          <MaterialCommunityIcons name="play" size={18} color="#fff" />
          <Text style={styles.startText}>{CHANNELS_VIEW_TEXTS.start}</Text>
        </Pressable>
        <Pressable
          testID="xray-stop"
          role="button"
          aria-label={CHANNELS_VIEW_TEXTS.stop}
          disabled={xrayBusy}
          onPress={() => void c.channels.xrayAction('stop')}
          style={[styles.stopButton, xrayBusy && styles.disabled]}
        >
          <Text style={styles.stopText}>{CHANNELS_VIEW_TEXTS.stop}</Text>
        </Pressable>
        <Pressable
          testID="xray-refresh"
          role="button"
          aria-label={CHANNELS_VIEW_TEXTS.refresh}
          disabled={xrayBusy}
          onPress={() => void c.channels.loadXrayStatus()}
          hitSlop={8}
          style={[styles.refresh, xrayBusy && styles.disabled]}
        >
          <MaterialCommunityIcons name="refresh" size={20} color={glass(0.6)} />
        </Pressable>
      </View>
    </GlassCard>
  );
}

/**
 * Takes the channels controller alone, as it needs nothing else from the admin controller. Its own
 * flag drives the spinner and the disabled state, so a running test leaves the tunnel buttons
 * usable.
 */
function TestButton({ c }: { c: ChannelsController }) {
  const { telegramTesting } = useChannels(c);
  return (
    <Pressable
      testID="telegram-test"
      role="button"
      aria-label={CHANNELS_VIEW_TEXTS.test}
      disabled={telegramTesting}
      onPress={() => void c.testTelegram()}
      style={[styles.testButton, telegramTesting && styles.disabled]}
    >
      {telegramTesting ? (
        <ActivityIndicator testID="telegram-test-spinner" size="small" color="#fff" />
      ) : (
        <MaterialCommunityIcons name="send" size={18} color={INK} />
      )}
      <Text style={styles.testText}>{CHANNELS_VIEW_TEXTS.test}</Text>
    </Pressable>
  );
}

/** The channel poster, the Telegram tunnel, Bale, Eitaa and the test post. */
export function ChannelsSection({ c }: { c: AdminController }) {
  // A short alias for the texts, used by the Bale and Eitaa cards below.
  const t = CHANNELS_VIEW_TEXTS;
  return (
    <View style={styles.column}>
      <GlassCard tint={teal} padding={4} testID="channels-poster">
        <Rows c={c} rows={POSTER_ROWS} />
      </GlassCard>
      <TunnelCard c={c} />
      <GlassCard tint={green} padding={4} testID="channels-bale">
        <TitleLine icon="forum" color={green} title={t.baleTitle} end={<Text style={styles.aside}>{t.baleAside}</Text>} />
        <Rows c={c} rows={BALE_ROWS} />
      </GlassCard>
      <GlassCard tint={gold} padding={4} testID="channels-eitaa">
        <TitleLine icon="bullhorn" color={gold} title={t.eitaaTitle} end={<Text style={styles.aside}>{t.eitaaAside}</Text>} />
        <Text style={styles.eitaaNote}>
          {t.eitaaNote[0]}
          {ltr(EITAA_BOT_SITE)}
          {t.eitaaNote[1]}
          {ltr(EITAA_BOT_HANDLE)}
          {t.eitaaNote[2]}
        </Text>
        <Rows c={c} rows={EITAA_ROWS} />
      </GlassCard>
      <TestButton c={c.channels} />
    </View>
  );
}

/**
 * Must stand above the stylesheet, which reads it while the module loads. TestButton may use it
 * from further up because it reads it only on render.
 */
const INK = 'rgba(0,0,0,0.87)';

/**
 * The line heights are multiples of the font sizes: 11 × 1.6 = 17.6 for the tunnel note and 10.5 ×
 * 1.5 = 15.75 for the Eitaa note, so change each pair together. The stop button's padding of 9
 * plus its border of 1 equals the start button's padding of 10, which keeps their vertical insets
 * equal.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  divider: { height: 1, backgroundColor: glass(0.08), marginHorizontal: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  title: { ...boldText, flex: 1, fontSize: 13 },
  aside: { ...regularText, color: glass(0.4), fontSize: 10 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  // The ping time is a left-to-right island inside the Persian word.
  chipText: { ...boldText, fontSize: 10 },
  tunnelNote: { ...regularText, color: glass(0.6), fontSize: 11, lineHeight: 17.6, paddingHorizontal: 12, paddingTop: 4 },
  eitaaNote: { ...regularText, color: glass(0.55), fontSize: 10.5, lineHeight: 15.75, paddingHorizontal: 12, paddingBottom: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 6 },
  startButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: violet,
    borderRadius: 10,
    paddingVertical: 10,
  },
  startText: { ...boldText, color: '#fff', fontSize: 13 },
  stopButton: { borderWidth: 1, borderColor: withOpacity(violet, 0.7), borderRadius: 10, paddingHorizontal: 16, paddingVertical: 9 },
  stopText: { ...boldText, color: '#fff', fontSize: 13 },
  refresh: { padding: 6 },
  disabled: { opacity: 0.45 },
  testButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: teal,
    borderRadius: 12,
    paddingVertical: 13,
  },
  testText: { ...boldText, color: INK, fontSize: 14 },
});
