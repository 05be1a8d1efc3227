/*
 * Opens addresses through expo-linking and passes on links that reach the app. Errors while
 * opening or asking become false, whereas a failure to read the initial link still reaches the
 * caller.
 */
import * as Linking from 'expo-linking';

import type { Links } from './index';

export function createLinks(): Links {
  return {
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    async canOpenUrl(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    getInitialUrl: () => Linking.getInitialURL(),
    onUrl(listener) {
      const sub = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => sub.remove();
    },
  };
}
