// A profile whose All tab holds 300 posts, scrolled from the top to the end while
// the grid's pages of 12 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { Page } from 'playwright-core';

import type { PostRec } from '../devserver/store';

import type { BrowserRun } from './browser';
import { scrollToEnd, signedInContext, usedHeap } from './scrollPage';
import { row, type Row } from './stats';

const HANDLE = 'marlo';
const USER_ID = 303;
const POSTS = 300;
const FIRST_ID = 60_001;
const STEP = 40;
const MAX_FRAMES = 3000;
const BARE_PATH = '/__bench/profile.html';

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
  #list { position: fixed; inset: 56px 0 0 0; overflow-y: auto; }
  .head { height: 320px; }
  .card { padding: 12px 16px; border-bottom: 1px solid #e6ecf0; }
  .who { display: flex; align-items: center; gap: 10px; }
  .avatar { width: 42px; height: 42px; border-radius: 21px; background: #d6ecfb; }
  .name { font-weight: 600; }
  .actions { display: flex; gap: 24px; margin-top: 8px; color: #657786; }
</style></head>
<body><div id="list" data-testid="bare-profile"><div class="head"></div></div>
<script>
  const list = document.getElementById('list');
  let cursor = null, more = true, busy = false, count = 0;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const q = '?user_id=${USER_ID}&type=all&limit=12' + (cursor === null ? '' : '&last_id=' + cursor);
    const body = await (await fetch('/api/user_posts.php' + q, { headers: { Accept: 'application/json' } })).json();
    for (const p of body.data) {
      const el = document.createElement('div');
      el.className = 'card';
      el.innerHTML = '<div class="who"><div class="avatar"></div><div><div class="name"></div><div class="sub"></div></div></div><p class="text"></p><div class="actions"><span>♡</span><span>💬</span><span>↻</span><span>⤴</span></div>';
      el.querySelector('.name').textContent = p.name;
      el.querySelector('.sub').textContent = '@' + p.username + '  ·  ' + (p.time_ago || '');
      el.querySelector('.text').textContent = p.description;
      list.append(el);
    }
    count += body.data.length;
    more = body.has_more === true;
    cursor = body.next_cursor;
    busy = false;
    window.__count = count;
    window.__done = !more;
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - 300) page(); });
  window.__ready = page();
</script></body></html>`;

// The app's grid is complete when it says so. It mounts only the cards near the
// offset, so the count is of every card seen mounted on the way down.
const APP_DONE_PROBE = `const seen = new Set();
setInterval(() => {
  const grid = document.querySelector('[data-testid="user-posts-grid"]');
  if (grid) for (const card of grid.querySelectorAll('[data-testid^="post-card-"]')) seen.add(card.getAttribute('data-testid'));
  window.__count = seen.size;
  window.__done = !!grid && grid.textContent.includes("You're all caught up");
}, 50);`;

function addPosts(run: BrowserRun): void {
  const store = run.server.service.store;
  const now = Date.now();
  for (let i = 0; i < POSTS; i++) {
    const post: PostRec = {
      post_id: FIRST_ID + i,
      user_id: USER_ID,
      description: `Bench note ${i + 1}: a line of text long enough to wrap once on a phone, like most posts do.`,
      api_content: [],
      post_resolution: null,
      video_thumbnail: null,
      banter: false,
      post_category: null,
      like_count: i,
      repost_count: 0,
      quoted_post_id: null,
      edited: false,
      pinned: false,
      status: 'active',
      in_shorts: false,
      profile_only: true,
      created_at: now - (POSTS - i) * 60_000,
    };
    store.posts.set(post.post_id, post);
  }
}

const scroll = (page: Page, selector: string) => scrollToEnd(page, selector, MAX_FRAMES, STEP);
const context = (run: BrowserRun) => signedInContext(run, 'amara', BARE_PATH, BARE_PAGE);

export async function profilePageRows(run: BrowserRun): Promise<Row[]> {
  addPosts(run);
  const ctx = await context(run);
  try {
    const app = await ctx.newPage();
    await app.addInitScript(APP_DONE_PROBE);
    await app.goto(`/@${HANDLE}`);
    await app.getByTestId('user-posts-grid').locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 30_000 });
    await app.waitForTimeout(800);
    const heapFirst = await usedHeap(app);
    const profile = await scroll(app, '[data-testid="profile-scroll"]');
    const loaded = (await app.evaluate('window.__count')) as number;
    await app.waitForTimeout(800);
    const heapAll = await usedHeap(app);
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(BARE_PATH);
    await bare.evaluate('window.__ready');
    const plain = await scroll(bare, '[data-testid="bare-profile"]');
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    await bare.close();

    const what = `scrolling a profile's All tab through ${loaded} posts page by page (bare ${bareLoaded}), ${STEP} px a frame`;
    return [
      row(`Frames over 16.7 ms ${what}`, profile.over * 100, '%', 'bare page, same pages and scroll', plain.over * 100, 1),
      row(`95th percentile frame time ${what}`, profile.p95, 'ms', 'bare page, same pages and scroll', plain.p95, 1),
      row(`JS heap with the profile after ${loaded} posts`, heapAll, 'MiB', 'after its first page', heapFirst, 1),
    ];
  } finally {
    await ctx.close();
  }
}
