/*
 * Draws the rate tables of the console and passes taps on to the controller, which holds all rows,
 * busy flags and form text. The sections read the controller's state, so a finished load or
 * refresh comes back to them as new rows. Editing takes two forms: an inflation row is copied into
 * the form above the list and saved from there, while an exchange or policy row starts the
 * controller's prompt directly. Missing or malformed numbers are made displayable here, without
 * changing the rows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { faDigits, money } from '../../core/format';
import { textForm, type JsonObject } from '../../core/json';
import { TextController, useControllerText } from '../../core/text_controller';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import { IconBtn, type IconName } from './parts';
import { INFLATION_LISTED, type RatesController, type RateTableId } from './rates_controller';
import { ADMIN_COLORS } from './settings_rows';

export const RATES_VIEW_TEXTS = {
  help:
    'نرخ تورم سالانه از بانک مرکزی (cbi.ir) خوانده می‌شود و در محاسبه‌گر تورم تاریخی استفاده می‌شود. ' +
    'برای افزودن سال جدید (مثلاً ۱۴۰۵) کافی است همین‌جا سال و نرخ را وارد کنید — نیازی به آپدیت اپ نیست.',
  refreshFromCbi: 'به‌روزرسانی از بانک مرکزی',
  refresh: 'به‌روزرسانی',
  year: 'سال',
  rate: 'نرخ تورم (٪)',
  save: 'ذخیره',
  exratesTitle: 'نرخ رسمی ارز',
  policyTitle: 'نرخ‌های سود سیاستی',
  free: 'آزاد: ',
  official: 'رسمی: ',
  none: '—',
} as const;

/**
 * Takes real numbers only and keeps their decimals: 23.5 stays 23.5, while the string "23.5", null
 * and NaN all become 0. A row with a bad field can therefore still be drawn.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Gives all three tables at once; each caller picks its own by id.
 */
function useRates(c: RatesController) {
  return useScreenState(c.state);
}

/**
 * The text lives in the controller and not in this component. That is why the field follows when
 * the pencil fills the form or a successful save empties it, and why the save can read both fields
 * without asking the view. Only the focus, which colours the border, is local.
 */
function InfField({ ctrl, label, kind, testID, wide }: { ctrl: TextController; label: string; kind: 'number-pad' | 'decimal-pad'; testID: string; wide?: boolean }) {
  const text = useControllerText(ctrl);
  const [focused, setFocused] = useState(false);
  // A wide field takes the space left in the row; otherwise it has the fixed year width.
  return (
    <View style={[styles.infField, wide ? styles.grow : styles.yearField, { borderColor: focused ? ADMIN_COLORS.red : glass(0.14) }]}>
      <Text style={styles.infLabel}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        value={text}
        onChangeText={(t) => ctrl.setText(t)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={kind}
        style={styles.infInput}
      />
    </View>
  );
}

/**
 * The controller keeps every row it loaded, but only the first INFLATION_LISTED are drawn, in the
 * order received: of 15 rows the last 3 stay off screen. The keyboard types only suggest what to
 * enter; the check happens in saveInflationYear. While a refresh runs the button is disabled and
 * shows a spinner, matching the controller, which would ignore a second call anyway.
 */
export function InflationSection({ c }: { c: RatesController }) {
  const { inflation } = useRates(c);
  return (
    <GlassCard tint={ADMIN_COLORS.red} padding={12}>
      <Text style={styles.help}>{RATES_VIEW_TEXTS.help}</Text>
      <Pressable
        testID="inflation-refresh"
        role="button"
        aria-label={RATES_VIEW_TEXTS.refreshFromCbi}
        disabled={inflation.refreshing}
        onPress={() => void c.refresh('inflation')}
        style={[styles.wideButton, inflation.refreshing && styles.disabled]}
      >
        {inflation.refreshing ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <MaterialCommunityIcons name="cloud-download" size={18} color="#fff" />
        )}
        <Text style={styles.wideButtonText}>{RATES_VIEW_TEXTS.refreshFromCbi}</Text>
      </Pressable>
      <View style={styles.formRow}>
        <InfField ctrl={c.infYear} label={RATES_VIEW_TEXTS.year} kind="number-pad" testID="inflation-year" />
        <InfField ctrl={c.infRate} label={RATES_VIEW_TEXTS.rate} kind="decimal-pad" testID="inflation-rate" wide />
        <Pressable testID="inflation-save" role="button" aria-label={RATES_VIEW_TEXTS.save} onPress={() => void c.saveInflationYear()} style={styles.saveButton}>
          <Text style={styles.saveText}>{RATES_VIEW_TEXTS.save}</Text>
        </Pressable>
      </View>
      {inflation.rows.slice(0, INFLATION_LISTED).map((row, i) => (
        <View key={i} style={styles.listRow} testID={`inflation-row-${textForm(row.year)}`}>
          <Text testID={`inflation-year-${textForm(row.year)}`} style={[styles.year, styles.grow]}>{faDigits(textForm(row.year))}</Text>
          <Text style={styles.rate}>{faDigits(textForm(row.rate)) + '٪'}</Text>
          <IconBtn testID={`inflation-edit-${textForm(row.year)}`} label="ویرایش" icon="pencil" color={glass(0.5)} onPress={() => c.fillInflation(row)} />
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * Used for the two tables that share a card. The id picks both the busy flag and the table to
 * refresh, so each header spins on its own; it also begins the testID, as in "policy-refresh".
 */
function TableHeader({ c, id, title, icon }: { c: RatesController; id: RateTableId; title: string; icon: IconName }) {
  const busy = useRates(c)[id].refreshing;
  return (
    <View style={styles.tableHeader}>
      <MaterialCommunityIcons name={icon} size={18} color={ADMIN_COLORS.teal} />
      <Text style={[styles.tableTitle, styles.grow]}>{title}</Text>
      <Pressable
        testID={`${id}-refresh`}
        role="button"
        aria-label={RATES_VIEW_TEXTS.refresh}
        disabled={busy}
        onPress={() => void c.refresh(id)}
        style={[styles.smallButton, busy && styles.disabled]}
      >
        {busy ? <ActivityIndicator size="small" color={ADMIN_COLORS.teal} /> : <MaterialCommunityIcons name="cloud-download" size={16} color={ADMIN_COLORS.teal} />}
        <Text style={styles.smallButtonText}>{RATES_VIEW_TEXTS.refresh}</Text>
      </Pressable>
    </View>
  );
}

/** What the official column shows: the rate, or a dash when there is none. */
export function officialText(row: JsonObject): string {
  // A missing value, a value that is not a number and a real 0 all come out as 0 here, and all
  // show the dash. The prefix stays in front either way.
  const v = num(row.official);
  return RATES_VIEW_TEXTS.official + (v === 0 ? RATES_VIEW_TEXTS.none : money(v));
}

/**
 * Both lists hand the whole row to the controller, since the prompt needs its title or label and
 * current value, and the save needs its code or key. Index keys stay unique even if two rows carry
 * the same code, and the rows hold no state of their own here that could move to a wrong
 * neighbour. Unlike the official column, the free column has no dash: a missing price is formatted
 * as 0.
 */
export function OfficialRatesSection({ c }: { c: RatesController }) {
  const { exrates, policy } = useRates(c);
  return (
    <GlassCard tint={ADMIN_COLORS.teal} padding={12}>
      <TableHeader c={c} id="exrates" title={RATES_VIEW_TEXTS.exratesTitle} icon="currency-usd" />
      {exrates.rows.map((row, i) => (
        <View key={i} style={styles.listRow} testID={`exrate-row-${textForm(row.code)}`}>
          <Text style={styles.titleCol} numberOfLines={1}>{textForm(row.title)}</Text>
          <Text style={[styles.free, styles.grow]}>{RATES_VIEW_TEXTS.free + money(num(row.free))}</Text>
          <Text style={styles.official}>{officialText(row)}</Text>
          <IconBtn testID={`exrate-edit-${textForm(row.code)}`} label="ویرایش" icon="pencil" color={glass(0.5)} onPress={() => void c.editExrate(row)} />
        </View>
      ))}
      <View style={styles.divider} />
      <TableHeader c={c} id="policy" title={RATES_VIEW_TEXTS.policyTitle} icon="percent" />
      {policy.rows.map((row, i) => (
        <View key={i} style={styles.listRow} testID={`policy-row-${textForm(row.key)}`}>
          <Text style={[styles.policyLabel, styles.grow]}>{textForm(row.label)}</Text>
          <Text style={styles.official}>{faDigits(String(num(row.rate))) + '٪'}</Text>
          <IconBtn testID={`policy-edit-${textForm(row.key)}`} label="ویرایش" icon="pencil" color={glass(0.5)} onPress={() => void c.editPolicyRate(row)} />
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * Where styles are combined in an array the later entry wins, which is how the disabled opacity is
 * laid over a button. The stretched form row makes the save button as tall as the fields beside
 * it. The input is set left to right so that a sign or decimal point keeps its place in the
 * number, and minWidth 0 lets it shrink inside the row. The fixed title width lines up the free
 * prices of the rows below each other.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  help: { ...regularText, color: glass(0.6), fontSize: 11, lineHeight: 19 },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: ADMIN_COLORS.red,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 10,
  },
  wideButtonText: { ...boldText, color: '#fff', fontSize: 13 },
  disabled: { opacity: 0.6 },
  formRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8, marginTop: 10 },
  infField: { borderWidth: 1, borderRadius: 10, backgroundColor: glass(0.05), paddingHorizontal: 8, paddingTop: 4 },
  yearField: { width: 84 },
  infLabel: { ...regularText, color: glass(0.55), fontSize: 10 },
  infInput: { ...regularText, color: '#fff', fontSize: 14, paddingVertical: 4, writingDirection: 'ltr', textAlign: 'left', minWidth: 0 },
  saveButton: { backgroundColor: ADMIN_COLORS.red, borderRadius: 10, paddingHorizontal: 14, justifyContent: 'center' },
  saveText: { ...boldText, color: '#fff', fontSize: 13 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  // Digits alone read as left to right; the year still starts at the row's start ('left' is mirrored under RTL).
  year: { ...boldText, color: '#fff', fontSize: 13, textAlign: 'left' },
  rate: { ...regularText, color: ADMIN_COLORS.red, fontSize: 13 },
  tableHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  tableTitle: { ...boldText, color: ADMIN_COLORS.teal, fontSize: 13 },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(ADMIN_COLORS.teal, 0.1),
  },
  smallButtonText: { ...regularText, color: ADMIN_COLORS.teal, fontSize: 11 },
  titleCol: { ...regularText, color: '#fff', fontSize: 12, width: 90 },
  free: { ...regularText, color: glass(0.6), fontSize: 11 },
  official: { ...regularText, color: ADMIN_COLORS.blue, fontSize: 11 },
  policyLabel: { ...regularText, color: '#fff', fontSize: 12 },
  divider: { height: 1, backgroundColor: glass(0.08), marginVertical: 8 },
});
