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
