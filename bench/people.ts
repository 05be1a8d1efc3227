// The People page of a user with 1,000 followers, scrolled from the top to the
// end while its pages of 15 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const STEP = 40;
const MAX_FRAMES = 5000;
const BARE_PATH = '/__bench/people.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 120px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 52px; height: 52px; border-radius: 26px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; }
  .name { font-weight: 700; }
  .chip { font-size: 11px; border-radius: 10px; padding: 2px 8px; background: #eee; margin-left: 4px; }
  .sub { color: #657786; font-size: 13px; }
  .btn { border: 1.5px solid #ccc; border-radius: 18px; padding: 6px 16px; }
</style></head>
<body><div id="list" data-testid="bare-people"></div>
<script>
  const list = document.getElementById('list');
  const token = localStorage.getItem('quorvane.secure.quorvane_auth_token') || '';
  let last = 0, more = true, busy = false, count = 0;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const q = last > 0 ? '&last_id=' + last : '';
    const body = await (await fetch('/api/people.php?limit=15' + q, { headers: { Authorization: 'Bearer ' + token } })).json();
    for (const r of body.data) {
      const el = document.createElement('div');
      el.className = 'row';
      el.innerHTML = '<div class="avatar"></div><div class="text"><div><span class="name"></span><span class="chip">Follows you</span></div><div class="sub"></div></div><div class="btn">Follow Back</div>';
      el.querySelector('.name').textContent = r.name;
      el.querySelector('.sub').textContent = '@' + r.username;
      list.append(el);
    }
    count += body.data.length;
    more = body.has_more === true;
    if (body.data.length) last = body.data[body.data.length - 1].follow_id;
    busy = false;
    window.__count = count;
    window.__done = !more;
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - 200) page(); });
  window.__ready = page();
</script></body></html>`;

// The app's list is complete when its footer spinner has gone.
const APP_DONE_PROBE = `setInterval(() => {
  const list = document.querySelector('[data-testid="friends-list"]');
  window.__done = !!list && !document.querySelector('[data-testid="friends-more"]');
}, 50);`;

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);

export async function peopleListRows(run: BrowserRun): Promise<Row[]> {
  const ctx = await signedInContext(run, 'crowd', BARE_PATH, BARE_PAGE);
  try {
    const app = await ctx.newPage();
    await app.addInitScript(APP_DONE_PROBE);
    const pages: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/people.php')) pages.push(r.url());
    });
    await app.goto('/friends');
    await app.getByTestId('friend-row-7000').waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    const heapFirst = await usedHeap(app);
    const list = await scroll(app, '[data-testid="friends-list"]');
    await app.waitForTimeout(800);
    const heapAll = await usedHeap(app);
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-people"]');
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling the People page through ${pages.length} page requests of 15 (bare: ${bareLoaded} rows), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, list.over * 100, '%', 'bare page, same pages and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, list.p95, 'ms', 'bare page, same pages and scroll', plain.p95, 1),
      row(`JS heap with the People page after ${pages.length} pages`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await ctx.close();
  }
}
