/*
 * Draws the backup card of the admin console: an automatic-backup switch, three text settings with
 * their own save buttons, a button that runs a backup now, and a status block. Typed text lives in
 * one text controller per setting key and goes to c.save only when that row's save button is
 * pressed. The running flag and the last status both come from c.backup.state, so a change there
 * redraws the run button and the status block without any props being passed between them. Nothing
 * here loads the status on mount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { normalizeTypedNumber } from '../../core/number_text';
import { useControllerText } from '../../core/text_controller';
import { boldText, glass, regularText } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { BACKUP_TEXTS, statusLines } from './backup_controller';
import { IconBtn, type IconName } from './parts';
import { MONO } from './server_redirect';
import { ADMIN_COLORS, type SettingRow } from './settings_rows';
import { SettingRowView } from './setting_rows_view';

const teal = ADMIN_COLORS.teal;
/** Dark ink on the teal buttons: white would not be readable there. */
const INK = 'rgba(0,0,0,0.87)';

/**
 * The run and running texts serve both as the visible caption and as the accessible name, so the
 * two switch together. The save text is put before a field's label, which gives each save button a
 * name of its own.
 */
export const BACKUP_VIEW_TEXTS = {
  enabled: 'پشتیبان‌گیری خودکار فعال است',
  run: 'پشتیبان‌گیری همین الان',
  running: 'در حال پشتیبان‌گیری...',
  save: 'ذخیره',
} as const;

/**
 * Drawn by SettingRowView and not by FieldRow, so it gets no save button from this section.
 */
export const BACKUP_SWITCH: SettingRow = { kind: 'switch', label: BACKUP_VIEW_TEXTS.enabled, key: 'backup.enabled', color: teal, defaultOn: true };

/**
 * The numeric flag decides three things at once: the keyboard, the writing direction, and whether
 * the text is normalized as a number or only trimmed on save.
 */
type FieldDef = { label: string; key: string; icon: IconName; numeric: boolean };
/**
 * The key is the setting's name, the React key and the tail of both test ids, so it must be unique
 * in this list.
 */
export const BACKUP_FIELDS: readonly FieldDef[] = [
  { label: 'فاصله زمانی (ساعت)', key: 'backup.intervalHours', icon: 'clock-outline', numeric: true },
  { label: 'حداکثر تعداد فایل‌های نگهداری‌شده', key: 'backup.maxCount', icon: 'folder-multiple-outline', numeric: true },
  { label: 'مسیر سفارشی (خالی = Documents\\Tarvo\\backups)', key: 'backup.path', icon: 'folder-open-outline', numeric: false },
];

/**
 * One labelled input with its save button. Each keystroke goes through ctrl.setText and comes back
 * as the input's value, so the input shows only what the controller holds. The save handler reads
 * ctrl.text at the moment of the press, not the text captured by the last render.
 */
function FieldRow({ c, def }: { c: AdminController; def: FieldDef }) {
  const ctrl = c.ctrl(def.key);
  const text = useControllerText(ctrl);
  // Focus is kept per row and changes nothing but the border colour.
  const [focused, setFocused] = useState(false);
  // Only the path is non-numeric, and a folder path with backslashes has to read left to right
  // inside the right-to-left screen.
  const ltr = !def.numeric;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{def.label}</Text>
      <View style={styles.line}>
        <View style={[styles.field, { borderColor: focused ? teal : glass(0.12) }]}>
          <MaterialCommunityIcons name={def.icon} size={16} color={glass(0.5)} />
          <TextInput
            testID={`backup-field-${def.key}`}
            aria-label={def.label}
            value={text}
            onChangeText={(t) => ctrl.setText(t)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType={def.numeric ? 'number-pad' : 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { writingDirection: ltr ? 'ltr' : 'rtl', textAlign: ltr ? 'left' : 'right' }]}
          />
        </View>
        <Pressable
          testID={`backup-save-${def.key}`}
          role="button"
          aria-label={`${BACKUP_VIEW_TEXTS.save} ${def.label}`}
          onPress={() => void c.save(def.key, def.numeric ? normalizeTypedNumber(ctrl.text) : ctrl.text.trim())}
          style={styles.square}
        >
          <MaterialCommunityIcons name="content-save" size={18} color={INK} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the last status that was read. The divider and the refresh button belong to this block
 * too, so until a status exists they are absent and the first load has to be started from
 * elsewhere. The last run and the folder are left out when statusLines gives null for them; the
 * count line is drawn whenever a status exists.
 */
function StatusBlock({ c }: { c: AdminController }) {
  const { backupStatus } = useScreenState(c.backup.state);
  // The loose comparison covers undefined as well as null. It has to come after the hook, because
  // hooks must run on each render in the same order.
  if (backupStatus == null) return null;
  const lines = statusLines(backupStatus);
  return (
    <>
      <View style={styles.divider} />
      <View style={[styles.block, styles.status]}>
        {lines.lastRun != null ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="check-circle" size={16} color={ADMIN_COLORS.green} />
            <Text style={styles.statusText}>{BACKUP_TEXTS.lastRun}</Text>
            <Text testID="backup-last-run" style={[styles.statusText, styles.ltr]}>{lines.lastRun}</Text>
          </View>
        ) : null}
        {lines.backupDir != null ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="folder" size={16} color={teal} />
            <Text testID="backup-dir" style={[styles.mono, styles.grow]}>{lines.backupDir}</Text>
          </View>
        ) : null}
        <View style={styles.line}>
          <MaterialCommunityIcons name="database" size={16} color={glass(0.6)} />
          <Text testID="backup-count" style={[styles.statusText, styles.grow]}>{lines.count}</Text>
          <IconBtn testID="backup-refresh" label="تازه کردن" icon="refresh" color={teal} onPress={() => void c.backup.loadStatus()} />
        </View>
      </View>
    </>
  );
}

/**
 * Lays out the switch, the fields, the run button and the status in that order. While
 * backupRunning is true the run button is disabled, dimmed and shows a spinner, so it cannot start
 * a second run.
 */
export function BackupSection({ c }: { c: AdminController }) {
  const { backupRunning } = useScreenState(c.backup.state);
  return (
    <GlassCard tint={teal} padding={4}>
      <SettingRowView c={c} row={BACKUP_SWITCH} />
      {BACKUP_FIELDS.map((def) => (
        <FieldRow key={def.key} c={c} def={def} />
      ))}
      <View style={styles.block}>
        <Pressable
          testID="backup-run"
          role="button"
          aria-label={backupRunning ? BACKUP_VIEW_TEXTS.running : BACKUP_VIEW_TEXTS.run}
          aria-disabled={backupRunning}
          disabled={backupRunning}
          onPress={() => void c.backup.runBackupNow()}
          style={[styles.run, backupRunning && styles.runBusy]}
        >
          {backupRunning ? (
            <ActivityIndicator size="small" color="#fff" />
          ) : (
            <MaterialCommunityIcons name="backup-restore" size={18} color={INK} />
          )}
          <Text style={styles.runText}>{backupRunning ? BACKUP_VIEW_TEXTS.running : BACKUP_VIEW_TEXTS.run}</Text>
        </Pressable>
      </View>
      <StatusBlock c={c} />
    </GlassCard>
  );
}

/**
 * The ltr and mono styles force left-to-right order for the last-run text and the folder, whose
 * digits, slashes and Latin letters could otherwise be reordered by the surrounding Persian. In a
 * line, grow takes the free width, which pushes the refresh button to the far edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  block: { paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...regularText, color: '#fff', fontSize: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: glass(0.05),
    paddingHorizontal: 10,
  },
  input: { ...regularText, flex: 1, color: '#fff', fontSize: 13, paddingVertical: 8, minWidth: 0 },
  square: { width: 38, height: 38, borderRadius: 10, backgroundColor: teal, alignItems: 'center', justifyContent: 'center' },
  run: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: teal,
    borderRadius: 12,
    paddingVertical: 12,
  },
  runBusy: { opacity: 0.7 },
  runText: { ...boldText, color: INK, fontSize: 13 },
  divider: { height: 1, backgroundColor: glass(0.08), marginHorizontal: 12 },
  status: { gap: 8 },
  statusText: { ...regularText, color: glass(0.8), fontSize: 12 },
  ltr: { writingDirection: 'ltr' },
  mono: { fontFamily: MONO, color: glass(0.8), fontSize: 11, writingDirection: 'ltr', textAlign: 'left' },
});
