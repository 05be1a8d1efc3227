// The post page's comment list: a post given 20 comments (the most the page reads)
// plus 30 sent from the page on top of them, measured in Chromium. Figures: when
// the first comment tile paints beside when the post's author row paints (same
// loads), and the frames of scrolling the grown list beside scrolling the post
// page with no comments.
import type { Page } from 'playwright-core';

import type { RunningServer } from '../devserver/server';

import type { BrowserRun } from './browser';
import { scrollFrames, signedInContext } from './scrollPage';
import { growComments } from './seed';
import { median, row, type Row } from './stats';

const POST_ID = 123;
const EMPTY_POST_ID = 118;
const SEEDED = 20;
const SENT = 30;
const LOADS = 5;
const USER = 'kenji';

function clearComments(server: RunningServer, postId: number): void {
  const store = server.service.store;
  for (const c of [...store.comments.values()]) if (c.post_id === postId) store.comments.delete(c.comment_id);
}

// As text: functions bundled here would call helpers the page does not have.
const PAINT_PROBE = `
  window.__paint = {};
  const watch = (name, selector) => new MutationObserver((_m, obs) => {
    if (window.__paint[name] === undefined && document.querySelector(selector)) {
      window.__paint[name] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  watch('author', '[data-testid="post-author-name"]');
  watch('comment', '[data-testid="comment-like"]');
`;

const postBodyFrames = (page: Page) => scrollFrames(page, '[data-testid="post-body"]', 240, 30);

async function sendComments(page: Page, n: number): Promise<void> {
  const input = page.getByTestId('comment-input');
  for (let i = 0; i < n; i++) {
    await input.fill(`Sent from the page ${i}`);
    await page.getByTestId('comment-send').tap();
    await page.getByTestId('comment-send-spinner').waitFor({ state: 'detached' });
  }
}

export async function commentListRows(run: BrowserRun): Promise<Row[]> {
  growComments(run.server, POST_ID, SEEDED, { body: (i) => `Comment ${i} with a mention of @amara, a #tag and https://example.com/${i} to link`, banterEvery: 7 });
  clearComments(run.server, EMPTY_POST_ID);
  const context = await signedInContext(run, USER, { avatar: true, initScript: PAINT_PROBE });
  try {
    const authorAt: number[] = [];
    const commentAt: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const page = await context.newPage();
      await page.goto(`/post/${POST_ID}`);
      await page.waitForFunction(() => (window as unknown as { __paint: Record<string, number> }).__paint.comment !== undefined, null, { timeout: 30_000 });
      const paint = await page.evaluate(() => (window as unknown as { __paint: Record<string, number> }).__paint);
      authorAt.push(paint.author);
      commentAt.push(paint.comment);
      await page.close();
    }

    const page = await context.newPage();
    await page.goto(`/post/${EMPTY_POST_ID}`);
    await page.getByTestId('comments-empty').waitFor({ timeout: 30_000 });
    const empty = await postBodyFrames(page);
    await page.goto(`/post/${POST_ID}`);
    await page.getByTestId('comment-body').first().waitFor({ timeout: 30_000 });
    await sendComments(page, SENT);
    const grown = await postBodyFrames(page);
    await page.close();

    return [
      row(`Post page: first comment tile painted (${SEEDED} comments)`, median(commentAt), 'ms', 'the post author row painted', median(authorAt), 0),
      row(
        `Post page with ${SEEDED} + ${SENT} sent comments: scroll frames over 16.7 ms`,
        grown.over * 100,
        '%',
        'the post page with no comments',
        empty.over * 100,
        1,
      ),
      row(`Post page with ${SEEDED} + ${SENT} sent comments: p95 frame`, grown.p95, 'ms', 'the post page with no comments', empty.p95, 1),
    ];
  } finally {
    await context.close();
  }
}
