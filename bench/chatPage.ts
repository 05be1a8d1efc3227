// The open conversation page of the web build while the partner's socket sends
// 1,000 messages, beside a bare page that appends the same frames to a plain list
// of elements. Figures: frames over 16.7 ms, the 95th percentile frame, and the
// JS heap after the burst against before it.
import { execFileSync } from 'node:child_process';

import { chromium, devices, type Page } from 'playwright-core';
import { WebSocket } from 'ws';

import type { BrowserRun } from './browser';
import { percentile, row, type Row } from './stats';

const COUNT = 1000;
const THEO = 4;
const NOOR = 6;
const BUNDLE_CHAT_PORT = Number(process.env.EXPO_PUBLIC_QUORVANE_CHAT_PORT || 9000);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

async function session(run: BrowserRun, username: string) {
  const res = await fetch(`${run.server.url}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return (await res.json()) as { token: string; user_id: number; name: string; username: string; avatar_url: string };
}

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

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

const FRAME_PROBE = `(() => {
  const b = (window.__frames = { intervals: [], last: 0, on: true });
  const tick = (t) => { if (b.last) b.intervals.push(t - b.last); b.last = t; if (b.on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const SEED = `(s) => {
  const put = (k, v) => localStorage.setItem('quorvane.secure.' + k, v);
  put('quorvane_auth_token', s.token);
  put('quorvane_user_id', String(s.user_id));
  put('quorvane_user_name', s.name);
  put('quorvane_username', s.username);
  put('quorvane_avatar_url', s.avatar_url || '');
}`;

const BARE_SETUP = `(async ({ token, chatPort, tag }) => {
  const list = document.createElement('div');
  document.body.appendChild(list);
  let seen = 0;
  const ws = new WebSocket('ws://127.0.0.1:' + chatPort + '/?uid=${THEO}', ['bearer', token]);
  ws.onmessage = (e) => {
    const f = JSON.parse(e.data);
    if (f.type !== 'message' || !String(f.msg).startsWith(tag + ' ')) return;
    const d = document.createElement('div');
    d.textContent = f.msg;
    list.prepend(d);
    seen += 1;
  };
  window.__seen = () => seen;
  await new Promise((r) => { ws.onopen = r; });
  window.__ready = true;
})`;

interface Measure {
  intervals: number[];
  heapBefore: number;
  heapAfter: number;
}

async function measurePage(run: BrowserRun, bare: boolean): Promise<Measure> {
  const theo = await session(run, 'theo');
  const noor = await session(run, 'noor');
  // The bundle's chat port is fixed at build time: send it to this server's.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', `--host-rules=MAP 127.0.0.1:${BUNDLE_CHAT_PORT} 127.0.0.1:${run.server.chatPort}`],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
    const page = await context.newPage();
    const tag = bare ? 'bench-bare-list' : 'bench-chat-page';
    if (bare) {
      await page.goto('/api/check_app_version.php');
      await page.evaluate(`(${BARE_SETUP})(${JSON.stringify({ token: theo.token, chatPort: run.server.chatPort, tag })})`);
      await page.waitForFunction('window.__ready === true', undefined, { timeout: 30_000 });
    } else {
      await page.addInitScript(`(${SEED})(${JSON.stringify(theo)})`);
      await page.goto(`/chat/${NOOR}?name=Noor%20Haddad&username=noor&profileImage=&verified=0`);
      await page.waitForSelector('[data-testid="chat-list"]', { timeout: 30_000 });
      await page.waitForFunction('!document.querySelector(\'[data-testid="chat-reconnecting"]\')', undefined, { timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.evaluate(`window.__seen = () => Array.from(document.querySelectorAll('[data-testid="chat-message-text"]')).some((e) => e.textContent === '${tag} ${COUNT - 1}') ? ${COUNT} : 0`);
    }
    const heapBefore = await usedHeap(page);
    await page.evaluate(FRAME_PROBE);
    await burst(run, noor.token, tag);
    await page.waitForFunction(`window.__seen() === ${COUNT}`, undefined, { timeout: 120_000, polling: 100 });
    const intervals = (await page.evaluate('(window.__frames.on = false, window.__frames.intervals)')) as number[];
    const heapAfter = await usedHeap(page);
    return { intervals, heapBefore, heapAfter };
  } finally {
    await browser.close();
  }
}

export async function chatPageRows(run: BrowserRun): Promise<Row[]> {
  const app = await measurePage(run, false);
  const bare = await measurePage(run, true);
  const over = (m: Measure) => m.intervals.filter((i) => i > 16.7).length;
  return [
    row('Chat page: 1,000 live messages, frames over 16.7 ms', over(app), '', 'bare list of elements', over(bare), 0),
    row('Chat page: 1,000 live messages, 95th percentile frame', percentile(app.intervals, 95), 'ms', 'bare list of elements', percentile(bare.intervals, 95), 1),
    row('Chat page: JS heap after 1,000 live messages', app.heapAfter, 'MiB', 'before them', app.heapBefore, 1),
  ];
}
