// A browser's on-screen keyboard overlays the page without telling it: the
// height stays 0 and the page's own scrolling keeps the field in view.
import type { KeyboardFacility } from './index';

export function createKeyboard(): KeyboardFacility {
  return { onHeightChange: () => () => undefined };
}
