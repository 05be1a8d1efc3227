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
  const { afterStartup, startupDone } = freshGate();
  const waits = [afterStartup(), afterStartup()];
  jest.advanceTimersByTime(advanceMs - 1);
  expect(await settled(waits[0])).toBe(before);
  if (reportDone) startupDone();
  else jest.advanceTimersByTime(1);
  for (const w of waits) expect(await settled(w)).toBe(after);
  // Once the splash is gone, later waits pass at once.
  if (reportDone) expect(await settled(afterStartup())).toBe(true);
});

describe('preloads when idle', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('fetches only once the splash is gone and the browser is idle, and drops a failure', async () => {
    const idle: (() => void)[] = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) => idle.push(work);
    const { preloadWhenIdle, startupDone } = freshGate();
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    preloadWhenIdle(load);
    await settled(Promise.resolve());
    expect(idle).toHaveLength(0);

    startupDone();
    await settled(Promise.resolve());
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    // A failed preload is no unhandled rejection; the first real use fetches again.
    idle[0]();
    await settled(Promise.resolve());
    expect(load).toHaveBeenCalledTimes(1);
  });
});
