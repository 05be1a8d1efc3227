// The single comment page on a comment with 320 replies, all read at once and
// scrolled to the end. Figures: the share of frames over 16.7 ms and the 95th
// percentile frame, beside a bare page scrolling the same replies as plain
// elements; the JS heap with the 320 replies against the page of a comment
// without any.
import type { Page } from 'playwright-core';

import type { RunningServer } from '../devserver/server';
import type { ReplyRec } from '../devserver/store';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

/**
 * Both the seeding target and the number the app's label must show before the scroll starts.
 */
const REPLIES = 320;
const LONG = 501;
const EMPTY = 502;
const BARE_PATH = '/__bench/replies-bare.html';
/**
 * Caps a scroll at 3000 × 40 = 120,000 px; content taller than that would be cut off before its
 * end.
 */
const MAX_FRAMES = 3000;
const STEP = 40;

/**
 * Tops the comment up to the target, counting replies it already has, so a second call on the same
 * server adds none.
 */
function growReplies(server: RunningServer): void {
  const store = server.service.store;
  const users = [...store.users.keys()].slice(0, 6);
  const now = Date.now();
  for (let i = store.repliesOf(LONG).length; i < REPLIES; i++) {
    // Times rise with `i`: the last reply, 319, is one minute old and each earlier one a minute
    // older. The filler repeats 0 to 3 times in turn, so the rows differ in text length.
    const r: ReplyRec = {
      reply_id: store.nextId('reply'),
      comment_id: LONG,
      user_id: users[i % users.length],
      reply: `Reply ${i} for @amara ${'and a longer line '.repeat(i % 4)}`,
      created_at: now - (REPLIES - i) * 60_000,
    };
    store.replies.set(r.reply_id, r);
  }
}

/**
 * Reads the token that `signIn` stores in localStorage, so it has to be served on the app's origin
 * within a signed-in context.
 */
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px/1.4 sans-serif}#list{height:100vh;overflow:auto}.row{padding:10px 16px}.name{font-weight:700}</style>
</head><body><div id="list" data-testid="bare-list"></div><script>
  (async () => {
    const list = document.getElementById('list');
    const token = localStorage.getItem('quorvane.secure.quorvane_auth_token');
    const body = await fetch('/api/replies.php', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify({ comment_id: ${LONG} }) }).then((r) => r.json());
    for (const r of body.replies) {
      const el = document.createElement('div'); el.className = 'row';
      const head = document.createElement('div'); head.className = 'name'; head.textContent = r.name + ' @' + r.username + ' · ' + r.date;
      const text = document.createElement('div'); text.textContent = r.reply;
      const likes = document.createElement('div'); likes.textContent = '♥ ' + r.like_count + '  Reply';
      el.append(head, text, likes); list.append(el);
    }
    window.__done = true;
  })();
</script></body></html>`;

/**
 * A full navigation, which gives the page a new `window`: flags set before it are lost.
 */
async function openComment(page: Page, id: number, ready: string): Promise<void> {
  await page.goto(`/comment/${id}`);
  await page.getByTestId(ready).first().waitFor({ timeout: 30_000 });
}

export async function singleCommentRows(run: BrowserRun): Promise<Row[]> {
  // Runs before any page opens, so the first load of the long comment already finds every reply.
  growReplies(run.server);
  const context = await signedInContext(run, 'kenji', { bare: { path: BARE_PATH, html: BARE_PAGE } });
  try {
    const bare = await context.newPage();
    await bare.goto(BARE_PATH);
    // Keeps the fetch and the building of rows out of the frame times.
    await bare.waitForFunction('window.__done === true');
    const plain = await scrollToEnd(bare, '[data-testid="bare-list"]', MAX_FRAMES, STEP);
    await bare.close();

    const page = await context.newPage();
    // The empty comment comes first, so its heap is read before this page has loaded the long
    // list.
    await openComment(page, EMPTY, 'replies-label');
    await page.getByText('No replies yet — be the first!').waitFor({ timeout: 30_000 });
    const heapEmpty = await usedHeap(page);

    await openComment(page, LONG, 'replies-label');
    await page.waitForFunction(`document.querySelector('[data-testid="replies-label"]')?.textContent === '${REPLIES} replies'`, undefined, { timeout: 30_000 });
    // Tells `scrollToEnd` that nothing more will load, which the label has just shown. Without the
    // flag the scroll would run all 3000 frames, and those spent standing at the end would dilute
    // the share of slow ones. It has to follow the navigation above.
    await page.evaluate('window.__done = true');
    const scrolled = await scrollToEnd(page, '[data-testid="single-comment-list"]', MAX_FRAMES, STEP);
    // Read after the scroll, so it includes whatever the list built and kept on the way down.
    const heapLong = await usedHeap(page);
    await page.close();

    return [
      row(`Single comment page, ${REPLIES} replies scrolled to the end: frames over 16.7 ms`, scrolled.over * 100, '%', 'a bare page scrolling the same replies', plain.over * 100, 1),
      row(`Single comment page, ${REPLIES} replies: p95 frame`, scrolled.p95, 'ms', 'a bare page scrolling the same replies', plain.p95, 1),
      row(`Single comment page: JS heap with ${REPLIES} replies`, heapLong, 'MB', 'a comment without replies', heapEmpty, 1),
    ];
  } finally {
    await context.close();
  }
}
