/*
 * Renders the form for a new expense and keeps its draft in local state: two text controllers for
 * amount and note, and the chosen category. Nothing reaches the caller until save, where
 * expenseFromSheet turns the draft into a record that goes out through onSave.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { EXPENSE_CATEGORIES, expenseFromSheet, expenseIdDraw } from '../../core/planner_rules';
import { useTextController } from '../../core/text_controller';
import { DEFAULT_EXPENSE_CATEGORY, type FinExpense } from '../../models/fin_expense';
import { GoldButton } from '../../widgets/glass';
import { CategoryChips, SheetField, SheetHeading, partStyles } from './parts';
import { PLANNER_TEXTS as T } from './texts';

export type ExpenseSheetProps = {
  onSave: (e: FinExpense) => void;
  onClose: () => void;
};

export function ExpenseSheet({ onSave, onClose }: ExpenseSheetProps) {
  const amount = useTextController();
  const note = useTextController();
  const [category, setCategory] = useState<string>(DEFAULT_EXPENSE_CATEGORY);

  const save = () => {
    const record = expenseFromSheet({ amount: amount.text, category, note: note.text }, new Date(), expenseIdDraw());
    // A rejected draft, such as one with an empty amount, 0, -5 or abc, gives no record; returning
    // here keeps the sheet open with the typed text intact. An accepted record is handed over
    // before the sheet closes.
    if (!record) return;
    onSave(record);
    onClose();
  };

  return (
    <View style={partStyles.sheetBody} testID="expense-sheet">
      <SheetHeading title={T.expenseSheet} onClose={onClose} testID="expense-sheet" />
      <SheetField
        label={T.expenseAmountField}
        controller={amount}
        keyboard="numeric"
        suffix={T.expenseAmountSuffix}
        big
        autoFocus
        testID="expense-sheet-amount"
      />
      <CategoryChips categories={EXPENSE_CATEGORIES} value={category} onChange={setCategory} testID="expense-sheet-category" />
      <SheetField label={T.noteField} controller={note} keyboard="default" testID="expense-sheet-note" />
      <GoldButton label={T.saveExpense} onPressed={save} testID="expense-sheet-save" />
    </View>
  );
}
