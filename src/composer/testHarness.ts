// The composer's test pages, in the browser suite's build only: the build
// inlines the setting, so elsewhere the harness and the choosers it opens are
// left out of the bundle rather than carried and skipped.
import type * as GifHarness from './gif/harness';

export function registerGifHarness(): void {
  if (process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./gif/harness') as typeof GifHarness).registerGifHarness();
  }
}
