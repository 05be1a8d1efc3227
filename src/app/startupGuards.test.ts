// A failing start-up step is logged and skipped: the root always starts.
import { setLogSink } from '@/lib/log';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { THEME_KEY } from '@/ui/themePreference';

import { defaultSteps, runStartup, type StartupSteps } from './main';

let fakes: Fakes;
let lines: string[];

beforeEach(() => {
  fakes = installFakes();
  lines = [];
  // Captures each log line for the assertions; afterEach takes the sink out again so later tests
  // do not write into this array.
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  uninstallFakes();
});

/**
 * The rejection is created only when the step is called. A promise already rejected while the
 * table is built would be unhandled until its row ran.
 */
const failing = (message: string) => () => Promise.reject(new Error(message));

test.each<[string, Partial<StartupSteps>, string]>([
  ['the push set-up rejects', { initializePush: failing('no push service') }, 'push set-up failed, skipped: no push service'],
  [
    'the background handler throws',
    {
      registerBackgroundHandler: () => {
        throw new Error('handler refused');
      },
    },
    'background handler failed, skipped: handler refused',
  ],
  ['the channel rejects', { createNotificationChannel: failing('no channel') }, 'notification channel failed, skipped: no channel'],
])('%s: logged, and the later steps still run', async (_, broken, line) => {
  // True differs from the light fallback, false, so a result of true proves the saved theme was
  // still read after the broken step.
  await fakes.preferences.setBool(THEME_KEY, true);
  await expect(runStartup({ ...defaultSteps, ...broken })).resolves.toBe(true);
  expect(lines).toEqual([`[startup] ${line}`]);
  // The theme read comes last, so finding it at the end of the call log shows start-up went
  // through to its final step.
  expect(fakes.callLog.names().at(-1)).toBe('preferences.getBool');
});

test('a rejecting theme read starts the app in the light theme', async () => {
  await fakes.preferences.setBool(THEME_KEY, true);
  // With true saved above, the false below can only come from the fallback, not from the stored
  // value.
  fakes.preferences.failures.failNext('getBool');
  await expect(runStartup(defaultSteps)).resolves.toBe(false);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^\[startup\] theme read failed, skipped: /);
});

test('every step failing still starts, light', async () => {
  const all: StartupSteps = {
    initializePush: failing('a'),
    // This step throws synchronously while the other three reject, so both kinds of failure are
    // covered in one run.
    registerBackgroundHandler: () => {
      throw new Error('b');
    },
    createNotificationChannel: failing('c'),
    loadSavedTheme: failing('d'),
  };
  await expect(runStartup(all)).resolves.toBe(false);
  expect(lines).toHaveLength(4);
});
