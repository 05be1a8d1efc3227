// A long conversation in the browser: its history scrolled through frame by
// frame, and a jump to a quoted message far back. Photo rows are laid out at
// the placeholder's height and grow when their picture comes in, after the rows
// around them were measured.
import type { Page, Route } from '@playwright/test';
import { WebSocket } from 'ws';

import { solidPng } from '../devserver/media/png';
import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const THEO = 4;
const NOOR = 6;
const LENGTH = 300;
const FIRST_ID = 60_001;
const NEWEST_ID = FIRST_ID + LENGTH - 1;
/** The newest message quotes this one, 150 back. */
const QUOTED_ID = FIRST_ID + 149;
const PICTURE_DELAY_MS = 250;

// Tall, wide and square pictures: each grows its row by a different amount.
const PICTURES = [solidPng(180, 320, [220, 90, 60]), solidPng(320, 180, [40, 160, 90]), solidPng(240, 240, [60, 90, 220])];

const hasPhoto = (id: number) => id % 6 === 0;
const textOf = (id: number) => (id % 4 === 0 ? `Message ${id}: a longer one that takes two or three lines in its bubble, so rows differ` : `Message ${id}`);

function messageRow(id: number, origin: string, now: number): Record<string, unknown> {
  const outgoing = Math.floor(id / 3) % 2 === 0;
  const quoted = id === NEWEST_ID ? QUOTED_ID : null;
  return {
    msg_id: id,
    incoming_id: outgoing ? NOOR : THEO,
    outgoing_id: outgoing ? THEO : NOOR,
    outgoing_msg_id: outgoing ? THEO : NOOR,
    msg: textOf(id),
    photo: hasPhoto(id) ? `${origin}/late-pictures/${id}.png` : null,
    msg_read: 'yes',
    // Twenty minutes apart: a day's separator every 72 messages.
    timestamp: new Date(now - (NEWEST_ID - id) * 20 * 60_000).toISOString(),
    reply_to_id: quoted,
    reply_to_text: quoted === null ? null : textOf(quoted),
    reply_to_photo: null,
    story_reply_url: null,
    story_reply_is_video: false,
    my_reaction: null,
    partner_reaction: null,
  };
}

/** Theo's conversation with Noor, LENGTH messages long, paged as the service pages it; its pictures come late. */
async function serveLongConversation(page: Page, origin: string): Promise<void> {
  const now = Date.now();
  await page.route('**/api/getchat.php*', async (route: Route) => {
    const query = new URL(route.request().url()).searchParams;
    const limit = Number(query.get('limit') ?? 20);
    const before = Number(query.get('oldest_id') ?? NEWEST_ID + 1);
    const newest = Math.min(before - 1, NEWEST_ID);
    const oldest = Math.max(FIRST_ID, newest - limit + 1);
    const data = [];
    for (let id = oldest; id <= newest; id++) data.push(messageRow(id, origin, now));
    await route.fulfill({
      json: { success: true, message: 'OK', auth_user_id: THEO, data, has_more: oldest > FIRST_ID, partner_status: 'offline' },
    });
  });
  const served = new Set<number>();
  await page.route('**/late-pictures/*', async (route: Route) => {
    const id = Number(/(\d+)\.png/.exec(route.request().url())![1]);
    // Only the first load is slow, as a cached picture would be the second time.
    if (!served.has(id)) await new Promise((r) => setTimeout(r, PICTURE_DELAY_MS));
    served.add(id);
    await route.fulfill({ body: PICTURES[id % PICTURES.length], contentType: 'image/png' });
  });
}

async function openConversation(page: Page, request: Parameters<typeof mintSession>[0], origin: string): Promise<void> {
  await storeSessionBeforeLoad(page, await mintSession(request, 'theo'));
  await serveLongConversation(page, origin);
  await page.goto(`/chat/${NOOR}?name=Noor%20Haddad&username=noor&profileImage=&verified=0`);
  await expect(page.getByTestId(`chat-message-${NEWEST_ID}`)).toBeVisible({ timeout: 10_000 });
}

/** Pages the whole history in, by scrolling to its far end until the header shows. */
async function loadWholeHistory(page: Page): Promise<void> {
  const list = page.getByTestId('chat-list');
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return page.getByTestId('chat-profile-header').count();
      },
      { timeout: 30_000, intervals: [150] },
    )
    .toBe(1);
}

interface ScrollRecord {
  /** How many times each message row was put into the page. */
  builds: Record<string, number>;
  /** Frames where a span of the screen taller than a date separator showed no message. */
  blank: number[];
  /** Frames where the newest built row went back towards the newest message while the scroll went the other way. */
  jumps: number[];
  frames: number;
  /** The oldest message the screen showed. */
  oldestSeen: number;
}

// As text: the scroll runs in the page, frame by frame, up into the history.
const SCROLL = `(async () => {
  const list = document.querySelector('[data-testid="chat-list"]');
  const rowId = (el) => {
    const m = /^chat-message-(\\d+)$/.exec(el.getAttribute('data-testid') || '');
    return m ? Number(m[1]) : null;
  };
  // Each row's place from its own box in the list (a row that keys its message by id): a read
  // of a box inside a row that skips its rendering off screen would lay that row out.
  const rowOf = (el) => el.closest('[data-row]');
  const builds = {};
  const blank = [];
  const jumps = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType !== 1) continue;
      for (const c of [n, ...n.querySelectorAll('[data-testid^="chat-message-"]')]) {
        const id = rowId(c);
        if (id !== null) builds[id] = (builds[id] || 0) + 1;
      }
    }
  });
  observer.observe(list, { childList: true, subtree: true });
  const box = list.getBoundingClientRect();
  let frames = 0;
  let newestBuilt = Infinity;
  let oldestSeen = Infinity;
  await new Promise((done) => {
    const step = () => {
      list.scrollTop += 60;
      frames += 1;
      const rows = [];
      for (const el of list.querySelectorAll('[data-testid^="chat-message-"]')) {
        const id = rowId(el);
        const row = id === null ? null : rowOf(el);
        if (row) rows.push({ id, rect: row.getBoundingClientRect() });
      }
      for (const r of rows) if (r.rect.bottom > box.top && r.rect.top < box.bottom) oldestSeen = Math.min(oldestSeen, r.id);
      const newest = Math.max(...rows.map((r) => r.id));
      if (newest > newestBuilt) jumps.push(frames);
      newestBuilt = newest;
      // The widest uncovered span of the screen.
      const spans = rows.map((r) => [Math.max(r.rect.top, box.top), Math.min(r.rect.bottom, box.bottom)]).filter(([t, b]) => b > t).sort((a, b) => a[0] - b[0]);
      let covered = box.top;
      let widest = 0;
      for (const [t, b] of spans) {
        widest = Math.max(widest, t - covered);
        covered = Math.max(covered, b);
      }
      widest = Math.max(widest, box.bottom - covered);
      if (widest > 90) blank.push(frames);
      if (frames < 360 && list.scrollTop < list.scrollHeight - list.clientHeight - 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  return { builds, blank, jumps, frames, oldestSeen };
})()`;

test('scrolling up a long conversation with late pictures builds no message again, keeps its window and shows no gap', async ({ page, request, baseURL }) => {
  await openConversation(page, request, baseURL!);
  await loadWholeHistory(page);
  const list = page.getByTestId('chat-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByTestId(`chat-message-${NEWEST_ID}`)).toBeInViewport();
  // The rows near the newest have their pictures.
  await page.waitForTimeout(1000);

  const record = (await page.evaluate(SCROLL)) as ScrollRecord;
  // The pass went well up the history, through pictures coming in, over rows all built before it.
  expect(NEWEST_ID - record.oldestSeen).toBeGreaterThan(150);
  expect(record.builds).toEqual({});
  expect(record.jumps).toEqual([]);
  expect(record.blank).toEqual([]);
});

test('a quote of a message 150 back, past many late pictures, lands on it in the middle of the screen', async ({ page, request, baseURL }) => {
  await openConversation(page, request, baseURL!);
  await page.getByTestId(`chat-message-${NEWEST_ID}`).getByTestId('chat-quote').tap();
  const target = page.getByTestId(`chat-message-${QUOTED_ID}`);
  await expect(page.getByTestId('chat-highlighted').getByTestId(`chat-message-${QUOTED_ID}`)).toBeVisible({ timeout: 10_000 });
  const list = page.getByTestId('chat-list');
  // Where it rests once the scroll and the pictures around it have settled.
  const centreOf = async () => {
    const t = await target.boundingBox();
    const l = (await list.boundingBox())!;
    return t === null ? null : Math.round(t.y + t.height / 2 - (l.y + l.height / 2));
  };
  let last: number | null = null;
  await expect
    .poll(
      async () => {
        const now = await centreOf();
        const still = now !== null && now === last;
        last = now;
        return still;
      },
      { timeout: 8000, intervals: [300] },
    )
    .toBe(true);
  await expect(target).toBeInViewport();
  const height = (await list.boundingBox())!.height;
  expect(Math.abs(last!)).toBeLessThan(height * 0.15);
});

/** Noor's chat socket, open. */
async function noorSocket(request: Parameters<typeof mintSession>[0], chatPort: number): Promise<WebSocket> {
  const noor = await mintSession(request, 'noor');
  const ws = new WebSocket(`ws://127.0.0.1:${chatPort}/?uid=${NOOR}`, { headers: { Authorization: `Bearer ${noor.token}` } });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

const say = (ws: WebSocket, text: string) => ws.send(JSON.stringify({ type: 'message', incoming_id: THEO, message: text }));

test('a long conversation opens at its newest message and keeps the newest in view as messages arrive', async ({ page, request, standIn }) => {
  const ws = await noorSocket(request, standIn.chatPort);
  try {
    // The service's own conversation, 200 messages long.
    for (let i = 0; i < 200; i++) say(ws, `Earlier ${i}`);
    await new Promise((r) => setTimeout(r, 500));
    await storeSessionBeforeLoad(page, await mintSession(request, 'theo'));
    await page.goto(`/chat/${NOOR}?name=Noor%20Haddad&username=noor&profileImage=&verified=0`);
    const list = page.getByTestId('chat-list');
    const newest = (text: string) => page.getByTestId(/^chat-message-\d+$/).filter({ has: page.getByText(text, { exact: true }) });
    await expect(newest('Earlier 199')).toBeInViewport({ timeout: 10_000 });
    // The list starts at its bottom, where the newest message is.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 10_000 });

    for (const text of ['Are you there?', 'Call me when you can']) {
      say(ws, text);
      await expect(newest(text)).toBeInViewport({ timeout: 10_000 });
      // Still at the bottom.
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    }
    await expect(page.getByTestId('chat-scroll-down')).toHaveCount(0);
  } finally {
    ws.close();
  }
});
