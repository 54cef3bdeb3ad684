/*
 * Supplies the cards and the section heading from which the building screen is put together. Data
 * and callbacks come in as props, and apart from whether a unit's menu is open nothing is stored
 * here. Deleting or editing only calls back; confirmation, requests and reloading happen with the
 * caller. Amounts arrive as plain numbers and are formatted on display, and `index` serves only to
 * build test ids.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { faDigits, money } from '../../core/format';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../../core/theme';
import {
  billCategory,
  labelDigits,
  splitMethodLabel,
  unitDetailLine,
  type Building,
  type BuildingBill,
  type BuildingUnit,
} from '../../models/building';
import { GlassCard } from '../../widgets/glass';
import { BUILDING_TEXTS as T } from './texts';

/**
 * Taken from the icon component's own props, so a name missing from the icon set is a compile
 * error.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The whole card opens the building, while the delete button inside it has its own handler.
 */
export function BuildingCard({ b, index, onOpen, onDelete }: { b: Building; index: number; onOpen: () => void; onDelete: () => void }) {
  // The separator belongs to the address, so an empty address leaves no dangling bullet: a
  // building with 3 units shows just the count and its suffix. Digits in the address are not
  // converted, unlike the count.
  const line = faDigits(String(b.unitCount)) + T.unitsSuffix + (b.address !== '' ? ' • ' + b.address : '');
  return (
    <GlassCard tint={colors.gold} onTap={onOpen} padding={14} testID={`building-${index}`}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withOpacity(colors.gold, 0.16) }]}>
          <MaterialIcons name="apartment" size={24} color={colors.gold} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {b.name}
          </Text>
          <Text style={styles.faint} numberOfLines={1} ellipsizeMode="tail">
            {line}
          </Text>
        </View>
        <IconButton
          icon="delete-outline"
          iconColor={colors.failure}
          size={22}
          onPress={onDelete}
          accessibilityLabel={T.deleteLabel}
          testID={`building-${index}-delete`}
        />
        <MaterialIcons name="chevron-left" size={22} color={glass(0.4)} />
      </View>
    </GlassCard>
  );
}

/**
 * The arrows follow right-to-left reading: back in time points right and forward points left.
 * `label` comes ready-made from the caller, whereas `total` is a number formatted here, 0 when no
 * statement is held for the month.
 */
export function MonthCard({ label, total, onPrevious, onNext }: { label: string; total: number; onPrevious: () => void; onNext: () => void }) {
  return (
    <GlassCard padding={12} testID="month-card">
      <View style={styles.row}>
        <IconButton icon="chevron-right" iconColor={colors.gold} onPress={onPrevious} accessibilityLabel={T.previousMonth} testID="month-previous" />
        <View style={[styles.grow, styles.centered]}>
          <Text style={styles.monthName} testID="month-name">
            {label}
          </Text>
          <Text style={styles.monthTotal} testID="month-total">
            {T.monthTotal + money(total) + T.toman}
          </Text>
        </View>
        <IconButton icon="chevron-left" iconColor={colors.gold} onPress={onNext} accessibilityLabel={T.nextMonth} testID="month-next" />
      </View>
    </GlassCard>
  );
}

/**
 * The title takes the free width and so pushes the action to the far end; icon, title and action
 * share one color.
 */
export function SectionHeading({ icon, title, color, action, onAction, testID }: {
  icon: IconName;
  title: string;
  color: string;
  action: string;
  onAction: () => void;
  /**
   * A stem and not a full id: "units" becomes "units-title" on the text and "units-add" on the
   * button.
   */
  testID: string;
}) {
  return (
    <View style={[styles.row, styles.section]}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.sectionTitle, { color }]} testID={`${testID}-title`}>
        {title}
      </Text>
      <Pressable onPress={onAction} accessibilityRole="button" hitSlop={8} style={styles.textButton} testID={`${testID}-add`}>
        <MaterialIcons name="add" size={18} color={color} />
        <Text style={[styles.textButtonLabel, { color }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The share is worked out by the caller from the month's statement, so the card needs to know
 * nothing about bills.
 */
export function UnitCard({ unit, share, index, onEdit, onDelete }: {
  unit: BuildingUnit;
  /**
   * Zero or less hides the amount together with its caption, so a unit with no share in the month
   * shows no empty figure.
   */
  share: number;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Each card has its own flag, so opening one unit's menu does not affect the others.
  const [menu, setMenu] = useState(false);
  return (
    <GlassCard padding={12} testID={`unit-${index}`}>
      <View style={styles.row}>
        <View style={[styles.smallCircle, { backgroundColor: withOpacity(colors.teal, 0.18) }]}>
          <Text style={[styles.digits, { color: colors.teal }]}>{labelDigits(unit.label)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {unit.label}
          </Text>
          <Text style={styles.faint} numberOfLines={2}>
            {unitDetailLine(unit)}
          </Text>
        </View>
        {share > 0 ? (
          <View style={styles.end}>
            <Text style={styles.share} testID={`unit-${index}-share`}>
              {money(share)}
            </Text>
            <Text style={styles.caption}>{T.shareCaption}</Text>
          </View>
        ) : null}
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          contentStyle={styles.menu}
          anchor={
            <IconButton
              icon="dots-vertical"
              iconColor={glass(0.7)}
              size={20}
              onPress={() => setMenu(true)}
              accessibilityLabel={T.menu}
              testID={`unit-${index}-menu`}
            />
          }
        >
          <Menu.Item
            title={T.edit}
            titleStyle={styles.menuText}
            onPress={() => {
              // Choosing an item does not close the menu by itself, since `visible` follows this
              // state. It is closed first so that it does not stay open over the sheet that
              // `onEdit` brings up.
              setMenu(false);
              onEdit();
            }}
            testID={`unit-${index}-edit`}
          />
          <Menu.Item
            title={T.deleteLabel}
            titleStyle={[styles.menuText, { color: colors.failure }]}
            onPress={() => {
              // Needed here as well, because the card survives when the user declines the
              // confirmation or the request fails, and its menu would otherwise still be open.
              setMenu(false);
              onDelete();
            }}
            testID={`unit-${index}-delete`}
          />
        </Menu>
      </View>
    </GlassCard>
  );
}

/**
 * The amount is the bill's full total; what a single unit pays of it appears on that unit's card.
 */
export function BillCard({ bill, index, onDelete }: { bill: BuildingBill; index: number; onDelete: () => void }) {
  // One lookup supplies both icon and color, which keeps the icon, the amount and the tint of the
  // card in step.
  const c = billCategory(bill.category);
  // Only colors written in hex form are passed on as a tint: "#FFAA00" tints the card, while an
  // "rgba(...)" value leaves `tint` undefined. The icon and the amount use the color in either
  // form.
  return (
    <GlassCard tint={c.color.startsWith('#') ? c.color : undefined} padding={12} testID={`bill-${index}`}>
      <View style={styles.row}>
        <MaterialIcons name={c.icon} size={24} color={c.color} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {bill.title}
          </Text>
          <Text style={styles.faint}>{splitMethodLabel(bill.method)}</Text>
        </View>
        <Text style={[styles.share, { color: c.color }]} testID={`bill-${index}-amount`}>
          {money(bill.totalAmount)}
        </Text>
        <IconButton
          icon="delete-outline"
          iconColor={colors.failure}
          size={20}
          onPress={onDelete}
          accessibilityLabel={T.deleteLabel}
          testID={`bill-${index}-delete`}
        />
      </View>
    </GlassCard>
  );
}

/**
 * `share` is gold for units, and BillCard puts the category color after it in the style array,
 * where the later entry wins. `sectionTitle`, `textButtonLabel` and `digits` carry no color of
 * their own, so whoever uses them must add one. The circles need a radius of half their width, 22
 * for 44 and 18 for 36, so change the numbers together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 2 },
  centered: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  smallCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  digits: { ...boldText, fontSize: 14 },
  title: { ...boldText, color: colors.white, fontSize: 15 },
  faint: { ...regularText, color: mutedText, fontSize: 12 },
  caption: { ...regularText, color: mutedText, fontSize: 11 },
  share: { ...boldText, color: colors.gold, fontSize: 15 },
  monthName: { ...boldText, color: colors.white, fontSize: 17 },
  monthTotal: { ...boldText, color: colors.gold, fontSize: 14 },
  section: { marginTop: 8 },
  sectionTitle: { ...boldText, fontSize: 15, flex: 1 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 8 },
  textButtonLabel: { ...boldText, fontSize: 14 },
  menu: { backgroundColor: colors.surface },
  menuText: { ...regularText, color: colors.white },
});
