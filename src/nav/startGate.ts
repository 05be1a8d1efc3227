// Work the first screen can do without (the web build's chunks of the hidden
// tabs) waits until the start-up splash is gone, so it neither delays the first
// paint nor stutters the splash's fade. A start that shows no splash (a reload
// at a page's address) lets it through after a bound.
let open: () => void = () => undefined;
const gate = new Promise<void>((resolve) => {
  open = resolve;
});

/** The start-up screen's splash is gone. */
export function startupDone(): void {
  open();
}

/** Resolves once the splash is gone, or after `maxWaitMs` from this call at the latest. */
export function afterStartup(maxWaitMs = 3000): Promise<void> {
  return Promise.race([gate, new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs))]);
}

/** Runs `work` in an idle moment of the browser, or soon where it has no idle callback. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Fetches a chunk the first screen may soon use (a menu, a dialog, a pager) once
 * the splash is gone and the browser is idle, so its first use does not wait on
 * the network. A failure is dropped: the first real use tries again.
 */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  void afterStartup().then(() => whenIdle(() => void load().catch(() => undefined)));
}
