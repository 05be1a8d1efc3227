// A busy conversation in Chromium: the partner's socket sends 1,000 messages into
// an open conversation held by the app's conversation model (bundled, cache saves
// included), beside a bare page that appends the same frames to a plain list.
// Figures: time per message, frames over 16.7 ms and the 95th percentile frame.
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { BrowserRun } from './browser';
import { burst, COUNT, FRAME_PROBE, NOOR, STOP_FRAMES, THEO } from './chatBurst';
import { session } from './scrollPage';
import { percentile, row, type Row } from './stats';

const ROOT = path.resolve(__dirname, '..');

/**
 * Bundles an entry given as text, so resolveDir supplies the folder from which its imports
 * resolve. Web variants come first in resolveExtensions, and react-native is swapped for its web
 * package, because the code runs in a browser. An iife exposes no exports, hence the assignment to
 * globalThis. The banner defines process for code that reads its env outside the replaced
 * NODE_ENV.
 */
function modelBundle(): string {
  const out = buildSync({
    stdin: {
      contents: [
        "import { ChatPageModel } from '@/chat/chatPageModel';",
        "import { setConfigForTests } from '@/lib/config';",
        'Object.assign(globalThis, { QuorvaneChat: { ChatPageModel, setConfigForTests } });',
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
      sourcefile: 'chatEntry.ts',
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    banner: { js: 'var process={env:{}};' },
  });
  return out.outputFiles[0].text;
}

interface Measure {
  elapsed: number;
  intervals: number[];
}

/**
 * Runs one side of the comparison. setup must contain __ARGS__, set __ready once it can receive,
 * and store __t1 at the last message; done is a page expression polled until true.
 */
async function measure(run: BrowserRun, setup: string, done: string, tag: string): Promise<Measure> {
  const theo = await session(run.server.url, 'theo');
  const noor = await session(run.server.url, 'noor');
  const context = await run.browser.newContext();
  const page = await context.newPage();
  try {
    // Gives the page the server's origin without loading the app's own screen.
    await page.goto(`${run.server.url}/api/check_app_version.php`);
    await page.evaluate(setup.replace('__ARGS__', JSON.stringify({ token: theo.token, chatPort: run.server.chatPort, tag, count: COUNT })));
    await page.waitForFunction('window.__ready === true', undefined, { timeout: 30_000 });
    // Started only after __ready, so frames spent on connecting and loading are not counted.
    await page.evaluate(FRAME_PROBE);
    const started = Date.now();
    await page.evaluate('window.__t0 = performance.now()');
    // The clock already runs while the sender's socket opens, equally for both sides. The pause at
    // the end of burst does not lengthen elapsed, since the page stamps __t1 itself.
    await burst(run, noor.token, tag);
    await page.waitForFunction(done, undefined, { timeout: 120_000, polling: 20 });
    const r = (await page.evaluate(`({ elapsed: window.__t1 - window.__t0, intervals: ${STOP_FRAMES} })`)) as Measure;
    // The negated test also catches NaN, which a missing __t1 would give. The fallback clock
    // includes polling delay and is therefore coarser.
    if (!(r.elapsed > 0)) r.elapsed = Date.now() - started;
    return r;
  } finally {
    await context.close();
  }
}

/**
 * Counts a message only when the newest one carries the next expected number: after 'bench-model
 * 0' it waits for 'bench-model 1'. Repeated notifications for one message thus count once, but the
 * count needs a notification for each message in order; a skipped number would stall it until the
 * wait times out.
 */
const MODEL_SETUP = `(async ({ token, chatPort, tag, count }) => {
  QuorvaneChat.setConfigForTests({ chatPort });
  const m = new QuorvaneChat.ChatPageModel(${NOOR}, {
    readToken: async () => token,
    account: { accountId: '${THEO}', onChange: () => () => {} },
  });
  window.m = m;
  let seen = 0;
  m.subscribe(() => {
    const first = m.snapshot.messages[0];
    if (first && first.msg.startsWith(tag + ' ') && first.msg === tag + ' ' + seen) {
      seen += 1;
      if (seen === count) window.__t1 = performance.now();
    }
  });
  window.__seen = () => seen;
  await m.start();
  const wait = () => new Promise((r) => setTimeout(r, 50));
  while (!m.snapshot.wsConnected) await wait();
  await new Promise((r) => setTimeout(r, 300));
  window.__ready = true;
})(__ARGS__)`;

/**
 * A browser WebSocket cannot set an Authorization header, so the token travels in the subprotocol
 * list. Frames go to the front of the list, newest first as in the model's snapshot.
 */
const BARE_SETUP = `(async ({ token, chatPort, tag, count }) => {
  const list = [];
  let seen = 0;
  const ws = new WebSocket('ws://127.0.0.1:' + chatPort + '/?uid=${THEO}', ['bearer', token]);
  ws.onmessage = (e) => {
    const f = JSON.parse(e.data);
    if (f.type !== 'message' || !String(f.msg).startsWith(tag + ' ')) return;
    list.unshift(f);
    seen += 1;
    if (seen === count) window.__t1 = performance.now();
  };
  window.__seen = () => seen;
  await new Promise((r) => { ws.onopen = r; });
  window.__ready = true;
})(__ARGS__)`;

export async function chatRows(run: BrowserRun): Promise<Row[]> {
  const bundle = modelBundle();
  // The bundle has to run first because the setup uses the global it creates. Returning the
  // setup's promise makes evaluate wait for it.
  const withBundle = `(() => { ${bundle}; return ${MODEL_SETUP}; })()`;
  // The runs follow one another so they do not compete for the processor. Separate tags keep
  // messages of the first run out of the second's count, as both use the same two accounts.
  const model = await measure(run, withBundle, `window.__seen() === ${COUNT}`, 'bench-model');
  const bare = await measure(run, BARE_SETUP, `window.__seen() === ${COUNT}`, 'bench-bare');
  // 16.7 ms is about one frame at 60 Hz, so a longer interval means a frame came late.
  const over = (m: Measure) => m.intervals.filter((i) => i > 16.7).length;
  return [
    row(`Chat: 1,000 live messages, time per message (model, cache saves)`, model.elapsed / COUNT, 'ms', 'bare page, plain list', bare.elapsed / COUNT, 3),
    row(`Chat: 1,000 live messages, frames over 16.7 ms`, over(model), '', 'bare page, plain list', over(bare), 0),
    row(`Chat: 1,000 live messages, 95th percentile frame`, percentile(model.intervals, 95), 'ms', 'bare page, plain list', percentile(bare.intervals, 95), 1),
  ];
}
