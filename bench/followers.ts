// The follower list of a user with 1,000 followers, scrolled from the top to the
// end while its pages of 20 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const USER_ID = 5999;
const STEP = 40;
const MAX_FRAMES = 4000;
const BARE_PATH = '/__bench/followers.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 160px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 48px; height: 48px; border-radius: 24px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; }
  .name { font-weight: 600; }
  .sub { color: #657786; font-size: 13px; }
  .btn { border: 1.5px solid #1DA1F2; border-radius: 18px; padding: 6px 16px; background: #1DA1F2; color: #fff; }
</style></head>
<body><div id="list" data-testid="bare-followers"></div>
<script>
  const list = document.getElementById('list');
  let last = 0, more = true, busy = false, count = 0;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const body = await (await fetch('/api/followerlist.php?user_id=${USER_ID}&limit=20&last_id=' + last, { headers: { Accept: 'application/json' } })).json();
    for (const r of body) {
      const el = document.createElement('div');
      el.className = 'row';
      el.innerHTML = '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div></div><div class="btn">Follow</div>';
      el.querySelector('.name').textContent = r.name;
      el.querySelector('.sub').textContent = '@' + r.username;
      list.append(el);
    }
    count += body.length;
    more = body.length >= 20;
    if (body.length) last = body[body.length - 1].follow_id;
    busy = false;
    window.__count = count;
    window.__done = !more;
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - 200) page(); });
  window.__ready = page();
</script></body></html>`;

// The app's list is complete when its footer spinner has gone; its pages are counted by the service.
const APP_DONE_PROBE = `setInterval(() => {
  const list = document.querySelector('[data-testid="follow-list-followers"]');
  window.__done = !!list && !document.querySelector('[data-testid="follow-more-followers"]');
}, 50);`;

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);
const context = (run: BrowserRun) => signedInContext(run, 'kenji', BARE_PATH, BARE_PAGE);

export async function followerListRows(run: BrowserRun): Promise<Row[]> {
  const ctx = await context(run);
  try {
    const app = await ctx.newPage();
    await app.addInitScript(APP_DONE_PROBE);
    const pages: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/followerlist.php')) pages.push(r.url());
    });
    await app.goto('/@crowd');
    await app.getByTestId('stat-Followers').tap({ timeout: 30_000 });
    await app.getByTestId('follow-row-7000').waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    const heapFirst = await usedHeap(app);
    const list = await scroll(app, '[data-testid="follow-list-followers"]');
    await app.waitForTimeout(800);
    const heapAll = await usedHeap(app);
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-followers"]');
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling the follower list through ${pages.length} page requests of 20 (bare: ${bareLoaded} rows), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, list.over * 100, '%', 'bare page, same pages and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, list.p95, 'ms', 'bare page, same pages and scroll', plain.p95, 1),
      row(`JS heap with the follower list after ${pages.length} pages`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await ctx.close();
  }
}
