// The browser's own "online" event: fired when it has a network again.
import type { NetworkFacility } from './index';

export function createNetwork(): NetworkFacility {
  return {
    onBackOnline(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const onOnline = () => listener();
      window.addEventListener('online', onOnline);
      return () => window.removeEventListener('online', onOnline);
    },
  };
}
