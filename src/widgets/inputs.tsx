import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { colors, fonts, glass, mutedText } from '../core/theme';
import { useControllerText, type TextController } from '../core/text_controller';

/** The standard input look, shared by every form of the app. */
export const inputDecoration = {
  radius: 12,
  labelColor: mutedText,
  fill: glass(0.05),
  border: glass(0.14),
  focusedBorder: colors.gold,
  errorBorder: colors.failure,
  suffixColor: mutedText,
  textColor: colors.white,
  hintColor: mutedText,
  minHeight: 56,
  labelInset: 12,
  styles: StyleSheet.create({
    text: { color: colors.white, fontFamily: fonts.regular, fontSize: 15 },
    suffix: { color: mutedText, fontFamily: fonts.regular, fontSize: 12 },
  }),
};

const LABEL_REST = 15;
const LABEL_FLOAT = 12;
const FLOAT_LINE = 16;
const LABEL_LINE = 22;

/** Dash pattern for a rounded outline with a gap for the floated label; null for a closed outline. */
export function outlineGap(
  width: number,
  height: number,
  gap: { start: number; end: number } | null,
  radius = inputDecoration.radius,
): number[] | null {
  if (!gap || gap.end <= gap.start || width <= 0 || height <= 0) return null;
  const r = Math.min(radius, width / 2, height / 2);
  const perimeter = 2 * (width - 2 * r) + 2 * (height - 2 * r) + 2 * Math.PI * r;
  // An SVG rounded rectangle's outline begins at (r, 0) and runs to the right along the top edge.
  const from = Math.max(0, gap.start - r);
  const to = Math.min(width - 2 * r, gap.end - r);
  if (to <= from) return null;
  return [from, to - from, perimeter];
}

export type InputFrameProps = {
  label?: string;
  floated: boolean;
  focused: boolean;
  error?: boolean;
  multiline?: boolean;
  /** The outline's colour in place of the standard one (a locked field); an error still shows red. */
  outlineColor?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The outlined, lightly filled box with a floating label; the field itself is the child. */
export function InputFrame({ label, floated, focused, error, multiline, outlineColor, children, style }: InputFrameProps) {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const [labelWidth, setLabelWidth] = useState(0);
  const lift = useState(() => new Animated.Value(floated ? 1 : 0))[0];
  useEffect(() => {
    const anim = Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [floated, lift]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!box || box.w !== width || box.h !== height) setBox({ w: width, h: height });
  };
  const stroke = error
    ? inputDecoration.errorBorder
    : (outlineColor ?? (focused ? inputDecoration.focusedBorder : inputDecoration.border));
  const inset = inputDecoration.labelInset;
  const gapWidth = labelWidth > 0 ? labelWidth + 8 : 0;
  let dash: number[] | null = null;
  if (box && label && floated && gapWidth) {
    const rtl = I18nManager.getConstants().isRTL;
    const gap = rtl ? { start: box.w - inset - gapWidth, end: box.w - inset } : { start: inset, end: inset + gapWidth };
    dash = outlineGap(box.w, box.h, gap);
  }
  const restTop = multiline ? 16 : Math.max(0, ((box?.h ?? inputDecoration.minHeight) - LABEL_LINE) / 2);
  const top = lift.interpolate({ inputRange: [0, 1], outputRange: [restTop, -LABEL_LINE / 2] });
  const fontSize = lift.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST, LABEL_FLOAT] });

  return (
    <View style={[styles.frame, multiline && styles.frameMulti, style]} onLayout={onLayout}>
      {box ? (
        <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={box.w} height={box.h}>
          <Rect
            x={0.5}
            y={0.5}
            width={Math.max(0, box.w - 1)}
            height={Math.max(0, box.h - 1)}
            rx={inputDecoration.radius}
            ry={inputDecoration.radius}
            fill="none"
            stroke={stroke}
            strokeWidth={1}
            strokeDasharray={dash ?? undefined}
          />
        </Svg>
      ) : null}
      {children}
      {label ? (
        <>
          <Text
            pointerEvents="none"
            style={[styles.label, styles.measure, { fontSize: LABEL_FLOAT }]}
            onLayout={(e) => setLabelWidth(Math.ceil(e.nativeEvent.layout.width))}
            numberOfLines={1}
          >
            {label}
          </Text>
          <Animated.Text pointerEvents="none" numberOfLines={1} style={[styles.label, { top, fontSize }]}>
            {label}
          </Animated.Text>
        </>
      ) : null}
    </View>
  );
}

export type StandardInputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  controller?: TextController;
  /** Unit text at the end of the field. */
  suffix?: string;
  /** Left-to-right island: numbers, phone numbers, codes, addresses. */
  ltr?: boolean;
  error?: boolean;
  outlineColor?: string;
  /** Rewrites typed text before it is stored (formatters). */
  formatText?: (text: string) => string;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

export function StandardInput({
  label,
  controller,
  suffix,
  ltr,
  error,
  outlineColor,
  formatText,
  trailing,
  style,
  inputStyle,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  multiline,
  placeholder,
  ...rest
}: StandardInputProps) {
  const controllerText = useControllerText(controller);
  const [own, setOwn] = useState(defaultValue ?? '');
  const [focused, setFocused] = useState(false);
  const text = controller ? controllerText : value ?? own;
  const floated = focused || text.length > 0;

  const handleChange = (raw: string) => {
    const next = formatText ? formatText(raw) : raw;
    if (controller) controller.setText(next);
    else if (value === undefined) setOwn(next);
    onChangeText?.(next);
  };

  return (
    <InputFrame
      label={label}
      floated={floated}
      focused={focused}
      error={error}
      multiline={multiline}
      outlineColor={outlineColor}
      style={style}
    >
      <TextInput
        {...rest}
        value={text}
        multiline={multiline}
        onChangeText={handleChange}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        // With a label the hint waits until the label has moved up; without one it always shows.
        placeholder={floated || !label ? placeholder : undefined}
        placeholderTextColor={inputDecoration.hintColor}
        cursorColor={colors.gold}
        selectionColor={colors.gold}
        style={[
          inputDecoration.styles.text,
          styles.input,
          multiline && styles.inputMulti,
          // Inline, so the web's left/right mirroring leaves the island alone.
          ltr ? { textAlign: 'left', writingDirection: 'ltr' } : null,
          inputStyle,
        ]}
      />
      {suffix ? <Text style={[inputDecoration.styles.suffix, styles.suffix]}>{suffix}</Text> : null}
      {trailing}
    </InputFrame>
  );
}

/** The left-to-right island for numbers, phone numbers and codes. */
export function LtrInput(props: StandardInputProps) {
  return <StandardInput keyboardType="number-pad" autoCorrect={false} {...props} ltr />;
}

const styles = StyleSheet.create({
  frame: {
    marginTop: FLOAT_LINE / 2,
    minHeight: inputDecoration.minHeight,
    borderRadius: inputDecoration.radius,
    backgroundColor: inputDecoration.fill,
    flexDirection: 'row',
    alignItems: 'center',
  },
  frameMulti: { alignItems: 'flex-start' },
  input: {
    flex: 1,
    // A browser's text box is as wide as its default size; without this a narrow row pushes the
    // trailing icon out of the frame.
    minWidth: 0,
    minHeight: inputDecoration.minHeight,
    paddingHorizontal: 16,
    paddingVertical: 14,
    // The frame's gold border marks focus; the browser's own focus ring (style "auto") would draw a
    // second box inside it, and a zero width alone does not remove that one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputMulti: { textAlignVertical: 'top', minHeight: 96 },
  suffix: { paddingEnd: 14 },
  label: {
    position: 'absolute',
    start: inputDecoration.labelInset,
    paddingHorizontal: 4,
    color: inputDecoration.labelColor,
    fontFamily: fonts.regular,
    lineHeight: LABEL_LINE,
    maxWidth: '85%',
  },
  measure: { opacity: 0, top: 0, lineHeight: FLOAT_LINE },
});
