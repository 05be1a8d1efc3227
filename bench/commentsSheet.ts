// The comments sheet opened from a feed card on a post with 310 comments and
// scrolled through every page (ten at a time). Figures: the share of frames over
// 16.7 ms, the 95th percentile frame and the main-thread CPU of scrolling the
// loaded sheet at 1× and 4× CPU, beside a bare page scrolling the same rows as
// plain elements; the JS heap after every page against after the first.
import type { Page } from 'playwright-core';

import { newContext, type BrowserRun } from './browser';
import { serveBare, session, signIn, timedScrollRows, timedScrolls, usedHeap } from './scrollPage';
import { growComments } from './seed';
import { row, type Row } from './stats';

const TOTAL = 310;
const USER = 'kenji';
const BARE = '/__bench/comments-bare.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px/1.45 sans-serif}#list{height:70vh;overflow:auto}.row{padding:12px 16px;border-bottom:1px solid #ddd}.name{font-weight:700}</style>
</head><body><div id="list" data-testid="bare-list"></div><script>
  const list = document.getElementById('list');
  window.__loadAll = async () => {
    let last = null, count = 0;
    for (;;) {
      const q = '?post_id=' + new URLSearchParams(location.search).get('post') + (last === null ? '' : '&last_id=' + last) + '&limit=10';
      const rows = await fetch('/api/get_comments.php' + q).then((r) => r.json());
      for (const c of rows) {
        const el = document.createElement('div'); el.className = 'row';
        const head = document.createElement('div'); head.className = 'name'; head.textContent = c.name + ' · ' + c.created_at;
        const text = document.createElement('div'); text.textContent = c.body;
        const likes = document.createElement('div'); likes.textContent = '♥ ' + c.like_count;
        el.append(head, text, likes); list.append(el);
      }
      count += rows.length;
      if (rows.length < 10) return count;
      last = rows[rows.length - 1].comment_id;
    }
  };
</script></body></html>`;

// The list's own scroller: the element itself when it scrolls, or the one inside it that does.
const SCROLLER = `(root) => (root.scrollHeight > root.clientHeight + 1 ? root : root.querySelector('[style*="overflow"]') || root)`;
const sheetFrames = (page: Page, selector: string) => timedScrolls(page, selector, 300, 40, { fromTop: true, scroller: SCROLLER });

/** Scrolls the sheet to its end until paging stops; answers the number of pages the sheet read. */
async function pageThrough(page: Page, serverUrl: string): Promise<number> {
  const list = page.getByTestId('comments-sheet-list');
  const pagesRead = async () => {
    const seen = (await (await fetch(`${serverUrl}/__test/requests`)).json()) as { requests: { endpoint: string }[] };
    return seen.requests.filter((r) => r.endpoint === 'get_comments').length;
  };
  let still = 0;
  // The first page is already in (the bare page's reads came before it).
  const before = (await pagesRead()) - 1;
  let pages = before + 1;
  for (let i = 0; i < 200 && still < 8; i++) {
    await list.evaluate((root, scroller) => {
      const el = (new Function(`return ${scroller}`)() as (r: Element) => HTMLElement)(root);
      el.scrollTop = el.scrollHeight;
    }, SCROLLER);
    await page.waitForTimeout(100);
    const now = await pagesRead();
    still = now === pages ? still + 1 : 0;
    pages = now;
  }
  return pages - before;
}

export async function commentsSheetRows(run: BrowserRun): Promise<Row[]> {
  const s = await session(run.server.url, USER);
  const context = await newContext(run);
  await signIn(context, s, { avatar: true });
  await serveBare(context, { path: BARE, html: BARE_PAGE }, true);
  try {
    const page = await context.newPage();
    await page.goto('/');
    // The newest card of the feed, given the long comment list before its sheet opens.
    const card = page.locator('[data-testid^="post-card-"]').first();
    await card.waitFor({ timeout: 30_000 });
    const postId = Number((await card.getAttribute('data-testid'))!.replace('post-card-', ''));
    growComments(run.server, postId, TOTAL, { body: (i) => `Sheet comment ${i} for @amara with https://example.com/${i}`, banterEvery: 9 });

    const bare = await context.newPage();
    await bare.goto(`${BARE}?post=${postId}`);
    await bare.evaluate('window.__loadAll()');
    const plain = await sheetFrames(bare, '[data-testid="bare-list"]');
    await bare.close();

    await card.getByTestId('card-comment').tap();
    await page.getByTestId('comments-sheet').getByTestId('comment-like').first().waitFor({ timeout: 30_000 });
    const heapFirst = await usedHeap(page);
    const pages = await pageThrough(page, run.server.url);
    const heapAll = await usedHeap(page);
    const sheet = await sheetFrames(page, '[data-testid="comments-sheet-list"]');
    await page.close();

    return [
      ...timedScrollRows(`scrolling the comments sheet, ${TOTAL} comments read in ${pages} pages, 300 frames of 40 px`, sheet, plain, 'a bare page scrolling the same rows'),
      row(`Comments sheet: JS heap after ${TOTAL} comments`, heapAll, 'MiB', 'after the first page', heapFirst, 1),
    ];
  } finally {
    await context.close();
  }
}
