// The search results page answered by 300 people, scrolled from the top to the
// end. Figures: frames over 16.7 ms and the 95th percentile beside a bare page
// that lists the same reply's rows with the same letters marked.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext } from './scrollPage';
import { row, type Row } from './stats';

const QUERY = 'zephyr';
const STEP = 40;
const MAX_FRAMES = 3000;
const BARE_PATH = '/__bench/search.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14.5px/1.4 sans-serif; }
  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 100px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 48px; height: 48px; border-radius: 24px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; min-width: 0; }
  .name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .name b { font-weight: 800; color: #1DA1F2; }
  .sub { color: #657786; font-size: 13px; }
</style></head>
<body><div id="list" data-testid="bare-search"></div>
<script>
  const list = document.getElementById('list');
  const query = ${JSON.stringify(QUERY)};
  window.__ready = (async () => {
    const rows = await (await fetch('/api/search.php?query=' + encodeURIComponent(query), { headers: { Accept: 'application/json' } })).json();
    for (const r of rows) {
      const el = document.createElement('div');
      el.className = 'row';
      el.innerHTML = '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div></div>';
      const name = el.querySelector('.name');
      const at = r.name.toLowerCase().indexOf(query);
      if (at < 0) name.textContent = r.name;
      else {
        const b = document.createElement('b');
        b.textContent = r.name.slice(at, at + query.length);
        name.append(r.name.slice(0, at), b, r.name.slice(at + query.length));
      }
      el.querySelector('.sub').textContent = '@' + r.username;
      list.append(el);
    }
    window.__count = rows.length;
    window.__done = true;
  })();
</script></body></html>`;

const APP_DONE_PROBE = `setInterval(() => {
  window.__done = !!window.__lastRow && !!document.querySelector('[data-testid="' + window.__lastRow + '"]');
}, 50);`;

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);

export async function searchResultRows(run: BrowserRun): Promise<Row[]> {
  const ctx = await signedInContext(run, 'kenji', BARE_PATH, BARE_PAGE);
  try {
    const app = await ctx.newPage();
    // The virtualised list draws rows as they come near: it is complete once its last row is drawn.
    await app.addInitScript(APP_DONE_PROBE);
    let answered = 0;
    app.on('response', async (r) => {
      if (r.url().includes('/api/search.php')) answered = ((await r.json()) as unknown[]).length;
    });
    await app.goto('/search');
    await app.getByTestId('search-bar').tap({ timeout: 30_000 });
    await app.getByTestId('search-field').fill(QUERY);
    await app.getByTestId('search-user-0').waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    await app.evaluate(`window.__lastRow = 'search-user-${answered - 1}'`);
    const list = await scroll(app, '[data-testid="search-results"]');
    await app.getByTestId(`search-user-${answered - 1}`).waitFor({ state: 'attached', timeout: 10_000 });
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-search"]');
    const bareRows = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling search results of ${answered} people with the query marked (bare: ${bareRows} rows), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, list.over * 100, '%', 'bare page, same rows and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, list.p95, 'ms', 'bare page, same rows and scroll', plain.p95, 1),
    ];
  } finally {
    await ctx.close();
  }
}
