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
