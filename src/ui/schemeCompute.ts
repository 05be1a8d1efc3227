// The Material 3 tonal-spot scheme of the brand seed, computed. Only the
// generator script (scripts/make-scheme-colors.ts) and its test run this: the
// app reads the generated constants in schemeColors.ts, so the colour library
// stays out of the bundle and off the start-up path.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

export const SEED = 0xff1da1f2;

export const SCHEME_KEYS = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
] as const;

export type SchemeKey = (typeof SCHEME_KEYS)[number];
export type SchemeColors = Record<SchemeKey, string>;

export function computeScheme(dark: boolean): SchemeColors {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED), dark, 0);
  const out = {} as SchemeColors;
  for (const key of SCHEME_KEYS) out[key] = hexFromArgb(s[key]).toUpperCase();
  return out;
}
