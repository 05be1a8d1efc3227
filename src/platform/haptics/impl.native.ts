import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './index';

// A device without a vibrator rejects; a missed tap is not worth reporting.
const quietly = (run: () => Promise<void>) => {
  try {
    run().catch(() => undefined);
  } catch {
    // same as above
  }
};

export function createHaptics(): Haptics {
  return {
    light: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
    medium: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
    selection: () => quietly(() => ExpoHaptics.selectionAsync()),
  };
}
