// Parsing a page of post rows inside Chromium, in a minified browser bundle of
// the app's own record parsers, beside JSON.parse of the same text, at 1× and 4× CPU.
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { BrowserRun } from './browser';
import { manyRows } from './parsing';
import { PROFILES, setProfile } from './profiles';
import { row, type Row } from './stats';

function parserBundle(): string {
  const out = buildSync({
    entryPoints: [path.join(__dirname, 'parseEntry.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    globalName: 'QuorvaneParse',
    platform: 'browser',
    target: 'es2020',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  });
  return out.outputFiles[0].text;
}

// Kept as text so the runner's bundler adds no helpers the page lacks.
const TIMING = `(text) => {
  const time = (fn) => {
    for (let i = 0; i < 5; i++) fn();
    const t = [];
    for (let i = 0; i < 40; i++) { const t0 = performance.now(); fn(); t.push(performance.now() - t0); }
    t.sort((a, b) => a - b);
    return t[t.length >> 1];
  };
  const plain = time(() => JSON.parse(text));
  const records = time(() => { if (QuorvaneParse.parsePage(text) !== 1000) throw new Error('rows lost'); });
  return { plain, records };
}`;

export async function browserParsingRows(run: BrowserRun, sample: readonly Record<string, unknown>[]): Promise<Row[]> {
  const text = JSON.stringify(manyRows(sample, 1000));
  const context = await run.browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${run.server.url}/api/get_posts.php`);
    await page.addScriptTag({ content: parserBundle() });
    const cdp = await context.newCDPSession(page);
    const rows: Row[] = [];
    for (const profile of PROFILES.filter((p) => p.network === null)) {
      await setProfile(cdp, profile);
      const r = (await page.evaluate(`(${TIMING})(${JSON.stringify(text)})`)) as { plain: number; records: number };
      rows.push(row(`Parse 1,000 post rows in Chromium, app's parsers bundled, ${profile.name}`, r.records, 'ms', 'JSON.parse alone, same page', r.plain, 2));
    }
    return rows;
  } finally {
    await context.close();
  }
}
