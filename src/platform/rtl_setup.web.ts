// Web start-up for right to left. Loaded before any view module (index.ts imports it first), because
// libraries call StyleSheet.create while their modules load.
//
// react-native-web reports left to right and never mirrors physical left/right, while Android under a
// forced RTL layout does both. Paper reads I18nManager and writes physical values (textAlign 'left',
// paddingLeft ...), so without this its labels and texts would sit on the wrong side on the web.
import { I18nManager, Platform, StyleSheet } from 'react-native';

type Style = Record<string, unknown>;

const SWAPPED_KEYS: [string, string][] = [
  ['left', 'right'],
  ['marginLeft', 'marginRight'],
  ['paddingLeft', 'paddingRight'],
  ['borderLeftWidth', 'borderRightWidth'],
  ['borderLeftColor', 'borderRightColor'],
  ['borderLeftStyle', 'borderRightStyle'],
  ['borderTopLeftRadius', 'borderTopRightRadius'],
  ['borderBottomLeftRadius', 'borderBottomRightRadius'],
];

const SWAP = new Map<string, string>();
for (const [a, b] of SWAPPED_KEYS) {
  SWAP.set(a, b);
  SWAP.set(b, a);
}

/**
 * One style object as Android lays it out under RTL: physical left/right keys swapped, and textAlign too
 * unless `swapTextAlign` is false (Android keeps a text field's alignment physical).
 */
export function mirrorStyle<T>(style: T, swapTextAlign = true): T {
  if (style == null || typeof style !== 'object' || Array.isArray(style)) return style;
  const src = style as Style;
  if (src.$$css === true) return style;
  let out: Style | null = null;
  for (const key of Object.keys(src)) {
    const other = SWAP.get(key);
    const isAlign = swapTextAlign && key === 'textAlign' && (src[key] === 'left' || src[key] === 'right');
    if (!other && !isAlign) continue;
    out ??= {};
    if (isAlign) out.textAlign = src[key] === 'left' ? 'right' : 'left';
  }
  if (!out) return style;
  for (const key of Object.keys(src)) {
    const other = SWAP.get(key);
    if (other) out[other] = src[key];
    else if (!(key in out)) out[key] = src[key];
  }
  return out as T;
}

/** A style sheet's entries, each mirrored. */
export function mirrorSheet<T extends Record<string, unknown>>(styles: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(styles)) out[key] = mirrorStyle(styles[key]);
  return out as T;
}

// Style objects that went through StyleSheet.create (already mirrored there).
const created = new WeakSet<object>();

type StyleqFactory = (options?: { transform?: (style: unknown) => unknown }) => unknown;

/** An inline style object with its left/right keys mirrored; objects from StyleSheet.create are left alone. */
export function mirrorInline(style: unknown): unknown {
  if (style == null || typeof style !== 'object' || Array.isArray(style) || created.has(style)) return style;
  return mirrorStyle(style, false);
}

let installed = false;

export function installWebRtl(): void {
  if (installed) return;
  installed = true;
  const constants = { ...I18nManager.getConstants(), isRTL: true, doLeftAndRightSwapInRTL: true };
  const i18n = I18nManager as unknown as Record<string, unknown>;
  i18n.getConstants = () => constants;
  // Some libraries read the fields directly, as on native.
  i18n.isRTL = true;
  i18n.doLeftAndRightSwapInRTL = true;

  const sheet = StyleSheet as unknown as { create: (s: Record<string, unknown>) => unknown };
  const create = sheet.create;
  sheet.create = (styles) => {
    const mirrored = mirrorSheet(styles);
    for (const v of Object.values(mirrored)) if (v && typeof v === 'object') created.add(v);
    return create(mirrored);
  };

  // Android also mirrors styles written inline (Paper positions its field labels and menus that way).
  // react-native-web resolves every element's styles through styleq, one style object at a time.
  // Inline text alignment stays: Paper already picks it from isRTL for its text fields.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { styleq } = require('styleq') as { styleq?: { factory?: StyleqFactory } };
  const factory = styleq?.factory;
  if (styleq && typeof factory === 'function') {
    styleq.factory = (options) => {
      const transform = options?.transform;
      return factory({
        ...options,
        transform: (style: unknown) => {
          const local = mirrorInline(style);
          return transform ? transform(local) : local;
        },
      });
    };
  }

  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  }
}

if (Platform.OS === 'web') installWebRtl();
