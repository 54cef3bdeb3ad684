import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { colors, fonts, glass } from '../core/theme';
import { InputFrame, inputDecoration } from './inputs';

export type DropdownItem<T> = { value: T; label: string };

export type DropdownFieldProps<T> = {
  label: string;
  /**
   * Matched against the items with Object.is; when none matches, the text is empty and the label
   * floats just while the list is open.
   */
  value: T | null | undefined;
  items: DropdownItem<T>[];
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  /** The shown value's text, over the standard input text. */
  textStyle?: StyleProp<TextStyle>;
  /** Lines the shown value may take before it is cut; 1 unless given. */
  numberOfLines?: number;
  /** Also report a pick of the value already shown (a page that shows a stand-in for a value it does not offer). */
  reportSame?: boolean;
  testID?: string;
};

/**
 * The field's box: window coordinates when measured, coordinates within its parent when taken from
 * onLayout.
 */
type Anchor = { x: number; y: number; w: number; h: number };

const ROW_HEIGHT = 48;
const MENU_MAX = 6 * ROW_HEIGHT;

/** Where the list opens: below the field when it fits, else above; never taller than the room left. */
export function menuPlacement(anchor: Anchor, rows: number, windowHeight: number): { top: number; height: number } {
  // The 8 is added before the cap: 3 rows want 152, while 6 would want 296 and are held to 288. An
  // empty list counts as one row.
  const wanted = Math.min(MENU_MAX, Math.max(1, rows) * ROW_HEIGHT + 8);
  // Of the 8 kept free, 4 become the gap to the field and 4 stay clear at the window's edge.
  const below = windowHeight - (anchor.y + anchor.h) - 8;
  const above = anchor.y - 8;
  // Below also wins when neither side fits but it has at least as much room. A field at y 100, 56
  // high, in a window of 800 has 636 below, so 3 rows open at top 160 with height 152.
  if (below >= wanted || below >= above) {
    return { top: anchor.y + anchor.h + 4, height: Math.max(ROW_HEIGHT, Math.min(wanted, below)) };
  }
  // In the same window a field at y 600 has 136 below and 592 above, so 10 rows get height 288 and
  // top 308. One row is the least height, even in less room.
  const height = Math.max(ROW_HEIGHT, Math.min(wanted, above));
  return { top: anchor.y - height - 4, height };
}

/** A field in the standard input look that opens a list of choices. */
export function DropdownField<T>({
  label,
  value,
  items,
  onChange,
  style,
  textStyle,
  numberOfLines = 1,
  reportSame = false,
  testID,
}: DropdownFieldProps<T>) {
  const fieldRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  // Object.is compares objects by identity, so an equal copy of an item's value does not match.
  // With duplicate values the first item's label is shown.
  const selected = items.find((i) => Object.is(i.value, value));
  const open = anchor != null;

  // Kept in a ref because a layout change needs no new draw; it is read when the list opens
  // without a measurable view.
  const layout = useRef<Anchor>({ x: 0, y: 0, w: 0, h: 0 });

  const show = () => {
    if (items.length === 0) return;
    // measureInWindow answers through a callback, so the list opens when that callback runs, not
    // during the press itself.
    const node = fieldRef.current;
    // Without a measurable view, the field's own layout is the best guess.
    if (!node || typeof node.measureInWindow !== 'function') setAnchor(layout.current);
    else node.measureInWindow((x, y, w, h) => setAnchor({ x, y, w, h }));
  };
  const close = () => setAnchor(null);
  // Closes first, so the list goes away even when the value is unchanged and onChange is not
  // called.
  const pick = (v: T) => {
    close();
    if (reportSame || !Object.is(v, value)) onChange(v);
  };

  // Worked out on each draw, so a new window height moves an open list; the anchor itself stays as
  // measured at the press.
  const place = anchor ? menuPlacement(anchor, items.length, windowHeight) : null;
  return (
    <View
      ref={fieldRef}
      collapsable={false}
      style={style}
      testID={testID ? `${testID}-field` : undefined}
      onLayout={(e) => {
        const { x, y, width, height } = e.nativeEvent.layout;
        layout.current = { x, y, w: width, h: height };
      }}
    >
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={show}>
        <InputFrame label={label} floated={selected != null || open} focused={open}>
          <Text numberOfLines={numberOfLines} style={[inputDecoration.styles.text, styles.value, textStyle]}>
            {selected?.label ?? ''}
          </Text>
          <MaterialCommunityIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={22}
            color={glass(0.6)}
            style={styles.chevron}
          />
        </InputFrame>
      </Pressable>
      {anchor && place ? (
        <Portal>
          <Pressable testID={testID ? `${testID}-backdrop` : undefined} style={StyleSheet.absoluteFill} onPress={close} />
          {/* Physical placement from the measured field: laid out left to right so nothing mirrors it. */}
          <View pointerEvents="box-none" style={[styles.menuRow, { top: place.top }]}>
            <View style={{ width: Math.max(0, anchor.x) }} />
            <View style={[styles.menu, { width: anchor.w, maxHeight: place.height }]}>
              <View style={styles.menuRtl}>
                <ScrollView keyboardShouldPersistTaps="handled">
                  {items.map((item, i) => {
                    // The same test as for the shown value, but made per row: items with duplicate
                    // values are each marked.
                    const isSelected = Object.is(item.value, value);
                    return (
                      <Pressable
                        key={`${i}:${item.label}`}
                        testID={testID ? `${testID}-item-${i}` : undefined}
                        accessibilityRole="menuitem"
                        accessibilityState={{ selected: isSelected }}
                        onPress={() => pick(item.value)}
                        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                      >
                        <Text numberOfLines={1} style={[styles.rowText, isSelected && styles.rowSelected]}>
                          {item.label}
                        </Text>
                        {isSelected ? <MaterialCommunityIcons name="check" size={18} color={colors.gold} /> : null}
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </View>
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // At the field's start whatever the value's own script ("BTC" as well as "طلا"); "left" is mirrored.
  value: { flex: 1, paddingHorizontal: 16, paddingVertical: 16, textAlign: 'left', writingDirection: 'rtl' },
  chevron: { paddingEnd: 12 },
  menuRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', direction: 'ltr' },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: glass(0.12),
    overflow: 'hidden',
    boxShadow: '0px 12px 32px rgba(0,0,0,0.55)',
  },
  // The rows read right to left again inside the left-to-right placement row.
  menuRtl: { direction: 'rtl', flexShrink: 1 },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  rowPressed: { backgroundColor: glass(0.06) },
  rowText: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 15, textAlign: 'left', writingDirection: 'rtl' },
  rowSelected: { color: colors.gold },
});
