// A busy conversation in Chromium: the partner's socket sends 1,000 messages into
// an open conversation held by the app's conversation model (bundled, cache saves
// included), beside a bare page that appends the same frames to a plain list.
// Figures: time per message, frames over 16.7 ms and the 95th percentile frame.
import path from 'node:path';

import { buildSync } from 'esbuild';
import { WebSocket } from 'ws';

import type { BrowserRun } from './browser';
import { percentile, row, type Row } from './stats';

const ROOT = path.resolve(__dirname, '..');
const COUNT = 1000;
const THEO = 4;
const NOOR = 6;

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

// Kept as text so the runner's bundler adds no helpers the page lacks.
const FRAME_PROBE = `(() => {
  const b = (window.__frames = { intervals: [], last: 0, on: true });
  const tick = (t) => { if (b.last) b.intervals.push(t - b.last); b.last = t; if (b.on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

async function session(run: BrowserRun, username: string): Promise<{ token: string; user_id: number }> {
  const res = await fetch(`${run.server.url}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return (await res.json()) as { token: string; user_id: number };
}

/** The partner sends COUNT messages as fast as the socket takes them. */
async function burst(run: BrowserRun, token: string, tag: string): Promise<void> {
  const ws = new WebSocket(`${run.server.chatUrl}/?uid=${NOOR}`, { headers: { Authorization: `Bearer ${token}` } });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  for (let i = 0; i < COUNT; i++) ws.send(JSON.stringify({ type: 'message', incoming_id: THEO, message: `${tag} ${i}` }));
  await new Promise((r) => setTimeout(r, 200));
  ws.close();
}

interface Measure {
  elapsed: number;
  intervals: number[];
}

async function measure(run: BrowserRun, setup: string, done: string, tag: string): Promise<Measure> {
  const theo = await session(run, 'theo');
  const noor = await session(run, 'noor');
  const context = await run.browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${run.server.url}/api/check_app_version.php`);
    await page.evaluate(setup.replace('__ARGS__', JSON.stringify({ token: theo.token, chatPort: run.server.chatPort, tag, count: COUNT })));
    await page.waitForFunction('window.__ready === true', undefined, { timeout: 30_000 });
    await page.evaluate(FRAME_PROBE);
    const started = Date.now();
    await page.evaluate('window.__t0 = performance.now()');
    await burst(run, noor.token, tag);
    await page.waitForFunction(done, undefined, { timeout: 120_000, polling: 20 });
    const r = (await page.evaluate('({ elapsed: window.__t1 - window.__t0, intervals: (window.__frames.on = false, window.__frames.intervals) })')) as Measure;
    if (!(r.elapsed > 0)) r.elapsed = Date.now() - started;
    return r;
  } finally {
    await context.close();
  }
}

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
  const withBundle = `(() => { ${bundle}; return ${MODEL_SETUP}; })()`;
  const model = await measure(run, withBundle, `window.__seen() === ${COUNT}`, 'bench-model');
  const bare = await measure(run, BARE_SETUP, `window.__seen() === ${COUNT}`, 'bench-bare');
  const over = (m: Measure) => m.intervals.filter((i) => i > 16.7).length;
  return [
    row(`Chat: 1,000 live messages, time per message (model, cache saves)`, model.elapsed / COUNT, 'ms', 'bare page, plain list', bare.elapsed / COUNT, 3),
    row(`Chat: 1,000 live messages, frames over 16.7 ms`, over(model), '', 'bare page, plain list', over(bare), 0),
    row(`Chat: 1,000 live messages, 95th percentile frame`, percentile(model.intervals, 95), 'ms', 'bare page, plain list', percentile(bare.intervals, 95), 1),
  ];
}
