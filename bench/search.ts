// The search results page answered by 300 people, scrolled from the top to the
// end. Figures: frames over 16.7 ms and the 95th percentile beside a bare page
// that lists the same reply's rows with the same letters marked.
import type { BrowserRun } from './browser';
import { runListBench } from './listBench';
import { frameRows } from './scrollPage';
import type { Row } from './stats';

/**
 * Must stay lower case: the bare page looks for it in the lowercased name, so a capital here would
 * match nothing and leave every row unmarked.
 */
const QUERY = 'zephyr';
const STEP = 40;
const BARE_PATH = '/__bench/search.html';

/**
 * Builds all rows up front from the app's own search reply and sets `__done` only after the last
 * one is appended. The match is found in the lowercased name but cut from the original, so "Anna
 * Zephyr" gives an index of 5 and the pieces "Anna ", a bold "Zephyr" and an empty rest.
 */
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

/**
 * Recomputed every 50 ms, so the flag falls back to false if the last row leaves the DOM again. It
 * stays false until `beforeScroll` has set `__lastRow`.
 */
const APP_DONE_PROBE = `setInterval(() => {
  window.__done = !!window.__lastRow && !!document.querySelector('[data-testid="' + window.__lastRow + '"]');
}, 50);`;

export async function searchResultRows(run: BrowserRun): Promise<Row[]> {
  let answered = 0;
  const f = await runListBench(run, {
    username: 'kenji',
    bare: { path: BARE_PATH, html: BARE_PAGE, selector: '[data-testid="bare-search"]' },
    // The virtualised list draws rows as they come near: it is complete once its last row is drawn.
    doneProbe: APP_DONE_PROBE,
    selector: '[data-testid="search-results"]',
    open: async (app) => {
      // Attached before the navigation so that no search reply can slip past. Each matching reply
      // overwrites the count, so the last one parsed stands.
      app.on('response', async (r) => {
        if (r.url().includes('/api/search.php')) answered = ((await r.json()) as unknown[]).length;
      });
      await app.goto('/search');
      await app.getByTestId('search-bar').tap({ timeout: 30_000 });
      await app.getByTestId('search-field').fill(QUERY);
      await app.getByTestId('search-user-0').waitFor({ timeout: 30_000 });
    },
    // Rows are numbered from zero: 300 people make the last one `search-user-299`. The count is
    // read when this callback runs, so the reply must have been parsed by then.
    beforeScroll: (app) => app.evaluate(`window.__lastRow = 'search-user-${answered - 1}'`),
    // Needs the row only in the DOM, not visible on screen.
    afterScroll: (app) => app.getByTestId(`search-user-${answered - 1}`).waitFor({ state: 'attached', timeout: 10_000 }),
    noHeap: true,
    step: STEP,
    maxFrames: 3000,
  });
  // Built after the bench has finished, since `answered` is still 0 before the page opens.
  const what = `scrolling search results of ${answered} people with the query marked (bare: ${f.bareLoaded} rows), ${STEP} px a frame`;
  return frameRows(what, f.app, f.bare, 'bare page, same rows and scroll');
}
