/*
 * Runs the fixture once in a child Jest process and checks the JSON report it prints. A guard that
 * works makes some fixture tests fail, which could not be shown inside this suite without failing
 * it too. The report is turned into a map from test title to outcome, which the tests below share
 * and only read.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

/**
 * Just the fields of Jest's JSON report that are read here.
 */
interface JsonReport {
  testResults: { message: string; assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

interface FixtureRun {
  tests: Map<string, { status: string; failure: string }>;
  /** What Jest says of the file as a whole. */
  message: string;
}

/** Runs the fixture file in a Jest of its own, with this suite's setup. */
function runFixture(): Promise<FixtureRun> {
  const jest = require.resolve('jest/bin/jest');
  // The explicit testMatch is what makes Jest pick up a file whose name does not end in .test.
  const args = [jest, '--json', '--runInBand', '--ci', '--testMatch', '<rootDir>/src/lib/testing/consoleGuard.fixture.tsx'];
  return new Promise((resolve, reject) => {
    // Room for 16 MiB of output; going over the limit would end the child and cut the report
    // short.
    execFile(process.execPath, args, { cwd: ROOT, maxBuffer: 16 << 20 }, (error, stdout, stderr) => {
      // The error is set even in a good run, because Jest exits with a non-zero code when tests
      // fail. Only output that cannot be parsed or lacks a file result rejects.
      try {
        const report = JSON.parse(stdout) as JsonReport;
        const [file] = report.testResults;
        // Keyed by the title without its describe names, so two fixture tests with the same title
        // would overwrite each other.
        const tests = new Map(file.assertionResults.map((a) => [a.title, { status: a.status, failure: a.failureMessages.join('\n') }]));
        resolve({ tests, message: file.message });
      } catch {
        reject(new Error(`the fixture run gave no report: ${String(error)}\n${stderr}`));
      }
    });
  });
}

describe('the console guard of the Jest setup', () => {
  let run: FixtureRun;

  beforeAll(async () => {
    // A whole Jest start takes longer than the default hook time-out, hence the two minutes.
    run = await runFixture();
  }, 120_000);

  test.each(['prints nothing', 'logs through the app log', 'expects a warning that comes'])('passes a test that %s', (title) => {
    expect(run.tests.get(title)).toEqual({ status: 'passed', failure: '' });
  });

  test.each([
    ['prints an error', 'The test "guarded prints an error" printed what it did not expect:\n  console.error: something broke: 42'],
    [
      'lets a state update land after its last act',
      'console.error: An update to Late inside a test was not wrapped in act(...)',
    ],
    ['expects an error that never comes', 'expected a console.error matching "never printed", and none came'],
    [
      'prints nothing itself',
      'The test "guarded with a noisy afterEach prints nothing itself" printed what it did not expect:\n  console.log (in its afterEach hooks): cleaning up',
    ],
  ])('fails a test that %s, with what it printed', (title, message) => {
    expect(run.tests.get(title)?.status).toBe('failed');
    // Contained, not equal: the failure text also carries frames and advice.
    expect(run.tests.get(title)?.failure).toContain(message);
  });

  test('fails the file for what it printed outside its tests', () => {
    expect(run.message).toContain(
      'Test suite failed to run\n\n    This file printed, after the test "guarded with a noisy afterEach prints nothing itself" had ended:',
    );
    expect(run.message).toContain('console.warn: after every test');
  });
});
