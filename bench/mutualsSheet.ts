// The mutuals sheet of a profile with 500 mutuals, scrolled from its top to its
// end while its pages of 20 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages in a box of the same
// height, and the JS heap after every page beside after the first one.
import type { BrowserRun } from './browser';
import { barePagedList, doneWhenGone, pagedListRows, runListBench } from './listBench';
import type { Row } from './stats';

const VIEWER = 'gatherer';
const OWNER = 'throng';
const STEP = 40;

// Paged by offset: the cursor is the count so far.
const BARE_PAGE = barePagedList({
  testId: 'bare-mutuals',
  css: `  #list { position: fixed; left: 0; right: 0; bottom: 0; height: 55vh; overflow-y: auto; }
  .row { display: flex; align-items: center; height: 64px; padding: 0 16px; box-sizing: border-box; }
  .avatar { width: 44px; height: 44px; border-radius: 22px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; min-width: 0; }
  .name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .sub { color: #657786; font-size: 13px; }
  .btn { border: 1px solid #E6ECF0; border-radius: 18px; padding: 6px 14px; }`,
  address: `'/api/mutuals_list.php?username=${OWNER}&limit=20&offset=' + (cursor ?? 0)`,
  accept: true,
  auth: true,
  rows: 'body.data',
  more: 'body.has_more === true',
  next: '(cursor ?? 0) + rows.length',
  row: '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div></div><div class="btn">Following</div>',
  fill: "el.querySelector('.name').textContent = r.name; el.querySelector('.sub').textContent = '@' + r.username;",
  threshold: 120,
});

export async function mutualsSheetRows(run: BrowserRun): Promise<Row[]> {
  const f = await runListBench(run, {
    username: VIEWER,
    bare: { path: '/__bench/mutuals.html', html: BARE_PAGE, selector: '[data-testid="bare-mutuals"]' },
    // Complete when its trailing spinner row has gone.
    doneProbe: doneWhenGone('mutuals-list', ['mutuals-more']),
    selector: '[data-testid="mutuals-list"]',
    requests: '/api/mutuals_list.php',
    open: async (app) => {
      await app.goto(`/@${OWNER}`);
      await app.getByTestId('profile-mutuals').last().tap({ timeout: 30_000 });
      await app.getByTestId('mutual-tile-throngmate1').waitFor({ timeout: 30_000 });
    },
    step: STEP,
    maxFrames: 4000,
  });
  return pagedListRows(f, 'the mutuals sheet', 20, STEP);
}
