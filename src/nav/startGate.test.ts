// The hidden tabs' chunks wait for the splash to go, or for the bound when no splash shows.
type Gate = typeof import('./startGate');

/**
 * isolateModules runs its callback synchronously, so `gate` is set by the time it is returned. The
 * flags, the waiting set and the preload queue start afresh with the copy, so a `startupDone` in
 * one case cannot open the gate of the next.
 */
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

/**
 * Tells whether `p` has resolved after two microtask turns, without moving the fake clock. Called
 * on an already resolved promise, it serves only to let pending `then` callbacks run.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

// The default bound is 3000 ms. The first row stops at 999 ms and the splash opens the gate; the
// second stops at 2999 ms, still closed, and one more millisecond fires the bound.
it.each([
  ['waits for the splash to go, then lets everything through at once', true, 1000, [false, true]],
  ['lets it through after the bound when the splash never reports', false, 3000, [false, true]],
] as const)('%s', async (_name, reportDone, advanceMs, [before, after]) => {
  const { afterStartup, startupDone, startupEnded } = freshGate();
  const waits = [afterStartup(), afterStartup()];
  jest.advanceTimersByTime(advanceMs - 1);
  expect(await settled(waits[0])).toBe(before);
  expect(startupEnded()).toBe(before);
  // The two ways differ afterwards: a bound that runs out ends the start but does not mark the
  // splash as gone, so a later wait would begin a timer of its own.
  if (reportDone) startupDone();
  else jest.advanceTimersByTime(1);
  for (const w of waits) expect(await settled(w)).toBe(after);
  // Whoever asks later hears the start is over, either way.
  expect(startupEnded()).toBe(after);
  // Once the splash is gone, later waits pass at once.
  if (reportDone) expect(await settled(afterStartup())).toBe(true);
});

it.each([
  ['given up before the start ends, the wait calls nothing and leaves no timer', false, false],
  ['ended by the splash, the wait leaves its bound behind no more', true, true],
] as const)('%s', (_name, reportDone, called) => {
  const { startupDone, whenStartupEnds } = freshGate();
  const listener = jest.fn();
  const giveUp = whenStartupEnds(listener);
  // The one pending timer is the wait's bound.
  expect(jest.getTimerCount()).toBe(1);
  if (reportDone) startupDone();
  else giveUp();
  expect(jest.getTimerCount()).toBe(0);
  // Both ways of ending have taken the wait out of the waiting set and cleared its timer, so
  // neither a further report nor another 3000 ms may reach the listener.
  startupDone();
  jest.advanceTimersByTime(3000);
  expect(listener).toHaveBeenCalledTimes(called ? 1 : 0);
});

describe('preloads when idle', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('fetches a while after the splash is gone, one chunk per idle moment in order, and drops a failure', async () => {
    const idle: (() => void)[] = [];
    // Idle work is only collected, so the test decides when an idle moment comes by calling an
    // entry itself.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) => idle.push(work);
    const { preloadWhenIdle, startupDone, PRELOAD_AFTER_MS } = freshGate();
    const calls: string[] = [];
    // Takes over the second preload's resolver, which keeps that chunk in flight until the test
    // calls it.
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
    // The delay's timer is set in a `then` on the gate, so microtasks must run before the clock
    // moves, or there would be no timer to advance.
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
    // Added while the queue is draining, it just joins the end and starts no second delay.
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

describe('a hidden page loaded in its turn', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  // More turns than `settled` gives: a result passes through the turn, the load's own promise and
  // the `catch` before the caller sees it.
  async function flush(): Promise<void> {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  }

  function withIdle(): (() => void)[] {
    const idle: (() => void)[] = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) => idle.push(work);
    return idle;
  }

  it('asked for at once, it loads only in its turn among the preloads, and once', async () => {
    const idle = withIdle();
    const { loadInTurn, startupDone, PRELOAD_AFTER_MS } = freshGate();
    const load = jest.fn(() => Promise.resolve('tab'));
    const tab = loadInTurn(load);
    let got: string | null = null;
    void tab.load().then((m) => (got = m));
    startupDone();
    await flush();
    jest.advanceTimersByTime(PRELOAD_AFTER_MS);
    expect(load).not.toHaveBeenCalled();
    idle[0]();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(got).toBe('tab');
    // A second ask gets the promise kept from the first.
    await tab.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened before its turn, even under the splash, it loads at once; its turn later loads nothing more', async () => {
    const idle = withIdle();
    const { loadInTurn, startupDone, PRELOAD_AFTER_MS } = freshGate();
    const load = jest.fn(() => Promise.resolve('tab'));
    const tab = loadInTurn(load);
    const waiting = tab.load();
    await flush();
    expect(load).not.toHaveBeenCalled();
    // `now` resolves the turn that the pending load waits on; no timer or idle moment is involved.
    tab.now();
    await expect(waiting).resolves.toBe('tab');
    startupDone();
    await flush();
    jest.advanceTimersByTime(PRELOAD_AFTER_MS);
    // The queued preload still runs, but finds the load already made and returns its promise.
    idle[0]();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again at the next ask', async () => {
    withIdle();
    const { loadInTurn } = freshGate();
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('tab');
    const tab = loadInTurn(load);
    // This only opens the turn; the load itself starts with the first `load` call. Its failure
    // clears the kept promise, so the second call loads afresh, with the turn already open.
    tab.now();
    await expect(tab.load()).rejects.toThrow('offline');
    await expect(tab.load()).resolves.toBe('tab');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
