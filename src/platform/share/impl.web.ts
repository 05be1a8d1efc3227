// The Web Share API where the browser has it; otherwise the text goes to the
// clipboard, the nearest thing a desktop browser offers.
import { clipboard } from '../clipboard';
import type { Share } from './index';

export function createShare(): Share {
  return {
    async shareText({ message, subject }) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav?.share) {
        try {
          await nav.share(subject ? { text: message, title: subject } : { text: message });
        } catch (e) {
          // Closing the sheet is not a failure.
          if ((e as Error)?.name !== 'AbortError') throw e;
        }
        return;
      }
      await clipboard.setText(message);
    },
  };
}
