// Work a test leaves waiting in app-wide state outlives it: a scripted call never
// answered keeps its request's time-out running, a snack bar its timer to hide.
// Kits that make such state register here how to end it, and the Jest setup
// (test/afterEnv.js) ends it after each test, once what the test rendered is
// unmounted. Held on the global object: a copy of a kit loaded again in
// `jest.isolateModules` registers with the same list.
type End = () => void | Promise<void>;

const ENDS_KEY = '__quorvaneTestEnds';

type EndsHolder = { [ENDS_KEY]?: Set<End> };

/** Runs `end` after each test of the file from now on. */
export function atEachTestEnd(end: End): void {
  const holder = globalThis as EndsHolder;
  (holder[ENDS_KEY] ??= new Set()).add(end);
}

/** Ends what the kits registered, in the order they did. */
export async function endTestWork(): Promise<void> {
  for (const end of (globalThis as EndsHolder)[ENDS_KEY] ?? []) await end();
}
