import { Fragment, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { faDigits, money } from '../../core/format';
import { boldText, glass, regularText } from '../../core/theme';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { ActionChip, IconBtn } from './parts';
import { ADMIN_COLORS, normalizeTypedNumber, type SettingRow } from './settings_rows';
import { SettingRowView } from './setting_rows_view';
import { TaxBracketsController, type TaxRow } from './tax_brackets';

const teal = ADMIN_COLORS.teal;
export const CALC_RATE_ROWS: readonly SettingRow[] = [
  { kind: 'line', label: 'دیه کامل', key: 'rate.diya.full', color: teal, unit: 'ریال' },
  { kind: 'line', label: 'قیمت سکه امامی (مهریه)', key: 'rate.coin.emami', color: teal, unit: 'تومان' },
  { kind: 'line', label: 'سهم بیمه کارمند', key: 'rate.salary.insurance', color: teal, unit: '٪' },
  { kind: 'line', label: 'سقف معافیت مالیاتی ماهانه', key: 'rate.salary.taxExemption', color: teal, unit: 'تومان' },
  { kind: 'line', label: 'بازه به‌روزرسانی قیمت‌ها', key: 'prices.refreshSeconds', color: teal, unit: 'ثانیه' },
];

export const TAX_VIEW_TEXTS = {
  upTo: 'تا مبلغ (ریال)',
  rate: 'نرخ (٪)',
  edit: 'ویرایش پله‌ها',
  add: 'افزودن پله جدید',
  cancel: 'انصراف',
  save: 'ذخیره پله‌ها',
} as const;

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

/** A bound as money when it reads as a whole number, else as typed. */
function upToText(text: string): string {
  const t = normalizeTypedNumber(text);
  return /^[0-9]+$/.test(t) ? money(Number(t)) : text;
}

function Cell({ value, onChange, testID, label }: { value: string; onChange: (t: string) => void; testID: string; label: string }) {
  return (
    <TextInput
      testID={testID}
      aria-label={label}
      value={value}
      onChangeText={onChange}
      keyboardType="numeric"
      style={styles.cell}
    />
  );
}

export function TaxBracketsSection({ c }: { c: AdminController }) {
  const [tax] = useState(() => new TaxBracketsController(c));
  const { taxRows } = useSyncExternalStore(c.configState.subscribe, c.configState.get);
  const { editing } = useSyncExternalStore(tax.mode.subscribe, tax.mode.get);
  return (
    <GlassCard tint={ADMIN_COLORS.blue} padding={12}>
      <View style={styles.headRow}>
        <Text style={[styles.th, styles.grow]}>{TAX_VIEW_TEXTS.upTo}</Text>
        <Text style={[styles.th, styles.rateCol]}>{TAX_VIEW_TEXTS.rate}</Text>
        {editing ? <View style={styles.iconCol} /> : null}
      </View>
      {taxRows.map((row: TaxRow, i) => (
        <View key={i} style={styles.row} testID={`tax-row-${i}`}>
          {editing ? (
            <>
              <View style={styles.grow}>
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
              <Text style={[styles.td, styles.grow]}>{upToText(row.upTo)}</Text>
              <Text style={[styles.td, styles.rateCol]}>{faDigits(row.rate)}</Text>
            </>
          )}
        </View>
      ))}
      <View style={styles.actions}>
        {editing ? (
          <>
            <ActionChip testID="tax-add" label={TAX_VIEW_TEXTS.add} color={ADMIN_COLORS.blue} onPress={() => tax.add()} />
            <View style={styles.grow} />
            <ActionChip testID="tax-cancel" label={TAX_VIEW_TEXTS.cancel} color={glass(0.5)} onPress={() => void tax.cancel()} />
            <ActionChip testID="tax-save" label={TAX_VIEW_TEXTS.save} color={ADMIN_COLORS.green} onPress={() => void tax.save()} />
          </>
        ) : (
          <Pressable testID="tax-edit" role="button" aria-label={TAX_VIEW_TEXTS.edit} onPress={() => tax.edit()} style={styles.editButton}>
            <Text style={styles.editText}>{TAX_VIEW_TEXTS.edit}</Text>
          </Pressable>
        )}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  divider: { height: 1, backgroundColor: glass(0.08), marginHorizontal: 12 },
  headRow: { flexDirection: 'row', gap: 8, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: glass(0.1) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  th: { ...boldText, color: glass(0.6), fontSize: 11 },
  td: { ...regularText, color: '#fff', fontSize: 13 },
  rateCol: { width: 72 },
  iconCol: { width: 36 },
  cell: {
    ...regularText,
    color: '#fff',
    fontSize: 13,
    borderWidth: 1,
    borderColor: glass(0.14),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    backgroundColor: glass(0.05),
    writingDirection: 'ltr',
    textAlign: 'left',
    minWidth: 0,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  editButton: { borderWidth: 1, borderColor: ADMIN_COLORS.blue, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 14 },
  editText: { ...boldText, color: ADMIN_COLORS.blue, fontSize: 12 },
});
