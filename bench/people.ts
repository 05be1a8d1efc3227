// The People page of a user with 1,000 followers, scrolled from the top to the
// end while its pages of 15 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { BrowserRun } from './browser';
import { barePagedList, doneWhenGone, pagedListRows, runListBench } from './listBench';
import type { Row } from './stats';

const STEP = 40;

const BARE_PAGE = barePagedList({
  testId: 'bare-people',
  css: `  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 120px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 52px; height: 52px; border-radius: 26px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; }
  .name { font-weight: 700; }
  .chip { font-size: 11px; border-radius: 10px; padding: 2px 8px; background: #eee; margin-left: 4px; }
  .sub { color: #657786; font-size: 13px; }
  .btn { border: 1.5px solid #ccc; border-radius: 18px; padding: 6px 16px; }`,
  address: "'/api/people.php?limit=15' + (cursor ? '&last_id=' + cursor : '')",
  auth: true,
  rows: 'body.data',
  more: 'body.has_more === true',
  next: 'rows.length ? rows[rows.length - 1].follow_id : cursor',
  row: '<div class="avatar"></div><div class="text"><div><span class="name"></span><span class="chip">Follows you</span></div><div class="sub"></div></div><div class="btn">Follow Back</div>',
  fill: "el.querySelector('.name').textContent = r.name; el.querySelector('.sub').textContent = '@' + r.username;",
  threshold: 200,
});

export async function peopleListRows(run: BrowserRun): Promise<Row[]> {
  const f = await runListBench(run, {
    username: 'crowd',
    bare: { path: '/__bench/people.html', html: BARE_PAGE, selector: '[data-testid="bare-people"]' },
    // Complete when its footer spinner has gone.
    doneProbe: doneWhenGone('friends-list', ['friends-more']),
    selector: '[data-testid="friends-list"]',
    requests: '/api/people.php',
    open: async (app) => {
      await app.goto('/friends');
      await app.getByTestId('friend-row-7000').waitFor({ timeout: 30_000 });
    },
    step: STEP,
    maxFrames: 5000,
  });
  return pagedListRows(f, 'the People page', 15, STEP);
}
