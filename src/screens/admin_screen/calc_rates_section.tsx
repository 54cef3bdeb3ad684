/*
 * Draws two cards of the admin console: single-value calculation rates, and the table of income
 * tax brackets. The rates are plain setting rows handed to SettingRowView. The bracket table has a
 * reading mode and an editing mode: its rows come from c.configState, while the mode comes from a
 * TaxBracketsController that the section creates for itself. Edits go through that controller by
 * row index and show up again through the shared state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { faDigits, money } from '../../core/format';
import { normalizeTypedNumber } from '../../core/number_text';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { IconBtn, type IconName } from './parts';
import { ADMIN_COLORS, type SettingRow } from './settings_rows';
import { SettingRowView } from './setting_rows_view';
import { TaxBracketsController, type TaxRow } from './tax_brackets';

/**
 * Taken out once at module level because both the row table and the stylesheet need these colours
 * while the module loads.
 */
const { red, gold, teal, blue, violet } = ADMIN_COLORS;
/** Each row has its own accent (focused border and save chip); the card itself is teal. */
export const CALC_RATE_ROWS: readonly SettingRow[] = [
  { kind: 'line', label: 'دیه کامل', key: 'rate.diya.full', color: red, unit: 'ریال' },
  { kind: 'line', label: 'قیمت سکه امامی (مهریه)', key: 'rate.coin.emami', color: gold, unit: 'تومان' },
  { kind: 'line', label: 'سهم بیمه کارمند', key: 'rate.salary.insurance', color: teal, unit: '٪' },
  { kind: 'line', label: 'سقف معافیت مالیاتی ماهانه', key: 'rate.salary.taxExemption', color: blue, unit: 'تومان' },
  { kind: 'line', label: 'بازه به‌روزرسانی قیمت‌ها', key: 'prices.refreshSeconds', color: violet, unit: 'ثانیه' },
];

/**
 * The upTo and rate texts are column headings and also the accessible labels of the cells, so
 * cells of one column share a label and only their test ids tell the rows apart.
 */
export const TAX_VIEW_TEXTS = {
  upTo: 'تا مبلغ (ریال)',
  rate: 'نرخ (٪)',
  edit: 'ویرایش پله‌ها',
  add: 'افزودن پله جدید',
  cancel: 'انصراف',
  save: 'ذخیره پله‌ها',
} as const;

/**
 * The divider goes before each row except the first, so neither end of the card gets a stray line.
 * The key sits on the Fragment because that is the outermost element of each item.
 */
export function CalcRatesSection({ c }: { c: AdminController }) {
  return (
    <GlassCard tint={teal} padding={4}>
      {CALC_RATE_ROWS.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <SettingRowView c={c} row={row} />
        </Fragment>
      ))}
    </GlassCard>
  );
}

/** A bound as money; one that does not read shows as 0. */
export function upToText(text: string): string {
  // Normalizing comes first because the pattern below accepts ASCII digits only.
  const t = normalizeTypedNumber(text);
  // The pattern wants digits with an optional fraction, so 1200 and 12.5 are converted, while an
  // empty text, "12." or "-5" falls back to 0. Testing before Number keeps NaN out of money and
  // also refuses forms that Number would take, such as "1e5".
  return money(/^[0-9]+(\.[0-9]+)?$/.test(t) ? Number(t) : 0);
}

/**
 * A controlled table input: it keeps only its focus, and the text itself belongs to the caller.
 * What is typed appears only once onChange has led to a new value prop.
 */
function Cell({ value, onChange, testID, label }: { value: string; onChange: (t: string) => void; testID: string; label: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={testID}
      aria-label={label}
      value={value}
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      keyboardType="numeric"
      style={[styles.cell, { borderColor: focused ? blue : glass(0.2) }]}
    />
  );
}

/**
 * A full-width button in two looks. Leaving out filled gives the outlined one, and leaving out
 * icon gives text alone.
 */
function WideButton({ testID, label, icon, filled, onPress }: { testID: string; label: string; icon?: IconName; filled?: boolean; onPress: () => void }) {
  // Icon and caption share this colour, which has to contrast with the background chosen by the
  // same flag: dark on solid blue, blue on the bare outline.
  const color = filled ? DARK_TEXT : blue;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.wideButton, filled ? styles.filledButton : styles.outlinedButton]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={16} color={color} /> : null}
      <Text style={[styles.wideText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In reading mode the cells show formatted text, with the bound as money and the rate in Persian
 * digits. In editing mode they show the raw strings of the row, so formatting never gets into what
 * is edited. Rows carry no id: the index is the React key, the test id suffix and the argument to
 * setCell and remove, so an index is valid only for the list as it was just drawn.
 */
export function TaxBracketsSection({ c }: { c: AdminController }) {
  // The initializer form builds the controller once per mounted section. Building it directly in
  // the body would make a new one on each render, and with it a new mode slice, so the editing
  // mode would be lost. It stays bound to the c of the first render.
  const [tax] = useState(() => new TaxBracketsController(c));
  const { taxRows } = useScreenState(c.configState);
  // This flag swaps the cells and the buttons below the table together: add, cancel and save in
  // editing mode, a single edit button otherwise.
  const { editing } = useScreenState(tax.mode);
  return (
    <GlassCard tint={blue} padding={12}>
      <View style={[styles.tableRow, styles.headRow]}>
        <Text style={[styles.th, styles.upToCol]}>{TAX_VIEW_TEXTS.upTo}</Text>
        <Text style={[styles.th, styles.rateCol]}>{TAX_VIEW_TEXTS.rate}</Text>
        <View style={styles.iconCol} />
      </View>
      {taxRows.map((row: TaxRow, i) => (
        <View key={i} style={[styles.tableRow, styles.bodyRow]} testID={`tax-row-${i}`}>
          {editing ? (
            <>
              <View style={styles.upToCol}>
                <Cell testID={`tax-upto-${i}`} label={TAX_VIEW_TEXTS.upTo} value={row.upTo} onChange={(t) => tax.setCell(i, 'upTo', t)} />
              </View>
              <View style={styles.rateCol}>
                <Cell testID={`tax-rate-${i}`} label={TAX_VIEW_TEXTS.rate} value={row.rate} onChange={(t) => tax.setCell(i, 'rate', t)} />
              </View>
              <View style={styles.iconCol}>
                <IconBtn testID={`tax-delete-${i}`} label="حذف" icon="delete-outline" color={ADMIN_COLORS.red} onPress={() => tax.remove(i)} />
              </View>
            </>
          ) : (
            <>
              <Text style={[styles.td, styles.upToCol]}>{upToText(row.upTo)}</Text>
              <Text style={[styles.td, styles.rateCol]}>{faDigits(row.rate)}</Text>
              <View style={styles.iconCol} />
            </>
          )}
        </View>
      ))}
      {editing ? (
        <>
          <WideButton testID="tax-add" label={TAX_VIEW_TEXTS.add} icon="plus" onPress={() => tax.add()} />
          <View style={styles.pair}>
            <View style={styles.grow}>
              <WideButton testID="tax-cancel" label={TAX_VIEW_TEXTS.cancel} onPress={() => void tax.cancel()} />
            </View>
            <View style={styles.grow}>
              <WideButton testID="tax-save" label={TAX_VIEW_TEXTS.save} filled onPress={() => void tax.save()} />
            </View>
          </View>
        </>
      ) : (
        <Pressable testID="tax-edit" role="button" aria-label={TAX_VIEW_TEXTS.edit} onPress={() => tax.edit()} style={[styles.wideButton, styles.tintedButton]}>
          <MaterialCommunityIcons name="pencil" size={16} color={blue} />
          <Text style={[styles.wideText, { color: blue }]}>{TAX_VIEW_TEXTS.edit}</Text>
        </Pressable>
      )}
    </GlassCard>
  );
}

/**
 * WideButton, declared above, reads this only when it renders, by which time the whole module has
 * been evaluated.
 */
const DARK_TEXT = '#0B0A14';

/**
 * The icon column is drawn empty in the heading and in reading mode so that the other two columns
 * keep their width when editing starts. For a content width of 300, two gaps of 6 and the icon's
 * 36 leave 252, which flex 2 to 1 splits into 168 for the bound and 84 for the rate.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  divider: { height: 1, backgroundColor: glass(0.08), marginHorizontal: 12 },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6 },
  headRow: { backgroundColor: withOpacity(blue, 0.15), borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingVertical: 8 },
  bodyRow: { borderTopWidth: 1, borderTopColor: glass(0.1), paddingVertical: 5 },
  // The bound twice as wide as the rate; the delete icon in a narrow fixed column.
  upToCol: { flex: 2 },
  rateCol: { flex: 1 },
  iconCol: { width: 36, alignItems: 'center' },
  th: { ...boldText, color: blue, fontSize: 12, textAlign: 'center' },
  td: { ...regularText, color: '#fff', fontSize: 13, textAlign: 'center' },
  cell: {
    ...regularText,
    color: '#fff',
    fontSize: 13,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    backgroundColor: glass(0.08),
    writingDirection: 'ltr',
    textAlign: 'left',
    minWidth: 0,
  },
  wideButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 10, paddingVertical: 9, marginTop: 10 },
  tintedButton: { backgroundColor: withOpacity(blue, 0.15) },
  outlinedButton: { borderWidth: 1, borderColor: withOpacity(blue, 0.6) },
  filledButton: { backgroundColor: blue },
  wideText: { ...boldText, fontSize: 12 },
  pair: { flexDirection: 'row', gap: 8 },
});
