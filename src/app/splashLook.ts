// What the splash looks like, shared by the splash page and the web build's
// static copy of it (drawn by index.html before any script has run).
import { darkBackground, white } from '../ui/colors';
import { SCHEME_COLORS } from '../ui/schemeColors';

export const TAGLINE = "People's voice in real-time";
export const SPLASH_IMAGE_SIZE = 160;
export const TAGLINE_SIZE = 14;
export const TAGLINE_BOTTOM = 40;

export const SPLASH_COLORS = {
  light: { background: white, tagline: SCHEME_COLORS.light.onSurfaceVariant },
  dark: { background: darkBackground, tagline: SCHEME_COLORS.dark.onSurfaceVariant },
} as const;

/** The element index.html draws the static splash in. */
export const STATIC_SPLASH_ID = 'static-splash';
