// Browsers lock the orientation only in full screen or an installed app and refuse
// it otherwise; a refused lock is ignored, the page works in any orientation.
import type { Orientation } from './index';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

export function createOrientation(): Orientation {
  return {
    async allow(set) {
      const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as Lockable | undefined;
      try {
        if (set === 'all') o?.unlock?.();
        else await o?.lock?.(set === 'portrait' ? 'portrait' : 'landscape');
      } catch {
        // refused: see above
      }
    },
  };
}
