/*
 * Turns the row descriptions of a settings card into working editors. CardView lays out the title,
 * note and dividers and passes each row to SettingRowView, which picks a switch, a multiline
 * editor or a single-line editor by its kind. Text rows keep their draft in the controller found
 * under the row's key, and nothing is sent until the save chip is pressed. Switches hold no draft:
 * they read the config state and report a flip at once through c.toggle.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { externalTarget, openExternal } from '../../core/open_external';
import { useControllerText } from '../../core/text_controller';
import { boldText, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { copyText } from '../../platform/clipboard';
import { GlassCard } from '../../widgets/glass';
import { thumbColors } from '../../widgets/switch_colors';
import type { AdminController } from './admin_controller';
import { ActionChip, IconBtn } from './parts';
import { ADMIN_COLORS, rowIsLtr, rowKeyboard, rowSaveValue, type SettingCard, type SettingRow } from './settings_rows';

/**
 * Shared by the save chips of the single-line and multiline rows.
 */
export const SAVE_LABEL = 'ذخیره';

/** The address an open icon opens: the trimmed text when it parses as an address, else null. */
export function rowAddress(text: string): string | null {
  // Trimmed once here, so the parse test and externalTarget see the same text.
  const t = text.trim();
  try {
    // Built just for its exception; the parsed object is dropped. A bare "example.com" has no
    // scheme, so it throws and ends as null.
    new URL(t);
  } catch {
    // Half-typed or empty text is normal in an editor, so it gives null rather than an error.
    return null;
  }
  // Passing the parse is not the last word: externalTarget's own result is what the caller gets.
  return externalTarget(t);
}

/**
 * The save button for one text row. It relies on c.ctrl giving the same controller the field
 * writes to, since the key is the only link between the two.
 */
function SaveChip({ c, row }: { c: AdminController; row: SettingRow }) {
  // The text is read inside onPress, not during render, so the chip sends the latest typing
  // without subscribing to the controller. rowSaveValue then either trims it or normalizes it as a
  // number.
  return (
    <ActionChip
      testID={`cfg-save-${row.key}`}
      label={SAVE_LABEL}
      color={row.color}
      onPress={() => void c.save(row.key, rowSaveValue(row, c.ctrl(row.key).text))}
    />
  );
}

/**
 * The text input behind both text row shapes. `multiline` switches the keyboard, the height and
 * the alignment together, while the text still comes from the row's controller.
 */
function Field({ c, row, multiline = false }: { c: AdminController; row: SettingRow; multiline?: boolean }) {
  const ctrl = c.ctrl(row.key);
  // Redraws the field on each controller change, which a controlled TextInput needs in order to
  // show what was typed.
  const text = useControllerText(ctrl);
  const [focused, setFocused] = useState(false);
  // Sets both writing direction and alignment below, so identifiers and addresses start at the
  // left and other text at the right.
  const ltr = rowIsLtr(row);
  return (
    <View style={[styles.field, { borderColor: focused ? row.color : glass(0.12) }, multiline && styles.multiField]}>
      <TextInput
        testID={`cfg-field-${row.key}`}
        aria-label={row.label}
        value={text}
        onChangeText={(t) => ctrl.setText(t)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={multiline ? 'default' : rowKeyboard(row)}
        multiline={multiline}
        numberOfLines={multiline ? 2 : 1}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          multiline ? styles.multiInput : styles.input,
          { writingDirection: ltr ? 'ltr' : 'rtl', textAlign: ltr ? 'left' : 'right' },
        ]}
      />
      {row.unit ? <Text style={styles.suffix}>{' ' + row.unit}</Text> : null}
    </View>
  );
}

/**
 * Draws the kinds SettingRowView has not taken out before: line, ltr and address. An address row
 * also gets an icon that opens it.
 */
function SimpleRow({ c, row }: { c: AdminController; row: SettingRow }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Field c={c} row={row} />
        </View>
        <SaveChip c={c} row={row} />
        {row.kind === 'address' ? (
          <IconBtn
            testID={`cfg-open-${row.key}`}
            label="باز کردن"
            icon="open-in-new"
            color={ADMIN_COLORS.blue}
            onPress={() => {
              // Reads the current draft, so an address can be tried before it is saved.
              const target = rowAddress(c.ctrl(row.key).text);
              // When rowAddress gives null, the press does nothing.
              if (target) void openExternal(target);
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Puts the copy icon beside the label and the save chip below the field, which leaves the input
 * the full width of the card.
 */
function MultilineRow({ c, row }: { c: AdminController; row: SettingRow }) {
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={[styles.label, styles.grow]}>{row.label}</Text>
        <IconBtn
          testID={`cfg-copy-${row.key}`}
          label="کپی"
          icon="content-copy"
          color={glass(0.4)}
          onPress={() => {
            // The text is copied as typed, without trimming. c.copied runs only when copyText
            // resolves to a true value, so a copy that reports false gives no confirmation.
            void copyText(c.ctrl(row.key).text).then((ok) => ok && c.copied());
          }}
        />
      </View>
      <Field c={c} row={row} multiline />
      <View style={styles.saveEnd}>
        <SaveChip c={c} row={row} />
      </View>
    </View>
  );
}

/**
 * Shows the position held in the config state and keeps no copy of its own, so the switch moves
 * when c.toggle changes that state.
 */
function SwitchRow({ c, row }: { c: AdminController; row: SettingRow }) {
  const { cfgBools } = useScreenState(c.configState);
  // `??` falls through on a missing value but not on false: a row with defaultOn true and a stored
  // false shows off, and shows on only while the key has no value.
  const on = cfgBools.get(row.key) ?? row.defaultOn ?? false;
  return (
    <View style={[styles.row, styles.line]}>
      <Text style={[styles.switchLabel, styles.grow]}>{row.label}</Text>
      <Switch
        testID={`cfg-switch-${row.key}`}
        aria-label={row.label}
        value={on}
        onValueChange={(v) => c.toggle(row.key, v)}
        {...thumbColors(on, row.color, glass(0.7))}
        trackColor={{ true: withOpacity(row.color, 0.45), false: glass(0.15) }}
      />
    </View>
  );
}

/**
 * Picks the editor by kind. A new RowKind without a branch here would silently get the single-line
 * editor.
 */
export function SettingRowView({ c, row }: { c: AdminController; row: SettingRow }) {
  if (row.kind === 'switch') return <SwitchRow c={c} row={row} />;
  if (row.kind === 'multi') return <MultilineRow c={c} row={row} />;
  return <SimpleRow c={c} row={row} />;
}

/**
 * Draws a divider above each row but the first, and above the first as well when a title precedes
 * it. Eight rows without a title get seven dividers; seven rows with a title get seven too. A note
 * alone adds none. Row keys serve as React keys, so they must be unique within a card.
 */
export function CardView({ c, card }: { c: AdminController; card: SettingCard }) {
  return (
    <GlassCard tint={card.tint} padding={4}>
      {card.title ? (
        <View style={[styles.row, styles.line]}>
          <MaterialCommunityIcons name="hand-coin" size={18} color={card.tint} />
          <Text style={[styles.cardTitle, styles.grow, { color: card.tint }]}>{card.title.text}</Text>
          <Text style={styles.docs}>{card.title.link}</Text>
        </View>
      ) : null}
      {card.note ? <Text style={styles.note}>{card.note}</Text> : null}
      {card.rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 || card.title ? <View style={styles.divider} /> : null}
          <SettingRowView c={c} row={row} />
        </Fragment>
      ))}
    </GlassCard>
  );
}

/**
 * Rows, notes and dividers share a horizontal inset of 12, which keeps their edges in line inside
 * the card's own padding of 4.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...regularText, color: '#fff', fontSize: 12 },
  switchLabel: { ...regularText, color: '#fff', fontSize: 13 },
  cardTitle: { ...boldText, fontSize: 13 },
  docs: { ...regularText, color: glass(0.4), fontSize: 10, writingDirection: 'ltr' },
  note: { ...regularText, color: glass(0.6), fontSize: 11, lineHeight: 18, paddingHorizontal: 12, paddingTop: 10 },
  divider: { height: 1, backgroundColor: glass(0.08), marginHorizontal: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: glass(0.05),
    paddingHorizontal: 10,
  },
  multiField: { alignItems: 'flex-start' },
  input: { ...regularText, flex: 1, color: '#fff', fontSize: 13, paddingVertical: 8, minWidth: 0 },
  multiInput: { ...regularText, flex: 1, color: '#fff', fontSize: 12, paddingVertical: 8, minHeight: 52, minWidth: 0 },
  suffix: { ...regularText, color: glass(0.4), fontSize: 11 },
  saveEnd: { flexDirection: 'row', justifyContent: 'flex-end' },
});
