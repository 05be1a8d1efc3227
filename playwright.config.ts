import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Each worker starts its own stand-in service on free ports (the `standIn` fixture in
// e2e/helpers.ts), so workers share no data. E2E_WORKERS overrides the count.
function workerCount(): number {
  const raw = process.env.E2E_WORKERS;
  if (!raw) return 4;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS="${raw}" is not a positive whole number`);
  return n;
}

/**
 * A spec that takes `test` from @playwright/test has no worker service (no baseURL) and
 * fails with puzzling navigation errors; say so up front instead.
 */
function checkSpecImports(dir: string): void {
  const wrong = /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.spec.ts')) continue;
    if (wrong.test(fs.readFileSync(path.join(dir, name), 'utf8'))) {
      throw new Error(`e2e/${name}: import \`test\` and \`expect\` from './helpers' (each worker's stand-in service), not from '@playwright/test'.`);
    }
  }
}
checkSpecImports(path.join(__dirname, 'e2e'));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Some flows wait out real time (a story's 5 s, an undo's 4 s): room for that on a loaded machine.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  // Tests reset their worker's service before each test, so any test may run in any worker.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-results/playwright.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    // A tap on something that never shows fails on its own line, not as the test's timeout.
    actionTimeout: 10_000,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
