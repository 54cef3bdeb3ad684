/*
 * Draws the form for a new instalment and turns its fields into one request body. The text
 * controllers, category and due date hold the input; saving builds the body from them, hands it to
 * the caller's `onSend` and calls `onDone` once that resolves. The sheet knows nothing of the
 * service or of the list behind it, so both are reached through the two callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addDays } from '../../core/days';
import { toJalaliString } from '../../core/jalali';
import { useTextController } from '../../core/text_controller';
import { boldText, colors, glass, regularText } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import {
  DEFAULT_CATEGORY,
  INSTALLMENT_TEXTS as T,
  InstallmentCategory,
  addBody,
  defaultDueDate,
  type InstallmentCategoryKey,
} from '../../models/installment';
import { showDatePicker } from '../../widgets/date_picker';
import { DropdownField } from '../../widgets/dropdown_field';
import { GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import { MoneyField, moneyValue } from '../../widgets/money_field';
import type { InstallmentAddBody } from '../../core/installment_service';

const CATEGORY_ITEMS = InstallmentCategory.map((c) => ({ value: c.key, label: c.label }));

export type AddSheetProps = {
  anonymousId: string;
  /** Sends the body; rejects on any failure. */
  onSend: (body: InstallmentAddBody) => Promise<void>;
  /** Closes the sheet when it is still open. */
  onDone: () => void;
};

/** The new instalment's sheet: nothing is sent without a title and an amount, and a failure keeps everything. */
export function AddSheet({ anonymousId, onSend, onDone }: AddSheetProps) {
  const mounted = useMountedRef();
  const title = useTextController();
  const amount = useTextController();
  const [category, setCategory] = useState<InstallmentCategoryKey>(DEFAULT_CATEGORY);
  // The default is worked out once, when the sheet opens, and keeps that moment's time of day
  // until the user picks a day.
  const [dueDate, setDueDate] = useState(() => defaultDueDate(new Date()));
  const [saving, setSaving] = useState(false);

  const pickDate = async () => {
    const now = new Date();
    // The range runs from 365 days back, so an instalment already due can be entered, to 1825 days
    // ahead, which is five years of 365 days.
    const day = await showDatePicker({ calendar: 'jalali', initial: dueDate, first: addDays(now, -365), last: addDays(now, 1825) });
    if (day && mounted.current) setDueDate(day);
  };

  const save = async () => {
    // `addBody` gives nothing when the title or the amount is missing. Returning before
    // `setSaving` leaves the button ready for another press.
    const body = addBody({ title: title.text, amount: moneyValue(amount), dueDate, category }, anonymousId);
    if (!body) return;
    setSaving(true);
    try {
      await onSend(body);
    } catch {
      // Only a failure ends the saving state, and the fields are untouched, so the same input can
      // be sent again. After a success the button stays in its loading state until the sheet goes.
      if (mounted.current) setSaving(false);
      return;
    }
    // Kept outside the try, so an error thrown while closing is not mistaken for a failed send.
    onDone();
  };

  return (
    <View style={styles.body} testID="installment-sheet">
      <Text style={styles.heading}>{T.sheetTitle}</Text>
      <StandardInput label={T.titleField} controller={title} testID="installment-title" />
      <MoneyField label={T.amountField} controller={amount} testID="installment-amount" />
      <DropdownField
        label={T.categoryField}
        value={category}
        items={CATEGORY_ITEMS}
        onChange={(v) => setCategory(v ?? DEFAULT_CATEGORY)}
        testID="installment-category"
      />
      <GlassCard onTap={() => void pickDate()} padding={14} testID="installment-due">
        <View style={styles.dueRow}>
          <MaterialIcons name="calendar-today" size={20} color={colors.gold} />
          <Text style={styles.dueText} testID="installment-due-text">
            {T.dueLabel + toJalaliString(dueDate)}
          </Text>
          <Text style={styles.shamsi}>{T.shamsi}</Text>
        </View>
      </GlassCard>
      <GoldButton label={T.save} loading={saving} onPressed={() => void save()} testID="installment-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  heading: { ...boldText, color: colors.white, fontSize: 18 },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dueText: { ...regularText, color: colors.white, fontSize: 14, flex: 1 },
  shamsi: { ...regularText, color: glass(0.4), fontSize: 12 },
});
