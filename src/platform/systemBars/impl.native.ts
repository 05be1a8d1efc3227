// The device's bars through expo-navigation-bar and expo-status-bar. A device or
// mode that refuses a change keeps its bars; nothing is reported.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars } from './index';

async function quietly(run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch {
    // see above
  }
}

export function createSystemBars(): SystemBars {
  return {
    async enterImmersive() {
      await quietly(() => setStatusBarHidden(true, 'fade'));
      // Hidden bars come back for a moment on a swipe from the edge (immersive sticky).
      await quietly(() => NavigationBar.setVisibilityAsync('hidden'));
    },
    async showBars() {
      await quietly(() => setStatusBarHidden(false, 'fade'));
      await quietly(() => NavigationBar.setVisibilityAsync('visible'));
    },
    setLightStatusBar() {
      void quietly(() => setStatusBarStyle('light'));
    },
  };
}
