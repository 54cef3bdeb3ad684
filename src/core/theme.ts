import type { TextStyle } from 'react-native';
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

export const colors = {
  gold: '#F2C14E',
  goldDeep: '#E0A82E',
  goldInk: '#231A00',
  violet: '#7C5CFF',
  teal: '#22D3A6',
  blue: '#5B8DEF',
  bg: '#07060D',
  bgTop: '#0B1020',
  surface: '#120E22',
  legacyBackground: '#121212',
  error: '#CF6679',
  success: '#3ECF8E',
  failure: '#FF6B6B',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const fonts = {
  regular: 'Vazirmatn',
  bold: 'Vazirmatn-Bold',
} as const;

function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/** White at the given opacity (0 to 1): the fills, borders and muted texts of the glass look. */
export function glass(opacity: number): string {
  return `rgba(255,255,255,${clamp01(opacity)})`;
}

/** A "#RRGGBB" colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${clamp01(opacity)})`;
}

/**
 * Small secondary texts (hints, notes, counters' labels, the version): the faintest white that still reads
 * at 4.5:1 where a card lies over a bright orb of the backdrop.
 */
export const mutedText = glass(0.7);

// The bold file carries the weight; asking Android for bold on top of it fakes an even heavier face.
export const boldText: TextStyle = { fontFamily: fonts.bold, fontWeight: 'normal' };
export const regularText: TextStyle = { fontFamily: fonts.regular, fontWeight: 'normal' };

/** App bars: transparent, flat. */
export const appBarStyle = { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 } as const;

const BOLD_VARIANTS = ['titleLarge', 'titleMedium', 'titleSmall', 'labelLarge'] as const;

function buildFonts(): MD3Theme['fonts'] {
  const base = configureFonts({ config: { fontFamily: fonts.regular, fontWeight: 'normal' } });
  const out: MD3Theme['fonts'] = { ...base };
  for (const v of BOLD_VARIANTS) {
    out[v] = { ...base[v], fontFamily: fonts.bold, fontWeight: 'normal' };
  }
  return out;
}

const surfaceLevels = {
  level0: 'transparent',
  level1: '#17122A',
  level2: '#1A1530',
  level3: colors.surface,
  level4: '#1D1836',
  level5: '#201A3B',
};

export const tarvoTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  fonts: buildFonts(),
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.gold,
    onPrimary: colors.black,
    primaryContainer: '#3A2E0A',
    onPrimaryContainer: colors.gold,
    secondary: colors.violet,
    onSecondary: colors.black,
    secondaryContainer: '#2A2152',
    onSecondaryContainer: '#E4DDFF',
    tertiary: colors.teal,
    onTertiary: colors.black,
    error: colors.error,
    onError: colors.black,
    surface: colors.surface,
    onSurface: colors.white,
    surfaceVariant: '#1C1733',
    onSurfaceVariant: glass(0.7),
    background: colors.legacyBackground,
    onBackground: colors.white,
    outline: glass(0.14),
    outlineVariant: glass(0.08),
    inverseSurface: colors.surface,
    inverseOnSurface: colors.white,
    inversePrimary: colors.goldDeep,
    backdrop: 'rgba(3,2,8,0.66)',
    elevation: surfaceLevels,
  },
};

// Page background behind everything (the legacy background slot above is a different colour).
