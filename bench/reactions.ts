// The reactions sheet of a post with 300+ reactions, scrolled from the top to the
// end while its pages of 20 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { Page } from 'playwright-core';

import { addGuestReactions } from '../devserver/api/reaction_list';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const POST_ID = 123;
const GUESTS = 300;
const STEP = 40;
const MAX_FRAMES = 2400;
const BARE_PATH = '/__bench/reactions.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
  #list { position: fixed; left: 0; right: 0; bottom: 0; height: 65vh; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 18px; border-bottom: 1px solid #e6ecf0; }
  .avatar { width: 44px; height: 44px; border-radius: 22px; background: #d6ecfb; margin-right: 14px; }
  .name { font-weight: 600; }
  .sub { color: #657786; font-size: 12px; }
</style></head>
<body><div id="list" data-testid="bare-reactions"></div>
<script>
  const list = document.getElementById('list');
  let cursor = null, more = true, busy = false, count = 0;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const q = '?post_id=${POST_ID}&limit=20' + (cursor === null ? '' : '&last_id=' + cursor);
    const body = await (await fetch('/api/post_reactions.php' + q, { headers: { Accept: 'application/json' } })).json();
    for (const r of body.data) {
      const el = document.createElement('div');
      el.className = 'row';
      el.innerHTML = '<div class="avatar"></div><div><div class="name"></div><div class="sub"></div></div>';
      el.querySelector('.name').textContent = r.name + ' ' + (r.emoji || '');
      el.querySelector('.sub').textContent = '@' + r.username + '  ·  ' + r.time_ago;
      list.append(el);
    }
    count += body.data.length;
    more = body.has_more === true;
    cursor = body.next_cursor;
    busy = false;
    window.__count = count;
    window.__done = !more;
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - 200) page(); });
  window.__ready = page();
</script></body></html>`;

// The app's sheet is complete when its count chip has no "+".
const APP_DONE_PROBE = `setInterval(() => {
  const chip = document.querySelector('[data-testid="reactions-count"]');
  window.__count = chip ? parseInt(chip.textContent, 10) : 0;
  window.__done = !!chip && !chip.textContent.includes('+');
}, 50);`;

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);
const context = (run: BrowserRun) => signedInContext(run, 'kenji', BARE_PATH, BARE_PAGE);

export async function reactionSheetRows(run: BrowserRun): Promise<Row[]> {
  addGuestReactions(run.server.service.store, POST_ID, GUESTS);
  const ctx = await context(run);
  try {
    const app = await ctx.newPage();
    await app.addInitScript(APP_DONE_PROBE);
    await app.goto(`/post/${POST_ID}`);
    await app.getByTestId('post-reaction-avatars').tap({ timeout: 30_000 });
    await app.getByTestId('reactions-count').waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    const heapFirst = await usedHeap(app);
    const sheet = await scroll(app, '[data-testid="reactions-list"]');
    const loaded = (await app.evaluate('window.__count')) as number;
    await app.waitForTimeout(800);
    const heapAll = await usedHeap(app);
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-reactions"]');
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling the reactions sheet through ${loaded} reactions page by page (bare ${bareLoaded}), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, sheet.over * 100, '%', 'bare page, same pages and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, sheet.p95, 'ms', 'bare page, same pages and scroll', plain.p95, 1),
      row(`JS heap with the reactions sheet after ${loaded} reactions`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await ctx.close();
  }
}
