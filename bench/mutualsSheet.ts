// The mutuals sheet of a profile with 500 mutuals, scrolled from its top to its
// end while its pages of 20 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages in a box of the same
// height, and the JS heap after every page beside after the first one.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const VIEWER = 'gatherer';
const OWNER = 'throng';
const STEP = 40;
const MAX_FRAMES = 4000;
const BARE_PATH = '/__bench/mutuals.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
  #list { position: fixed; left: 0; right: 0; bottom: 0; height: 55vh; overflow-y: auto; }
  .row { display: flex; align-items: center; height: 64px; padding: 0 16px; box-sizing: border-box; }
  .avatar { width: 44px; height: 44px; border-radius: 22px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; min-width: 0; }
  .name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .sub { color: #657786; font-size: 13px; }
  .btn { border: 1px solid #E6ECF0; border-radius: 18px; padding: 6px 14px; }
</style></head>
<body><div id="list" data-testid="bare-mutuals"></div>
<script>
  const list = document.getElementById('list');
  const token = localStorage.getItem('quorvane.secure.quorvane_auth_token') || '';
  let offset = 0, more = true, busy = false;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const res = await fetch('/api/mutuals_list.php?username=${OWNER}&limit=20&offset=' + offset, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } });
    const body = await res.json();
    for (const r of body.data) {
      const el = document.createElement('div');
      el.className = 'row';
      el.innerHTML = '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div></div><div class="btn">Following</div>';
      el.querySelector('.name').textContent = r.name;
      el.querySelector('.sub').textContent = '@' + r.username;
      list.append(el);
    }
    offset += body.data.length;
    more = body.has_more === true;
    busy = false;
    window.__count = offset;
    window.__done = !more;
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - 120) page(); });
  window.__ready = page();
</script></body></html>`;

// The sheet is complete when its trailing spinner row has gone.
const APP_DONE_PROBE = `setInterval(() => {
  const list = document.querySelector('[data-testid="mutuals-list"]');
  window.__done = !!list && !document.querySelector('[data-testid="mutuals-more"]');
}, 50);`;

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);

export async function mutualsSheetRows(run: BrowserRun): Promise<Row[]> {
  const ctx = await signedInContext(run, VIEWER, BARE_PATH, BARE_PAGE);
  try {
    const app = await ctx.newPage();
    await app.addInitScript(APP_DONE_PROBE);
    const pages: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/mutuals_list.php')) pages.push(r.url());
    });
    await app.goto(`/@${OWNER}`);
    await app.getByTestId('profile-mutuals').last().tap({ timeout: 30_000 });
    await app.getByTestId('mutual-tile-throngmate1').waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    const heapFirst = await usedHeap(app);
    const list = await scroll(app, '[data-testid="mutuals-list"]');
    await app.waitForTimeout(800);
    const heapAll = await usedHeap(app);
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-mutuals"]');
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling the mutuals sheet through ${pages.length} page requests of 20 (bare: ${bareLoaded} rows), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, list.over * 100, '%', 'bare page, same pages and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, list.p95, 'ms', 'bare page, same pages and scroll', plain.p95, 1),
      row(`JS heap with the mutuals sheet after ${pages.length} pages`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await ctx.close();
  }
}
