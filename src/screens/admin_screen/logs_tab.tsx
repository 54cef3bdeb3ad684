/*
 * Shows the device log: where it lies, its recent lines, and buttons to refresh, share and clear
 * it. Everything drawn comes from the controller's logs state, and the buttons only call the
 * controller, so a result appears when that state changes. Two small pure helpers choose a line's
 * colour and cut the file's name out of its path.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logLineShown } from '../../core/bidi';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { FadeIn, SectionHeader } from './parts';
import { ADMIN_COLORS } from './settings_rows';

/**
 * The "recent" heading speaks of the last 200 lines, but the tab draws every line it is given. The
 * number has to be kept in step with whatever fills logLines.
 */
export const LOG_TEXTS = {
  heading: 'لاگ‌های دستگاه',
  // Where the app's own log lies on Android, shown until the first read names the real folder.
  placeholderDir: 'Android/data/ir.tarvo.app/files/Tarvo/logs/',
  refresh: 'بروزرسانی',
  share: 'ارسال فایل',
  clear: 'پاک کردن لاگ',
  recent: 'آخرین لاگ‌ها (۲۰۰ خط آخر)',
  empty: 'هنوز لاگی ثبت نشده است.',
} as const;

/**
 * "monospace" is a generic family that the web and Android resolve themselves; elsewhere a real
 * font has to be named.
 */
const MONO = Platform.select({ web: 'monospace', android: 'monospace', default: 'Courier' });

/** A line's colour by the first tag it holds. */
export function logLineColor(line: string): string {
  // The order of these tests decides, not the place of the tag in the line: "[INFO ] retry after
  // [ERROR]" comes out red, because the error tag is looked for first.
  if (line.includes('[ERROR]')) return ADMIN_COLORS.red;
  // The blank belongs to the tag, which pads the level to five characters. "[WARN]" without it
  // would match nothing and get the plain colour below.
  if (line.includes('[WARN ]')) return ADMIN_COLORS.gold;
  if (line.includes('[INFO ]')) return ADMIN_COLORS.teal;
  if (line.includes('[DEBUG]')) return glass(0.45);
  // Lines with no known tag, drawn a little stronger than debug lines.
  return glass(0.6);
}

/** The file's name: the text after the last "/". */
export function fileNameOf(path: string): string {
  // For "logs/app.log" the slash is at 4, so the slice starts at 5 and gives "app.log". Without a
  // slash lastIndexOf gives -1, the slice starts at 0 and the whole text comes back. A path ending
  // in "/" gives an empty name.
  return path.slice(path.lastIndexOf('/') + 1);
}

export function LogsTab({ c }: { c: AdminController }) {
  // An empty logDir falls back to the placeholder folder, while an empty logFile drops its row
  // altogether. While logsLoading is set, the refresh button is disabled and a spinner replaces
  // the lines, so old lines are not shown during a read.
  const { logLines, logFile, logDir, logsLoading } = useScreenState(c.logs);
  // The lines are drawn last one first. They are copied before reverse(), which works in place:
  // reversing the state's own array would flip the order again at each render. Position is enough
  // as a key because the line texts hold no state. The line's colour is taken from the raw text,
  // not from the form logLineShown returns for display.
  return (
    <ScrollView testID="admin-logs" contentContainerStyle={styles.list}>
      <SectionHeader title={LOG_TEXTS.heading} icon="file-document-outline" color={ADMIN_COLORS.blue} />
      <FadeIn>
        <GlassCard tint={ADMIN_COLORS.blue} padding={14}>
          <View style={styles.pathLine}>
            <MaterialCommunityIcons name="folder" size={16} color={ADMIN_COLORS.blue} />
            <Text testID="admin-log-dir" style={[styles.mono, styles.dir]}>
              {logDir || LOG_TEXTS.placeholderDir}
            </Text>
          </View>
          {logFile ? (
            <View style={styles.pathLine}>
              <MaterialCommunityIcons name="file-outline" size={16} color={ADMIN_COLORS.blue} />
              <Text testID="admin-log-file" style={[styles.mono, styles.file]}>
                {fileNameOf(logFile)}
              </Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              testID="admin-log-refresh"
              role="button"
              aria-label={LOG_TEXTS.refresh}
              disabled={logsLoading}
              onPress={() => void c.loadLogs()}
              style={[styles.button, styles.filled]}
            >
              {logsLoading ? (
                <ActivityIndicator size={14} color={colors.black} />
              ) : (
                <MaterialCommunityIcons name="refresh" size={16} color={colors.bg} />
              )}
              <Text style={[styles.buttonText, { color: colors.bg }]}>{LOG_TEXTS.refresh}</Text>
            </Pressable>
            <Pressable
              testID="admin-log-share"
              role="button"
              aria-label={LOG_TEXTS.share}
              onPress={() => void c.shareLog()}
              style={[styles.button, { borderColor: ADMIN_COLORS.green }]}
            >
              <MaterialCommunityIcons name="share-variant" size={16} color={ADMIN_COLORS.green} />
              <Text style={[styles.buttonText, { color: ADMIN_COLORS.green }]}>{LOG_TEXTS.share}</Text>
            </Pressable>
            <Pressable
              testID="admin-log-clear"
              role="button"
              aria-label={LOG_TEXTS.clear}
              onPress={() => void c.clearLog()}
              style={[styles.button, styles.iconOnly, { borderColor: ADMIN_COLORS.red }]}
            >
              <MaterialCommunityIcons name="delete-outline" size={18} color={ADMIN_COLORS.red} />
            </Pressable>
          </View>
        </GlassCard>
      </FadeIn>
      <View style={styles.gap} />
      <SectionHeader title={LOG_TEXTS.recent} icon="console" color={glass(0.5)} />
      <FadeIn delay={80}>
        <GlassCard padding={12} testID="admin-log-lines">
          {logsLoading ? (
            <ActivityIndicator color={ADMIN_COLORS.blue} />
          ) : logLines.length === 0 ? (
            <Text style={styles.empty}>{LOG_TEXTS.empty}</Text>
          ) : (
            [...logLines].reverse().map((line, i) => (
              <Text key={i} testID="admin-log-line" style={[styles.mono, styles.line, { color: logLineColor(line) }]}>
                {logLineShown(line)}
              </Text>
            ))
          )}
        </GlassCard>
      </FadeIn>
    </ScrollView>
  );
}

/**
 * The button style sets a border width but no colour, so each button must bring its own; filled
 * repeats its background colour there, which hides the border yet keeps the button as tall as its
 * outlined neighbours. iconOnly has to follow button in the style array for its narrower padding
 * to win.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 60 },
  pathLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  mono: { fontFamily: MONO, fontSize: 11, writingDirection: 'ltr' },
  // Beside their icons, at the start of the line.
  dir: { color: glass(0.54), flex: 1, textAlign: 'left' },
  file: { color: withOpacity(ADMIN_COLORS.blue, 0.8), flex: 1, textAlign: 'left' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  filled: { backgroundColor: ADMIN_COLORS.blue, borderColor: ADMIN_COLORS.blue },
  iconOnly: { paddingHorizontal: 10 },
  buttonText: { ...boldText, fontSize: 12 },
  gap: { height: 16 },
  empty: { ...regularText, color: glass(0.5), fontSize: 12, textAlign: 'center', paddingVertical: 10 },
  // Left to right text held to the physical left ("right" is mirrored under right to left).
  line: { lineHeight: 15.4, marginBottom: 2, textAlign: 'right' },
});
