// Work the first screen can do without (the web build's chunks of the hidden
// tabs) waits until the start-up splash is gone, so it neither delays the first
// paint nor stutters the splash's fade. A start that shows no splash (a reload
// at a page's address) lets it through after a bound.
let ended = false;
let splashGone = false;
const waiting = new Set<() => void>();

/** The start-up screen's splash is gone. */
export function startupDone(): void {
  ended = true;
  splashGone = true;
  for (const wake of [...waiting]) wake();
}

/** Whether the start is over: the splash has gone, or a wait for it has run out. */
export function startupEnded(): boolean {
  return ended;
}

/**
 * Calls `listener` once the splash is gone (at once when it already is), or
 * after `maxWaitMs` from this call at the latest. The returned function gives
 * the wait up, its timer with it: a screen that goes before the start is over
 * leaves nothing running.
 */
export function whenStartupEnds(listener: () => void, maxWaitMs = 3000): () => void {
  if (splashGone) {
    listener();
    return () => undefined;
  }
  const stop = () => {
    clearTimeout(bound);
    waiting.delete(wake);
  };
  const wake = () => {
    stop();
    listener();
  };
  const bound = setTimeout(() => {
    // A start with no splash to report is over once anyone has waited this long.
    ended = true;
    wake();
  }, maxWaitMs);
  waiting.add(wake);
  return stop;
}

/** Resolves once the splash is gone, or after `maxWaitMs` from this call at the latest. */
export function afterStartup(maxWaitMs = 3000): Promise<void> {
  return new Promise((resolve) => whenStartupEnds(resolve, maxWaitMs));
}

/** Runs `work` in an idle moment of the browser, or soon where it has no idle callback. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** The user's first moments with the feed stay free of preloads: they start this long after the splash. */
export const PRELOAD_AFTER_MS = 1500;

const preloads: (() => Promise<unknown>)[] = [];
let draining = false;

// One preload per idle moment, the next once the last is in: each chunk runs its
// module code on arrival, and several at once make one long task.
function drain(): void {
  const next = preloads.shift();
  if (!next) {
    draining = false;
    return;
  }
  whenIdle(() => {
    void next()
      .catch(() => undefined)
      .then(drain);
  });
}

/**
 * Fetches a chunk the first screen may soon use (a menu, a dialog, a pager) a
 * little after the splash is gone, in an idle moment of the browser, so its
 * first use does not wait on the network. A failure is dropped: the first real
 * use tries again.
 */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  preloads.push(load);
  if (draining) return;
  draining = true;
  void afterStartup().then(() => setTimeout(drain, PRELOAD_AFTER_MS));
}

/**
 * The load of a page the first screen builds hidden (a tab not yet opened): it
 * waits its turn among the preloads, so the feed's first moments after the
 * splash stay free of it, unless `now` is called because the page is opened.
 * A failed load is tried again at the next call.
 */
export function loadInTurn<M>(load: () => Promise<M>): { load: () => Promise<M>; now: () => void } {
  let go: () => void = () => undefined;
  const turn = new Promise<void>((resolve) => {
    go = resolve;
  });
  let run: Promise<M> | null = null;
  const start = (): Promise<M> =>
    (run ??= turn.then(load).catch((e: unknown) => {
      run = null;
      throw e;
    }));
  preloadWhenIdle(() => {
    go();
    return start();
  });
  return { load: start, now: go };
}
