/*
 * Passes text to and from expo-clipboard; a nullish read becomes ''.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getText: async () => (await ExpoClipboard.getStringAsync()) ?? '',
  };
}
