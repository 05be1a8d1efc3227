// index.html draws a static copy of the splash (scripts/finish-web.ts) so the
// page paints before the bundle has run. It goes once the app's own splash has
// painted its picture, two frames after the picture is in so nothing blinks.
import { STATIC_SPLASH_ID } from './splashLook';

export function removeStaticSplash(): void {
  if (typeof document === 'undefined' || !document.getElementById(STATIC_SPLASH_ID)) return;
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(STATIC_SPLASH_ID)?.remove()));
}
