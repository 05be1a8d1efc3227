// Material 3 light and dark themes generated from the brand seed, primary pinned to it.
import { createContext, useContext } from 'react';

import { brandBlue, darkBackground, white } from './colors';
import { SCHEME_COLORS } from './schemeColors';
import { buildTokens, type ThemeTokens } from './tokens';

export type { ThemeTokens } from './tokens';

/**
 * Two fields come from schemeFor itself, brightness and primary; the remaining roles have to be
 * present in SCHEME_COLORS for both brightnesses.
 */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  shadow: string;
  scrim: string;
}

/**
 * lineHeight is an absolute height in the same unit as fontSize, not a multiplier: bodyLarge pairs
 * 16 with 24. fontFamily has to name the face of the same weight as fontWeight.
 */
export interface TextStyleSpec {
  fontFamily: string;
  fontSize: number;
  fontWeight: '400' | '500' | '600' | '700';
  lineHeight: number;
  letterSpacing: number;
}

/**
 * SCALE is a Record over these names, so a name added here fails type checking until it has a row
 * there.
 */
export type TextThemeName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

export type TextTheme = Record<TextThemeName, TextStyleSpec & { color: string }>;

/**
 * Instances are cached and shared by their readers, so treat one as read-only: a changed field
 * would show up wherever that brightness is used.
 */
export interface AppTheme {
  dark: boolean;
  colors: ColorScheme;
  scaffoldBackground: string;
  text: TextTheme;
  /** Named component colours for this brightness. */
  tokens: ThemeTokens;
}

export type Brightness = 'light' | 'dark';

// Computed from the brand seed at build time (scripts/make-scheme-colors.ts).
function schemeFor(brightness: Brightness): ColorScheme {
  // The spread comes last, so a primary key in SCHEME_COLORS would replace the pinned brand blue.
  return { brightness, primary: brandBlue, ...SCHEME_COLORS[brightness] };
}

// The Material 2021 type scale; families are the bundled Inter faces.
const SCALE: Record<TextThemeName, [number, TextStyleSpec['fontWeight'], number, number]> = {
  displayLarge: [57, '400', 64, -0.25],
  displayMedium: [45, '400', 52, 0],
  displaySmall: [36, '400', 44, 0],
  headlineLarge: [32, '400', 40, 0],
  headlineMedium: [28, '400', 36, 0],
  headlineSmall: [24, '400', 32, 0],
  titleLarge: [22, '400', 28, 0],
  titleMedium: [16, '500', 24, 0.15],
  titleSmall: [14, '500', 20, 0.1],
  bodyLarge: [16, '400', 24, 0.5],
  bodyMedium: [14, '400', 20, 0.25],
  bodySmall: [12, '400', 16, 0.4],
  labelLarge: [14, '500', 20, 0.1],
  labelMedium: [12, '500', 16, 0.5],
  labelSmall: [11, '500', 16, 0.5],
};

/** The named Inter face for a weight: native platforms pick fonts by face name. */
export function interFamily(weight: string | number | undefined): string {
  // Converting to a string lets 600 and '600' pick the same face, and undefined counts as '400'. A
  // weight without its own case, such as '800', gets the regular face, not the nearest bold one.
  switch (String(weight ?? '400')) {
    case '500':
      return 'Inter_500Medium';
    case '600':
      return 'Inter_600SemiBold';
    case '700':
    case 'bold':
      return 'Inter_700Bold';
    default:
      return 'Inter_400Regular';
  }
}

/**
 * Expands each SCALE row into a full style, deriving the face from the weight: titleMedium's [16,
 * '500', 24, 0.15] becomes Inter_500Medium at size 16 with line height 24.
 */
export function textTheme(brightness: Brightness): TextTheme {
  // Default text colours of the Material typography for each brightness.
  const color = brightness === 'dark' ? '#FFFFFF' : '#1D1B20';
  // The cast holds only once the loop has run over the whole scale.
  const out = {} as TextTheme;
  for (const name of Object.keys(SCALE) as TextThemeName[]) {
    const [fontSize, fontWeight, lineHeight, letterSpacing] = SCALE[name];
    out[name] = { fontFamily: interFamily(fontWeight), fontSize, fontWeight, lineHeight, letterSpacing, color };
  }
  return out;
}

/**
 * Returning the same object per brightness keeps the context value's identity stable, so a
 * provider that calls buildTheme on every render doesn't re-render its consumers.
 */
const cache = new Map<Brightness, AppTheme>();

export function buildTheme(brightness: Brightness): AppTheme {
  let theme = cache.get(brightness);
  if (!theme) {
    theme = {
      dark: brightness === 'dark',
      colors: schemeFor(brightness),
      scaffoldBackground: brightness === 'dark' ? darkBackground : white,
      text: textTheme(brightness),
      tokens: buildTokens(brightness === 'dark'),
    };
    cache.set(brightness, theme);
  }
  return theme;
}

/**
 * Components outside a provider get the light theme. It is built while the module loads, so SCALE
 * and cache have to be declared above this line.
 */
export const ThemeContext = createContext<AppTheme>(buildTheme('light'));

/** The current theme: colours, text styles and the component tokens. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
