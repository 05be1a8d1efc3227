// For Jest tests that run client code in a real Chromium: the browser on this
// machine and an esbuild bundle of an entry, built the way the web build
// resolves modules (.web files first, react-native as react-native-web).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

/** One script (an IIFE) of the entry's lines, for `page.addInitScript` or a served page. */
export function bundleForBrowser(entryLines: string[]): string {
  return execFileSync(
    path.join(ROOT, 'node_modules/.bin/esbuild'),
    [
      '--bundle',
      '--format=iife',
      '--platform=browser',
      '--loader=ts',
      '--sourcefile=entry.ts',
      '--tsconfig=tsconfig.json',
      '--resolve-extensions=.web.ts,.web.tsx,.ts,.tsx,.web.js,.js',
      '--alias:react-native=react-native-web',
      '--define:process.env.NODE_ENV="production"',
      '--define:__DEV__=false',
      '--banner:js=var process={env:{}};',
      '--log-level=warning',
    ],
    { cwd: ROOT, input: entryLines.join('\n'), encoding: 'utf8' },
  );
}
