// One closing line for the whole run, from the Jest and Playwright reports.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? '.test-results';
let passed = 0;
let failed = 0;
let skipped = 0;

const jestFile = join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const j = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += j.numPassedTests;
  // A suite that crashes before its tests run adds nothing to numFailedTests, so it is counted
  // separately.
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  skipped += j.numPendingTests + (j.numTodoTests ?? 0);
} else {
  // A missing report counts as one failure, so a runner that never finished can't pass for a clean
  // run.
  failed += 1;
}

const pwFile = join(dir, 'playwright.json');
if (existsSync(pwFile)) {
  const p = JSON.parse(readFileSync(pwFile, 'utf8'));
  // Flaky tests passed on a retry, so they count as passed.
  passed += p.stats.expected + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected;
  skipped += p.stats.skipped;
} else {
  failed += 1;
}

console.log();
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
