// A browser page has no status or navigation bar to hide or restyle.
import type { SystemBars } from './index';

export function createSystemBars(): SystemBars {
  return {
    enterImmersive: async () => undefined,
    showBars: async () => undefined,
    setLightStatusBar: () => undefined,
  };
}
