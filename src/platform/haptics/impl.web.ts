// Browsers give no haptic feedback.
import type { Haptics } from './index';

export function createHaptics(): Haptics {
  const none = () => undefined;
  return { light: none, medium: none, selection: none };
}
