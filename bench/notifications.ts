// The notifications list: reading a long reply into records beside JSON.parse of
// it, and the tab in Chromium grown to 300 rows beside a bare page that shows the
// same rows as plain elements.
import type { Page } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/server';
import type { NotificationRec } from '../devserver/store';
import { notifsFromList } from '../src/shell/notifications/notif';

import type { BrowserRun } from './browser';
import { pageToEnd, session, signedInContext, timedScrollRows, timedScrolls, usedHeap } from './scrollPage';
import { row, timeSync, type Row } from './stats';

/**
 * Kept above LOADED_TARGET so that paging reaches 300 while older rows still remain: in pages of
 * 20 the target falls after 15 pages, with one full page left.
 */
export const NOTIFICATION_ROWS = 320;
const LOADED_TARGET = 300;
const BARE_PATH = '/__bench/notifications.html';
const USER = 'amara';

/** One user's notifications repeated, older and older, until they hold `total`. */
export function growNotifications(server: RunningServer, username: string, total: number): void {
  const store = server.service.store;
  const user = store.userByName(username)!;
  const own = () => [...store.notifications.values()].filter((n) => n.user_id === user.user_id);
  // Taken once, before any copy is added, so only the original rows are repeated. The user must
  // own at least one: copies from an empty seed would carry no user_id, and the loop below would
  // never end.
  const seed = own();
  const oldest = Math.min(...seed.map((n) => n.created_at));
  // Starts above the highest id of all users, so no copy overwrites another user's entry in the
  // shared map.
  let id = Math.max(...store.notifications.keys()) + 1;
  // The user's rows are counted anew each time, so a user who already has enough gets none. With 8
  // seed rows, i = 8 copies the first one again, 9 × 61 = 549 seconds before the oldest original.
  for (let i = 0; own().length < total; i++) {
    const from = seed[i % seed.length];
    const copy: NotificationRec = { ...from, notification_id: id++, created_at: oldest - (i + 1) * 61_000 };
    store.notifications.set(copy.notification_id, copy);
  }
}

/** The seed user's rows as the service sends them, page after page. */
async function sampleNotificationRows(webDir: string): Promise<Record<string, unknown>[]> {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    const { token } = await session(server.url, USER);
    const rows: Record<string, unknown>[] = [];
    // A full page of 20 leads to another request and a shorter one ends the loop. With exactly 40
    // rows a third request goes out, and its empty page stops it.
    for (let page: Record<string, unknown>[] | null = null; page === null || page.length === 20; ) {
      const last = rows[rows.length - 1];
      // The cursor is three fields of the last row held, left out of the first request. Date and
      // type are encoded because a character such as + or & would change the query's meaning.
      const query = last
        ? `&last_date=${encodeURIComponent(String(last.cursor_date))}&last_post_id=${String(last.cursor_post_id)}&last_type=${encodeURIComponent(String(last.cursor_type))}`
        : '';
      const res = await fetch(`${server.url}/api/get_notifications.php?limit=20${query}`, { headers: { Authorization: `Bearer ${token}` } });
      page = ((await res.json()) as { notifications: Record<string, unknown>[] }).notifications;
      rows.push(...page);
    }
    return rows;
  } finally {
    await server.close();
  }
}

/** A page of 1,000 rows as the service sends them, read into records, beside JSON.parse alone. */
export async function notificationParsingRows(webDir: string): Promise<Row[]> {
  const sample = await sampleNotificationRows(webDir);
  // Cycles through the sample but gives each row its own post_id, 100000 to 100999, so the rows
  // differ even where the sample repeats.
  const rows = Array.from({ length: 1000 }, (_, i) => ({ ...sample[i % sample.length], post_id: 100_000 + i }));
  const text = JSON.stringify({ success: true, notifications: rows, unread_count: 3 });
  const plain = timeSync(() => void JSON.parse(text), 60);
  const records = timeSync(() => {
    const body = JSON.parse(text) as { notifications: unknown[] };
    if (notifsFromList(body.notifications).length !== 1000) throw new Error('rows lost');
  }, 60);
  return [row(`Parse 1,000 notification rows (${(text.length / 1024).toFixed(0)} KiB): JSON.parse + records`, records, 'ms', 'JSON.parse alone', plain, 2)];
}

/**
 * The page sits in a template literal, hence the doubled backslashes in the bold pattern. Its
 * render function escapes the message before adding bold tags; the other way round, those tags
 * would be escaped too. __loadAll waits for the first page, then pages on from the last row's
 * cursor until n rows are held or a page comes back empty. The token is read from localStorage, so
 * the page needs a signed-in context.
 */
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14.5px/1.4 sans-serif; }
  .row { display: flex; padding: 12px 16px; gap: 12px; }
  .row img, .row .ph { width: 44px; height: 44px; border-radius: 22px; background: #e6e6eb; flex: none; }
  .time { color: #888; font-size: 12px; margin-top: 4px; }
</style></head>
<body><div id="list"></div>
<script>
  const list = document.getElementById('list');
  const all = [];
  const token = localStorage.getItem('quorvane.secure.quorvane_auth_token');
  const load = (query) => fetch('/api/get_notifications.php?limit=20' + query, {
    headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
  }).then((r) => r.json()).then((b) => b.notifications);
  function render(rows) {
    for (const n of rows) {
      const el = document.createElement('div');
      el.className = 'row';
      el.setAttribute('data-testid', 'notif-row-' + n.type + '_' + n.post_id + '_' + n.cursor_date);
      const pic = document.createElement(n.avatar ? 'img' : 'div');
      if (n.avatar) pic.src = n.avatar; else pic.className = 'ph';
      const body = document.createElement('div');
      body.innerHTML = n.message.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c])
        .replace(/\\*\\*(.+?)\\*\\*/g, '<b>$1</b>');
      const time = document.createElement('div');
      time.className = 'time';
      time.textContent = n.created_at;
      body.append(time);
      el.append(pic, body);
      list.append(el);
    }
    all.push(...rows);
  }
  window.__ready = load('').then(render);
  window.__loadAll = async (n) => {
    await window.__ready;
    for (let rows = all; all.length < n && rows.length > 0; ) {
      const last = all[all.length - 1];
      rows = await load('&last_date=' + encodeURIComponent(last.cursor_date) + '&last_post_id=' + last.cursor_post_id + '&last_type=' + encodeURIComponent(last.cursor_type));
      render(rows);
    }
    return all.length;
  };
</script></body></html>`;

const SCROLL_FRAMES = 400;
const SCROLL_STEP = 40;

/**
 * Both pages are scrolled through this helper, so frames and step stay equal: at most 400 × 40 =
 * 16,000 px. The bare page passes null because its document scrolls, not a box inside it.
 */
const frameStats = (page: Page, selector: string | null) => timedScrolls(page, selector, SCROLL_FRAMES, SCROLL_STEP, { fromTop: true });

const signedInPage = (run: BrowserRun) => signedInContext(run, USER, { avatar: true, bare: { path: BARE_PATH, html: BARE_PAGE } });

/** Frames scrolling the tab's list of 300 rows, and the heap before and after paging to them. */
export async function notificationListRows(run: BrowserRun): Promise<Row[]> {
  // The rows go into the store of the run's own server and stay there afterwards. They must be in
  // place before the app asks for its first page.
  growNotifications(run.server, USER, NOTIFICATION_ROWS);
  const context = await signedInPage(run);
  const page = await context.newPage();
  let loaded = 0;
  // Attached before the app is opened, so that the first page is counted too. It counts rows in
  // replies, not rows on screen.
  page.on('response', async (res) => {
    if (!res.url().includes('/api/get_notifications.php')) return;
    try {
      loaded += ((await res.json()) as { notifications: unknown[] }).notifications.length;
    } catch {
      // not a page of rows
    }
  });
  await page.goto('/');
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 15_000 });
  // The tab's name carries its count of new rows: found by its id.
  await page.getByTestId('nav-tab-3').tap();
  const list = page.getByTestId('page-Notifications').getByTestId('notif-list');
  // The first fetch goes out 5 s after the (empty) cache.
  await list.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  const heapFirst = await usedHeap(page);
  await pageToEnd(page, list, () => loaded >= LOADED_TARGET, { pauseMs: 120, timeoutMs: 90_000, fireScroll: true });
  await page.waitForTimeout(1000);
  const heapAll = await usedHeap(page);
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(800);
  const app = await frameStats(page, '[data-testid="page-Notifications"] [data-testid="notif-list"]');
  // Closed before the bare page opens, so the app does not compete for the CPU while the bare
  // page's frames are timed.
  await context.close();

  const bareContext = await signedInPage(run);
  const bare = await bareContext.newPage();
  await bare.goto(BARE_PATH);
  const bareLoaded = await bare.evaluate((n) => (window as unknown as { __loadAll(n: number): Promise<number> }).__loadAll(n), LOADED_TARGET);
  await bare.waitForTimeout(800);
  const plain = await frameStats(bare, null);
  await bareContext.close();

  const rows = `${loaded} notifications loaded (bare ${bareLoaded})`;
  return [
    ...timedScrollRows(`scrolling the notifications tab, ${rows}, ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px`, app, plain, 'bare page, same scroll'),
    row(`JS heap after ${loaded} notifications`, heapAll, 'MiB', 'after the first page', heapFirst, 1),
  ];
}
