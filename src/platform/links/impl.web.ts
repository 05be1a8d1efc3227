// A new browser tab stands in for "another app". Script and data addresses are
// refused: they would run or show content under this app's origin.
import type { Links } from './index';

const OPENABLE = /^(https?|mailto|tel|sms):/i;

export function createLinks(): Links {
  const canOpen = (url: string) => OPENABLE.test(url.trim());
  return {
    async openUrl(url) {
      if (!canOpen(url) || typeof window === 'undefined') return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
    canOpenUrl: async (url) => canOpen(url),
    // The address the page was opened at is read once by the navigation, before the
    // first screen rewrites it; the app gets it from there.
    getInitialUrl: async () => null,
    // A page gets no later links: following one loads the page anew.
    onUrl: () => () => undefined,
  };
}
