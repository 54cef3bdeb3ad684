import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toJalaliString } from '../../core/jalali';
import { TODO_CATEGORIES, duePickerSpan, todoFromSheet, todoSheetStart } from '../../core/planner_rules';
import { useTextController } from '../../core/text_controller';
import { colors, glass, regularText } from '../../core/theme';
import { useMountedRef } from '../../core/use_mounted';
import type { FinTodo } from '../../models/fin_todo';
import { showDatePicker } from '../../widgets/date_picker';
import { GoldButton } from '../../widgets/glass';
import { inputDecoration } from '../../widgets/inputs';
import { CategoryChips, SheetField, SheetHeading, partStyles } from './parts';
import { PLANNER_TEXTS as T } from './texts';

export type TodoSheetProps = {
  /** The to-do to edit, or null for a new one. */
  todo: FinTodo | null;
  onSave: (t: FinTodo) => void;
  /**
   * Runs after a successful save and is also handed to the heading, so a call does not mean that
   * something was saved.
   */
  onClose: () => void;
};

export function TodoSheet({ todo, onSave, onClose }: TodoSheetProps) {
  const mounted = useMountedRef();
  const [start] = useState(() => todoSheetStart(todo));
  const title = useTextController(start.title);
  const amount = useTextController(start.amount);
  const [category, setCategory] = useState(start.category);
  const [dueDate, setDueDate] = useState<Date | null>(start.dueDate);

  const pickDate = async () => {
    // The picker moves a day outside its span to the nearest end.
    const span = duePickerSpan(new Date(), dueDate);
    const day = await showDatePicker({ calendar: 'gregorian', ...span });
    // The sheet can be unmounted while the picker is open, hence the mounted check after the
    // await. A falsy result keeps the earlier date; setting it back to null is the close icon's
    // job.
    if (day && mounted.current) setDueDate(day);
  };

  const save = () => {
    const record = todoFromSheet({ title: title.text, amount: amount.text, category, dueDate }, todo, Date.now());
    // With no record, neither callback runs, and the sheet stays open with the draft intact.
    if (!record) return;
    // The record goes out before the sheet closes, so if onSave throws, the sheet is still there
    // with the draft.
    onSave(record);
    onClose();
  };

  return (
    <View style={partStyles.sheetBody} testID="todo-sheet">
      <SheetHeading title={todo ? T.editTodo : T.newTodo} onClose={onClose} testID="todo-sheet" />
      <SheetField label={T.titleField} controller={title} keyboard="default" testID="todo-sheet-title-field" />
      <SheetField label={T.todoAmountField} controller={amount} keyboard="numeric" testID="todo-sheet-amount" />
      <CategoryChips categories={TODO_CATEGORIES} value={category} onChange={setCategory} testID="todo-sheet-category" />
      <Pressable onPress={() => void pickDate()} accessibilityRole="button" style={styles.dateBox} testID="todo-sheet-date">
        <MaterialIcons name="calendar-today" size={20} color={dueDate ? colors.gold : glass(0.5)} />
        <Text style={[styles.dateText, { color: dueDate ? colors.white : glass(0.5) }]} testID="todo-sheet-date-text">
          {dueDate ? T.duePrefix + toJalaliString(dueDate) : T.dueBox}
        </Text>
        {dueDate ? (
          <Pressable
            onPress={() => setDueDate(null)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={T.clearDate}
            testID="todo-sheet-date-clear"
          >
            <MaterialIcons name="close" size={18} color={glass(0.6)} />
          </Pressable>
        ) : null}
      </Pressable>
      <GoldButton label={todo ? T.saveChanges : T.addTodo} onPressed={save} testID="todo-sheet-save" />
    </View>
  );
}

/**
 * The date box takes its height, radius and fill from inputDecoration, so a change there restyles
 * it too.
 */
const styles = StyleSheet.create({
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: inputDecoration.minHeight,
    paddingHorizontal: 14,
    borderRadius: inputDecoration.radius,
    borderWidth: 1,
    borderColor: glass(0.15),
    backgroundColor: inputDecoration.fill,
  },
  dateText: { ...regularText, flex: 1, fontSize: 14 },
});
