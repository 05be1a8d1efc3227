// Discover People scrolled from the top to the end of everyone the stand-in
// suggests, its pages of 10 coming in on the way. Figures: frames over 16.7 ms
// and the 95th percentile beside a bare page that lists the same pages, and the
// JS heap after every page beside after the first one.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const STEP = 40;
const MAX_FRAMES = 6000;
const BARE_PATH = '/__bench/discover.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 60px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 48px; height: 48px; border-radius: 24px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; }
  .name { font-weight: 600; }
  .sub, .bio { color: #657786; font-size: 13px; }
  .btn { border: 1.5px solid #1DA1F2; border-radius: 18px; padding: 6px 16px; background: #1DA1F2; color: #fff; }
</style></head>
<body><div id="list" data-testid="bare-discover"></div>
<script>
  const list = document.getElementById('list');
  const token = localStorage.getItem('quorvane.secure.quorvane_auth_token') || '';
  let last = null, more = true, busy = false, count = 0;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const q = last === null ? '' : '&last_user_id=' + last;
    const body = await (await fetch('/api/discover_people.php?limit=10' + q, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })).json();
    for (const r of body) {
      const el = document.createElement('div');
      el.className = 'row';
      el.innerHTML = '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div><div class="bio"></div></div><div class="btn">Follow</div>';
      el.querySelector('.name').textContent = r.name;
      el.querySelector('.sub').textContent = '@' + r.username;
      el.querySelector('.bio').textContent = r.bio || '';
      list.append(el);
    }
    count += body.length;
    more = body.length === 10;
    if (body.length) last = body[body.length - 1].user_id;
    busy = false;
    window.__count = count;
    window.__done = !more;
    // A page that does not fill the list gives no scroll to page on.
    if (more && list.scrollHeight - list.clientHeight <= 200) page();
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - 200) page(); });
  window.__ready = page();
</script></body></html>`;

// The app's list is complete when its footer has gone.
const APP_DONE_PROBE = `setInterval(() => {
  const list = document.querySelector('[data-testid="discover-list"]');
  window.__done = !!list && !document.querySelector('[data-testid="discover-more"]') && !document.querySelector('[data-testid="discover-more-idle"]');
}, 50);`;

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);

export async function discoverListRows(run: BrowserRun): Promise<Row[]> {
  const ctx = await signedInContext(run, 'kenji', BARE_PATH, BARE_PAGE);
  try {
    const app = await ctx.newPage();
    await app.addInitScript(APP_DONE_PROBE);
    let pages = 0;
    app.on('request', (r) => {
      if (r.url().includes('/api/discover_people.php')) pages += 1;
    });
    await app.goto('/discover');
    await app.getByTestId('discover-list').waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    const heapFirst = await usedHeap(app);
    const list = await scroll(app, '[data-testid="discover-list"]');
    await app.waitForTimeout(800);
    const heapAll = await usedHeap(app);
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-discover"]');
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling Discover People through ${pages} page requests of 10 (bare: ${bareLoaded} rows), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, list.over * 100, '%', 'bare page, same pages and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, list.p95, 'ms', 'bare page, same pages and scroll', plain.p95, 1),
      row(`JS heap with Discover People after ${pages} pages`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await ctx.close();
  }
}
