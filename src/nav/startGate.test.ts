// The hidden tabs' chunks wait for the splash to go, or for the bound when no splash shows.
type Gate = typeof import('./startGate');

function freshGate(): Gate {
  let gate!: Gate;
  jest.isolateModules(() => {
    // A fresh copy of the module for each case: its gate is module state.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    gate = require('./startGate') as Gate;
  });
  return gate;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

it.each([
  ['waits for the splash to go, then lets everything through at once', true, 1000, [false, true]],
  ['lets it through after the bound when the splash never reports', false, 3000, [false, true]],
] as const)('%s', async (_name, reportDone, advanceMs, [before, after]) => {
  const { afterStartup, startupDone, startupEnded } = freshGate();
  const waits = [afterStartup(), afterStartup()];
  jest.advanceTimersByTime(advanceMs - 1);
  expect(await settled(waits[0])).toBe(before);
  expect(startupEnded()).toBe(before);
  if (reportDone) startupDone();
  else jest.advanceTimersByTime(1);
  for (const w of waits) expect(await settled(w)).toBe(after);
  // Whoever asks later hears the start is over, either way.
  expect(startupEnded()).toBe(after);
  // Once the splash is gone, later waits pass at once.
  if (reportDone) expect(await settled(afterStartup())).toBe(true);
});

describe('preloads when idle', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('fetches a while after the splash is gone, one chunk per idle moment in order, and drops a failure', async () => {
    const idle: (() => void)[] = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) => idle.push(work);
    const { preloadWhenIdle, startupDone, PRELOAD_AFTER_MS } = freshGate();
    const calls: string[] = [];
    let arrive: () => void = () => undefined;
    const first = jest.fn(() => {
      calls.push('menu');
      return Promise.reject(new Error('offline'));
    });
    const second = jest.fn(() => {
      calls.push('pager');
      return new Promise<void>((resolve) => (arrive = resolve));
    });
    const third = jest.fn(() => {
      calls.push('grid');
      return Promise.resolve();
    });
    preloadWhenIdle(first);
    preloadWhenIdle(second);
    await settled(Promise.resolve());
    startupDone();
    await settled(Promise.resolve());
    // Not in the first moments after the splash.
    jest.advanceTimersByTime(PRELOAD_AFTER_MS - 1);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(calls).toEqual([]);

    // A failed preload is no unhandled rejection, and the next one waits for its own idle moment.
    idle[0]();
    await settled(Promise.resolve());
    expect(calls).toEqual(['menu']);
    expect(idle).toHaveLength(2);
    preloadWhenIdle(third);
    idle[1]();
    await settled(Promise.resolve());
    expect(calls).toEqual(['menu', 'pager']);
    // The third waits until the second is in.
    expect(idle).toHaveLength(2);
    arrive();
    await settled(Promise.resolve());
    expect(idle).toHaveLength(3);
    idle[2]();
    expect(calls).toEqual(['menu', 'pager', 'grid']);
  });
});
