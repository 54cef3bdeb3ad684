/*
 * Draws the three entry forms of the building screen: a new building, a new or edited unit, and
 * the bill of one month. Each form keeps its field text in TextControllers and passes the values
 * to onSubmit only when its gold button is pressed. Nothing is checked or stored on the way, so
 * the receiver has to judge blank or odd input. Text goes out as typed, while the bill's money
 * fields pass through moneyValue first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { faDigits } from '../../core/format';
import { MONTH_NAMES } from '../../core/jalali';
import { TextController, useTextController } from '../../core/text_controller';
import { boldText, colors, glass, regularText } from '../../core/theme';
import {
  BillCategory,
  SplitMethod,
  billCategory,
  type BillCategoryKey,
  type BillFields,
  type BuildingUnit,
  type SplitMethodKey,
  type UnitFields,
} from '../../models/building';
import { ChoiceChip } from '../../widgets/choice_chip';
import { DropdownField } from '../../widgets/dropdown_field';
import { GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import { MoneyField, moneyValue } from '../../widgets/money_field';
import { BUILDING_TEXTS as T } from './texts';


/**
 * Hands over both texts without trimming them or refusing a blank name.
 */
export function BuildingSheet({ onSubmit }: { onSubmit: (v: { name: string; address: string }) => void }) {
  const name = useTextController();
  const address = useTextController();
  return (
    <View style={styles.body} testID="building-sheet">
      <Text style={styles.heading}>{T.newBuilding}</Text>
      <StandardInput label={T.buildingName} controller={name} testID="building-name" />
      <StandardInput label={T.address} controller={address} testID="building-address" />
      <GoldButton label={T.create} onPressed={() => onSubmit({ name: name.text, address: address.text })} testID="building-create" />
    </View>
  );
}

/** The prefilled fields of the unit sheet. */
export function unitSheetStart(edit: BuildingUnit | null, unitCount: number): UnitFields {
  // A new unit is numbered from the count: with 4 units the label is the prefix followed by 5. The
  // count is not compared with the labels in use. Residents start at 1 and the other fields start
  // empty.
  if (!edit) return { label: T.unitPrefix + String(unitCount + 1), floor: '', area: '', residents: '1', ownerName: '', phone: '' };
  // The form works on text only, so numbers become strings here. A null floor turns into an empty
  // field, while floor 0 stays "0", which keeps the two apart.
  return {
    label: edit.label,
    floor: edit.floor === null ? '' : String(edit.floor),
    area: String(edit.area),
    residents: String(edit.residents),
    ownerName: edit.ownerName,
    phone: edit.phone,
  };
}

/**
 * The edit flag picks only the heading and the button label. The values come from start, so the
 * caller has to pass both for the same unit.
 */
export function UnitSheet({ start, edit, onSubmit }: { start: UnitFields; edit: boolean; onSubmit: (v: UnitFields) => void }) {
  // The initializer runs once per mount, so typed text survives re-renders. For the same reason a
  // later change of start doesn't reach the fields; showing another unit needs a fresh mount.
  const [c] = useState(() => ({
    label: new TextController(start.label),
    floor: new TextController(start.floor),
    area: new TextController(start.area),
    residents: new TextController(start.residents),
    ownerName: new TextController(start.ownerName),
    phone: new TextController(start.phone),
  }));
  // Floor, area and residents leave as strings too; turning them into numbers is the receiver's
  // work.
  const submit = () =>
    onSubmit({
      label: c.label.text,
      floor: c.floor.text,
      area: c.area.text,
      residents: c.residents.text,
      ownerName: c.ownerName.text,
      phone: c.phone.text,
    });
  return (
    <View style={styles.body} testID="unit-sheet">
      <Text style={styles.heading}>{edit ? T.editUnit : T.newUnit}</Text>
      <StandardInput label={T.unitLabel} controller={c.label} testID="unit-label" />
      <View style={styles.row}>
        <StandardInput label={T.floor} controller={c.floor} keyboardType="numeric" ltr style={styles.grow} testID="unit-floor" />
        <StandardInput label={T.area} controller={c.area} keyboardType="numeric" ltr style={styles.grow} testID="unit-area" />
      </View>
      <StandardInput label={T.residents} controller={c.residents} keyboardType="numeric" ltr testID="unit-residents" />
      <StandardInput label={T.owner} controller={c.ownerName} testID="unit-owner" />
      <StandardInput label={T.phone} controller={c.phone} keyboardType="phone-pad" ltr testID="unit-phone" />
      <GoldButton label={edit ? T.save : T.addUnit} onPressed={submit} testID="unit-save" />
    </View>
  );
}

/**
 * Year and month reach the bill sheet as props and serve only its heading, so they are left out of
 * what it submits.
 */
export type BillSheetValues = Omit<BillFields, 'year' | 'month'>;

/** The title a category chip writes: "قبض " and its label, or nothing for "سایر". */
export function chipTitle(key: BillCategoryKey): string {
  return key === 'other' ? '' : T.billPrefix + billCategory(key).label;
}

/**
 * Built once at load, since the list depends on no prop, and the dropdown gets the same array on
 * each render.
 */
const METHOD_ITEMS = SplitMethod.map((m) => ({ value: m.key, label: m.label }));

export function BillSheet({
  units,
  year,
  month,
  onSubmit,
}: {
  /**
   * The amount controllers are made from the units of the first render. The list must not gain
   * units while the sheet is mounted, as a new id would have no controller for its manual field.
   */
  units: BuildingUnit[];
  year: number;
  /**
   * Counted from 1: month 1 reads index 0 of MONTH_NAMES and month 12 reads index 11.
   */
  month: number;
  onSubmit: (v: BillSheetValues) => void;
}) {
  // The first category and the first title below must name the same key, because the title is
  // rewritten only when a chip is pressed.
  const [category, setCategory] = useState<BillCategoryKey>('water');
  const [method, setMethod] = useState<SplitMethodKey>('equal');
  const title = useTextController(chipTitle('water'));
  const total = useTextController();
  const note = useTextController();
  // One amount per unit, kept by its id, so amounts survive a switch of method.
  const [amounts] = useState(() => new Map(units.map((u) => [u.id, new TextController()])));

  // Sends the total and the unit amounts whichever method is chosen, so hidden fields are included
  // and the receiver must go by method. Units with a null id are dropped first, which is what
  // makes the cast to number hold.
  const submit = () =>
    onSubmit({
      category,
      method,
      title: title.text,
      note: note.text,
      total: moneyValue(total),
      amounts: units
        .filter((u) => u.id !== null)
        .map((u) => ({ unitId: u.id as number, amount: moneyValue(amounts.get(u.id)) })),
    });

  return (
    <View style={styles.body} testID="bill-sheet">
      <Text style={styles.heading}>{T.billHeading + MONTH_NAMES[month - 1] + ' ' + faDigits(String(year))}</Text>
      <View style={styles.chips}>
        {BillCategory.map((c) => (
          <View key={c.key} style={styles.chipWrap}>
            <ChoiceChip
              label={c.label}
              selected={category === c.key}
              color={c.color}
              onPress={() => {
                setCategory(c.key);
                // Replaces the whole title, including one typed by hand; the note and the amounts
                // stay.
                title.setText(chipTitle(c.key));
              }}
              style={styles.chip}
              testID={`bill-chip-${c.key}`}
            />
            <MaterialIcons
              name={c.icon}
              size={16}
              color={category === c.key ? c.color : glass(0.6)}
              style={styles.chipIcon}
              pointerEvents="none"
            />
          </View>
        ))}
      </View>
      <StandardInput label={T.billTitle} controller={title} testID="bill-title" />
      <DropdownField
        label={T.method}
        value={method}
        items={METHOD_ITEMS}
        onChange={(v) => setMethod(v ?? 'equal')}
        testID="bill-method"
      />
      {method === 'manual' ? (
        <>
          <Text style={styles.faint}>{T.perUnit}</Text>
          {units.map((u, i) => (
            <MoneyField key={String(u.id)} label={u.label} controller={amounts.get(u.id)!} testID={`bill-unit-${i}`} />
          ))}
        </>
      ) : (
        <MoneyField label={T.billTotal} controller={total} testID="bill-total" />
      )}
      <StandardInput label={T.note} controller={note} testID="bill-note" />
      <GoldButton label={T.submitBill} onPressed={submit} testID="bill-save" />
    </View>
  );
}

/**
 * The icon lies over its chip from 10 to 26 (start 10, size 16), so the chip's start padding of 30
 * leaves 4 before the label. Start and end, rather than left and right, let the pair mirror
 * together in a right-to-left layout.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  heading: { ...boldText, color: colors.white, fontSize: 18 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipWrap: { position: 'relative' },
  chip: { paddingStart: 30, paddingEnd: 12 },
  chipIcon: { position: 'absolute', start: 10, top: 12 },
  faint: { ...regularText, color: glass(0.6), fontSize: 13 },
});
