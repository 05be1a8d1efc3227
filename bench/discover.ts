// Discover People scrolled from the top to the end of everyone the stand-in
// suggests, its pages of 10 coming in on the way. Figures: frames over 16.7 ms
// and the 95th percentile beside a bare page that lists the same pages, and the
// JS heap after every page beside after the first one.
import type { BrowserRun } from './browser';
import { barePagedList, doneWhenGone, pagedListRows, runListBench } from './listBench';
import type { Row } from './stats';

const STEP = 40;

// A page that does not fill the box gives no scroll to page on: it pages on by itself.
const BARE_PAGE = barePagedList({
  testId: 'bare-discover',
  css: `  #list { position: fixed; left: 0; right: 0; bottom: 0; top: 60px; overflow-y: auto; }
  .row { display: flex; align-items: center; padding: 10px 16px; }
  .avatar { width: 48px; height: 48px; border-radius: 24px; background: #d6ecfb; margin-right: 12px; }
  .text { flex: 1; }
  .name { font-weight: 600; }
  .sub, .bio { color: #657786; font-size: 13px; }
  .btn { border: 1.5px solid #1DA1F2; border-radius: 18px; padding: 6px 16px; background: #1DA1F2; color: #fff; }`,
  address: "'/api/discover_people.php?limit=10' + (cursor === null ? '' : '&last_user_id=' + cursor)",
  accept: true,
  auth: true,
  more: 'rows.length === 10',
  next: 'rows.length ? rows[rows.length - 1].user_id : cursor',
  row: '<div class="avatar"></div><div class="text"><div class="name"></div><div class="sub"></div><div class="bio"></div></div><div class="btn">Follow</div>',
  fill: "el.querySelector('.name').textContent = r.name; el.querySelector('.sub').textContent = '@' + r.username; el.querySelector('.bio').textContent = r.bio || '';",
  threshold: 200,
  fillBox: true,
});

export async function discoverListRows(run: BrowserRun): Promise<Row[]> {
  const f = await runListBench(run, {
    username: 'kenji',
    bare: { path: '/__bench/discover.html', html: BARE_PAGE, selector: '[data-testid="bare-discover"]' },
    // Complete when its footer has gone.
    doneProbe: doneWhenGone('discover-list', ['discover-more', 'discover-more-idle']),
    selector: '[data-testid="discover-list"]',
    requests: '/api/discover_people.php',
    open: async (app) => {
      await app.goto('/discover');
      await app.getByTestId('discover-list').waitFor({ timeout: 30_000 });
    },
    step: STEP,
    maxFrames: 6000,
  });
  return pagedListRows(f, 'Discover People', 10, STEP);
}
