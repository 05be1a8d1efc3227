/*
 * Runs `withChunk` over a real `chunkOnce` whose fetches the first test settles by hand. A
 * rejected fetch has to end in undefined and the snack bar's text, and a second tap has to fetch
 * anew. The snack bar is shared state, so it is hidden after each test.
 */
import { chunkOnce } from '@/nav';
import { deferred } from '@/net/testing/deferred';

import { COULD_NOT_LOAD, withChunk } from './chunkTaps';
import { hideSnackBar, snackBars } from './snackBar';

afterEach(() => hideSnackBar());

describe('a tap on code fetched on first use', () => {
  test('a failed fetch says so and gives nothing; the next tap fetches again and runs', async () => {
    const attempts = [deferred<{ open(): string }>(), deferred<{ open(): string }>()];
    let n = 0;
    const fetch = jest.fn(() => attempts[n++].promise);
    const chunk = chunkOnce(fetch);

    const first = withChunk(chunk, 'Test', 'the menu', (m) => m.open());
    attempts[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    expect(snackBars.current?.text).toBe(COULD_NOT_LOAD);

    // Cleared by hand, so that the null checked at the end shows the second tap put up nothing of
    // its own.
    hideSnackBar();
    const second = withChunk(chunk, 'Test', 'the menu', (m) => m.open());
    attempts[1].resolve({ open: () => 'opened' });
    await expect(second).resolves.toBe('opened');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(snackBars.current).toBeNull();
  });

  test("a use that answers later is awaited: the picker's choice comes through", async () => {
    const chunk = chunkOnce(async () => ({ pick: () => Promise.resolve(['a.png']) }));
    await expect(withChunk(chunk, 'Test', 'the picker', (m) => m.pick())).resolves.toEqual(['a.png']);
  });
});
