// The open conversation page of the web build while the partner's socket sends
// 1,000 messages, beside a bare page that appends the same frames to a plain list
// of elements. Figures: frames over 16.7 ms, the 95th percentile frame, and the
// JS heap after the burst against before it; then the conversation of 1,000
// messages scrolled up from the newest at 1× and 4× CPU, frames and main-thread CPU.
import { devices } from 'playwright-core';

import { launchChromium, type BrowserRun } from './browser';
import { burst, COUNT, FRAME_PROBE, NOOR, STOP_FRAMES, THEO } from './chatBurst';
import { session, signIn, timedScrollRows, timedScrolls, usedHeap, type TimedScroll } from './scrollPage';
import { percentile, row, type Row } from './stats';

const BUNDLE_CHAT_PORT = Number(process.env.EXPO_PUBLIC_QUORVANE_CHAT_PORT || 9000);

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
  scroll: TimedScroll[];
}

const SCROLL_FRAMES = 400;
const SCROLL_STEP = 40;

async function measurePage(run: BrowserRun, bare: boolean): Promise<Measure> {
  const theo = await session(run.server.url, 'theo');
  const noor = await session(run.server.url, 'noor');
  // The bundle's chat port is fixed at build time: send it to this server's.
  const browser = await launchChromium([`--host-rules=MAP 127.0.0.1:${BUNDLE_CHAT_PORT} 127.0.0.1:${run.server.chatPort}`]);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: run.server.url });
    if (!bare) await signIn(context, theo, { avatar: true });
    const page = await context.newPage();
    const tag = bare ? 'bench-bare-list' : 'bench-chat-page';
    if (bare) {
      await page.goto('/api/check_app_version.php');
      await page.evaluate(`(${BARE_SETUP})(${JSON.stringify({ token: theo.token, chatPort: run.server.chatPort, tag })})`);
      await page.waitForFunction('window.__ready === true', undefined, { timeout: 30_000 });
    } else {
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
    const intervals = (await page.evaluate(STOP_FRAMES)) as number[];
    const heapAfter = await usedHeap(page);
    // The newest message is at the top of the bare list and at the start (the bottom) of the chat's.
    const scroll = await timedScrolls(page, bare ? null : '[data-testid="chat-list"]', SCROLL_FRAMES, SCROLL_STEP, { fromTop: true });
    return { intervals, heapBefore, heapAfter, scroll };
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
    ...timedScrollRows(`scrolling up the chat of 1,000 messages from the newest, ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px`, app.scroll, bare.scroll, 'bare list of elements'),
  ];
}
