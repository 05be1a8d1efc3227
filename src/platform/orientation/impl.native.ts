import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationSet } from './index';

const LOCKS: Record<OrientationSet, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  all: ScreenOrientation.OrientationLock.ALL,
};

export function createOrientation(): Orientation {
  return {
    async allow(set) {
      try {
        await ScreenOrientation.lockAsync(LOCKS[set]);
      } catch {
        // A device that cannot turn keeps its one orientation; nothing to report.
      }
    },
  };
}
