// The follower list of a user with 1,000 followers, scrolled from the top to the
// end while its pages of 20 come in. Figures: frames over 16.7 ms and the 95th
// percentile beside a bare page that lists the same pages, and the JS heap after
// every page beside after the first one.
import type { BrowserRun } from './browser';
import { barePagedList, doneWhenGone, pagedListRows, runListBench } from './listBench';
import type { Row } from './stats';

const USER_ID = 5999;
const STEP = 40;

const BARE_PAGE = barePagedList({
  testId: 'bare-followers',
  css: `  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 160px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 48px; height: 48px; border-radius: 24px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; }
  .name { font-weight: 600; }
  .sub { color: #657786; font-size: 13px; }
  .btn { border: 1.5px solid #1DA1F2; border-radius: 18px; padding: 6px 16px; background: #1DA1F2; color: #fff; }`,
  address: `'/api/followerlist.php?user_id=${USER_ID}&limit=20&last_id=' + (cursor ?? 0)`,
  accept: true,
  more: 'rows.length >= 20',
  next: 'rows.length ? rows[rows.length - 1].follow_id : cursor',
  row: '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div></div><div class="btn">Follow</div>',
  fill: "el.querySelector('.name').textContent = r.name; el.querySelector('.sub').textContent = '@' + r.username;",
  threshold: 200,
});

export async function followerListRows(run: BrowserRun): Promise<Row[]> {
  const f = await runListBench(run, {
    username: 'kenji',
    bare: { path: '/__bench/followers.html', html: BARE_PAGE, selector: '[data-testid="bare-followers"]' },
    // Complete when its footer spinner has gone; its pages are counted by the service.
    doneProbe: doneWhenGone('follow-list-followers', ['follow-more-followers']),
    selector: '[data-testid="follow-list-followers"]',
    requests: '/api/followerlist.php',
    open: async (app) => {
      await app.goto('/@crowd');
      await app.getByTestId('stat-Followers').tap({ timeout: 30_000 });
      await app.getByTestId('follow-row-7000').waitFor({ timeout: 30_000 });
    },
    step: STEP,
    maxFrames: 4000,
    timedFrames: 600,
  });
  return pagedListRows(f, 'the follower list', 20, STEP);
}
