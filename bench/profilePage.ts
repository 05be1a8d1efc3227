// A profile whose All tab holds 300 posts, scrolled from the top to the end while
// the grid's pages of 12 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { PostRec } from '../devserver/store';

import type { BrowserRun } from './browser';
import { barePagedList, runListBench } from './listBench';
import { frameRows } from './scrollPage';
import { row, type Row } from './stats';

const HANDLE = 'marlo';
const USER_ID = 303;
const POSTS = 300;
const FIRST_ID = 60_001;
const STEP = 40;

const BARE_PAGE = barePagedList({
  testId: 'bare-profile',
  css: `  #list { position: fixed; inset: 56px 0 0 0; overflow-y: auto; }
  .head { height: 320px; }
  .card { padding: 12px 16px; border-bottom: 1px solid #e6ecf0; }
  .who { display: flex; align-items: center; gap: 10px; }
  .avatar { width: 42px; height: 42px; border-radius: 21px; background: #d6ecfb; }
  .name { font-weight: 600; }
  .actions { display: flex; gap: 24px; margin-top: 8px; color: #657786; }`,
  head: '<div class="head"></div>',
  address: `'/api/user_posts.php?user_id=${USER_ID}&type=all&limit=12' + (cursor === null ? '' : '&last_id=' + cursor)`,
  accept: true,
  rows: 'body.data',
  more: 'body.has_more === true',
  next: 'body.next_cursor',
  rowClass: 'card',
  row: '<div class="who"><div class="avatar"></div><div><div class="name"></div><div class="sub"></div></div></div><p class="text"></p><div class="actions"><span>♡</span><span>💬</span><span>↻</span><span>⤴</span></div>',
  fill: "el.querySelector('.name').textContent = r.name; el.querySelector('.sub').textContent = '@' + r.username + '  ·  ' + (r.time_ago || ''); el.querySelector('.text').textContent = r.description;",
  threshold: 300,
});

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

export async function profilePageRows(run: BrowserRun): Promise<Row[]> {
  addPosts(run);
  const f = await runListBench(run, {
    username: 'amara',
    bare: { path: '/__bench/profile.html', html: BARE_PAGE, selector: '[data-testid="bare-profile"]' },
    doneProbe: APP_DONE_PROBE,
    selector: '[data-testid="profile-scroll"]',
    open: async (app) => {
      await app.goto(`/@${HANDLE}`);
      await app.getByTestId('user-posts-grid').locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 30_000 });
    },
    step: STEP,
    maxFrames: 3000,
  });
  const what = `scrolling a profile's All tab through ${f.loaded} posts page by page (bare ${f.bareLoaded}), ${STEP} px a frame`;
  return [
    ...frameRows(what, f.app, f.bare, 'bare page, same pages and scroll'),
    row(`JS heap with the profile after ${f.loaded} posts`, f.heapAll, 'MiB', 'after its first page', f.heapFirst, 1),
  ];
}
