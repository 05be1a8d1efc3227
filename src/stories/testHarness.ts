// The story player's test page, in the browser suite's build only: the build
// inlines the setting, so elsewhere the page is left out of the bundle.
import type * as StoryHarness from './harness';

export function registerStoryHarness(): void {
  if (process.env.EXPO_PUBLIC_QUORVANE_TEST_HARNESS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./harness') as typeof StoryHarness).registerStoryHarness();
  }
}
