// The reactions sheet of a post with 300+ reactions, scrolled from the top to the
// end while its pages of 20 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import { addGuestReactions } from '../devserver/api/reaction_list';

import type { BrowserRun } from './browser';
import { barePagedList, runListBench } from './listBench';
import { frameRows } from './scrollPage';
import { row, type Row } from './stats';

const POST_ID = 123;
const GUESTS = 300;
const STEP = 40;

const BARE_PAGE = barePagedList({
  testId: 'bare-reactions',
  css: `  #list { position: fixed; left: 0; right: 0; bottom: 0; height: 65vh; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 18px; border-bottom: 1px solid #e6ecf0; }
  .avatar { width: 44px; height: 44px; border-radius: 22px; background: #d6ecfb; margin-right: 14px; }
  .name { font-weight: 600; }
  .sub { color: #657786; font-size: 12px; }`,
  address: `'/api/post_reactions.php?post_id=${POST_ID}&limit=20' + (cursor === null ? '' : '&last_id=' + cursor)`,
  accept: true,
  rows: 'body.data',
  more: 'body.has_more === true',
  next: 'body.next_cursor',
  row: '<div class="avatar"></div><div><div class="name"></div><div class="sub"></div></div>',
  fill: "el.querySelector('.name').textContent = r.name + ' ' + (r.emoji || ''); el.querySelector('.sub').textContent = '@' + r.username + '  ·  ' + r.time_ago;",
  threshold: 200,
});

// The app's sheet is complete when its count chip has no "+".
const APP_DONE_PROBE = `setInterval(() => {
  const chip = document.querySelector('[data-testid="reactions-count"]');
  window.__count = chip ? parseInt(chip.textContent, 10) : 0;
  window.__done = !!chip && !chip.textContent.includes('+');
}, 50);`;

export async function reactionSheetRows(run: BrowserRun): Promise<Row[]> {
  addGuestReactions(run.server.service.store, POST_ID, GUESTS);
  const f = await runListBench(run, {
    username: 'kenji',
    bare: { path: '/__bench/reactions.html', html: BARE_PAGE, selector: '[data-testid="bare-reactions"]' },
    doneProbe: APP_DONE_PROBE,
    selector: '[data-testid="reactions-list"]',
    open: async (app) => {
      await app.goto(`/post/${POST_ID}`);
      await app.getByTestId('post-reaction-avatars').tap({ timeout: 30_000 });
      await app.getByTestId('reactions-count').waitFor({ timeout: 30_000 });
    },
    step: STEP,
    maxFrames: 2400,
  });
  const what = `scrolling the reactions sheet through ${f.loaded} reactions page by page (bare ${f.bareLoaded}), ${STEP} px a frame`;
  return [
    ...frameRows(what, f.app, f.bare, 'bare page, same pages and scroll'),
    row(`JS heap with the reactions sheet after ${f.loaded} reactions`, f.heapAll, 'MiB', 'after its first page', f.heapFirst, 1),
  ];
}
