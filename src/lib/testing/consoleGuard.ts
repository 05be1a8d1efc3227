// Under Jest a test prints nothing it did not say it would. The setup
// (test/afterEnv.js) puts this guard in front of the console; the test environment
// (test/environment.js) tells it where each test starts and ends, and fails the test
// that printed (or the file, for what was printed outside its tests) with the lines
// themselves. An `act(...)` warning is such a line: it mostly means a state update
// after the test's last act, which the test should wait for or end. The app's own
// debug log is silent in tests (`setLogSink` of lib/log takes a test's own sink).
import { captureOwnerStack } from 'react';
import { format } from 'util';

export type ConsoleMethod = 'error' | 'warn' | 'log' | 'info' | 'debug';

const METHODS: readonly ConsoleMethod[] = ['error', 'warn', 'log', 'info', 'debug'];

/** What the test environment calls, on the global object under GUARD_KEY (the name is in test/environment.js too). */
export interface ConsoleGuard {
  testStarted(name: string): void;
  /** The test's own function has returned; its afterEach hooks run next. */
  testBodyDone(): void;
  /** The failure of the test that just ended, or null. */
  testDone(): string | null;
  /** The failure of the file for what it printed outside its tests, or null; later lines go to the console. */
  fileDone(): string | null;
}

interface Expectation {
  method: ConsoleMethod;
  pattern: RegExp | string;
  lines: string[];
}

interface Printed {
  method: ConsoleMethod;
  text: string;
  /** Where it was printed from, the nearest frame first. */
  from: string[];
  /** Printed in the test's afterEach hooks, after its own function had returned. */
  late?: boolean;
}

const GUARD_KEY = '__quorvaneConsoleGuard';

type GuardHolder = { [GUARD_KEY]?: ConsoleGuard & { expect(e: Expectation): void } };

/** Lines of one printed message kept in a failure. */
const LINES_SHOWN = 12;
/** Frames of where it was printed from: enough to reach the timer or event that set it off. */
const FRAMES_SHOWN = 12;
// Frames that say nothing of the cause: this file, React's own way to its warning, Jest's runner.
const QUIET_FRAMES = /consoleGuard\.ts|node_modules\/(react|react-test-renderer|scheduler|jest-[\w-]+|@jest\/[\w-]+)\/|node:internal|<anonymous>/;

const framesOf = (stack: string | null | undefined) =>
  (stack ?? '')
    .split('\n')
    .map((f) => f.trim().replace(/^at /, ''))
    .filter((f) => f !== '' && !f.startsWith('Error') && !QUIET_FRAMES.test(f));

/** The call's own frames, then, for a warning React gives while on a component, where the app built it. */
function callerFrames(): string[] {
  const calls = framesOf(new Error().stack).slice(0, FRAMES_SHOWN);
  const built = framesOf(captureOwnerStack?.()).filter((f) => !f.includes('node_modules/'));
  return [...calls, ...built.slice(0, FRAMES_SHOWN).map((f) => `built by ${f}`)];
}

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : text.search(pattern) >= 0;
}

// React's own advice after its act(...) warning; the first line names the component.
const ACT_WARNING = /^(An update to .* inside a test was not wrapped in act\(\.\.\.\)\.)\n[^]*$/;

function shown(printed: Printed[]): string {
  const counted = new Map<string, number>();
  for (const { method, text, from, late } of printed) {
    const lines = text.trim().replace(ACT_WARNING, '$1').split('\n');
    const head = lines.slice(0, LINES_SHOWN).join('\n    ');
    // Not "at ...": Jest would take the lines for this failure's own stack and cut them.
    const frames = from.map((f) => `\n      from ${f}`).join('');
    const key = `console.${method}${late ? ' (in its afterEach hooks)' : ''}: ${head}${lines.length > LINES_SHOWN ? '\n    …' : ''}${frames}`;
    counted.set(key, (counted.get(key) ?? 0) + 1);
  }
  return [...counted].map(([key, n]) => (n > 1 ? `  ${key}\n    (${n} times)` : `  ${key}`)).join('\n');
}

const HOW_TO =
  'A test prints nothing it does not expect: mend the cause (an act(...) warning mostly means a state update after the ' +
  "test's last act: wait for it or end it), or, where the line is the behaviour under test, say so with expectConsole " +
  'of src/lib/testing/consoleGuard.';

/** Installed once per test file by the Jest setup (test/afterEnv.js). */
export function installConsoleGuard(target: Console = console): ConsoleGuard {
  const holder = globalThis as GuardHolder;
  const existing = holder[GUARD_KEY];
  if (existing) return existing;

  const originals = new Map(METHODS.map((m) => [m, target[m].bind(target)] as const));
  let test: string | null = null;
  let late = false;
  let lastTest: string | null = null;
  let closed = false;
  let expectations: Expectation[] = [];
  let printed: Printed[] = [];
  const outside: { where: string; printed: Printed }[] = [];

  const where = () => (lastTest === null ? 'before its first test' : `after the test "${lastTest}" had ended`);

  for (const method of METHODS) {
    target[method] = (...args: unknown[]) => {
      if (closed) {
        originals.get(method)!(...args);
        return;
      }
      const text = format(...args);
      const expected = expectations.find((e) => e.method === method && matches(e.pattern, text));
      if (expected) expected.lines.push(text);
      else if (test !== null) printed.push({ method, text, from: callerFrames(), late });
      else outside.push({ where: where(), printed: { method, text, from: callerFrames() } });
    };
  }

  const guard = {
    expect(e: Expectation) {
      if (test === null) throw new Error('expectConsole belongs in a test (or its beforeEach)');
      expectations.push(e);
    },
    testStarted(name: string) {
      test = name;
      late = false;
      expectations = [];
      printed = [];
    },
    testBodyDone() {
      late = true;
    },
    testDone() {
      const name = test;
      test = null;
      lastTest = name;
      const missing = expectations.filter((e) => e.lines.length === 0);
      const found = printed;
      expectations = [];
      printed = [];
      const parts: string[] = [];
      if (found.length > 0) parts.push(`The test "${name}" printed what it did not expect:\n${shown(found)}\n${HOW_TO}`);
      for (const e of missing) parts.push(`The test "${name}" expected a console.${e.method} matching ${typeof e.pattern === 'string' ? JSON.stringify(e.pattern) : String(e.pattern)}, and none came.`);
      return parts.length > 0 ? parts.join('\n\n') : null;
    },
    fileDone() {
      closed = true;
      if (outside.length === 0) return null;
      const byPlace = new Map<string, Printed[]>();
      for (const o of outside) byPlace.set(o.where, [...(byPlace.get(o.where) ?? []), o.printed]);
      const parts = [...byPlace].map(([place, lines]) => `This file printed, ${place}:\n${shown(lines)}`);
      return `${parts.join('\n\n')}\n${HOW_TO}`;
    },
  };
  holder[GUARD_KEY] = guard;
  return guard;
}

/**
 * The running test expects the console to print a line through `method` that
 * matches `pattern` (a RegExp, or text the line contains). Such lines are kept in
 * the returned list instead of printed; the test fails if none came by its end.
 */
export function expectConsole(method: ConsoleMethod, pattern: RegExp | string): readonly string[] {
  const guard = (globalThis as GuardHolder)[GUARD_KEY];
  if (!guard) throw new Error('the console guard is installed by the Jest setup');
  const lines: string[] = [];
  guard.expect({ method, pattern, lines });
  return lines;
}
