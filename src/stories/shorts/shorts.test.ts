/*
 * Checks the shorts feed beneath its screen: how server rows become records, how the feed model
 * pages, caches and follows visibility and account, and the arithmetic of the seek bar and counts.
 * The model runs with the real API client and cache over a scripted service and fake files. A
 * request stays open until the test answers it, so the test chooses the order of replies, which
 * the cases about stale replies depend on. Settling between steps lets pending work reach its next
 * request or the snapshot.
 */
import { setConfigForTests } from '@/lib/config';
import { countText } from '@/lib/countText';
import { AccountScope } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { createShortsApi } from './api';
import { aspectRatioOf, parseShorts, tryParseShorts, videoUrlOf } from './records';
import { seekTarget, sliderValue, timeText } from './seekBar';
import { SHORTS_CACHE_FILE, ShortsCache } from './shortsCache';
import { ShortsPageModel } from './shortsPageModel';

const CACHE_URI = `file:///fake/documents/${SHORTS_CACHE_FILE}`;
const clip = (id: number) => `http://127.0.0.1:9/media/${id}.mp4`;

function row(id: number, extra: Record<string, unknown> = {}) {
  return { post_id: id, user_id: 2, username: 'kenji', name: 'Kenji', api_content: [{ url: clip(id), type: 'video' }], ...extra };
}
/**
 * Ids run downwards: rows(30, 7) gives 30 to 24, so the last row's id is the next request's
 * last_id.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from - i));

describe('the short record', () => {
  // The first video entry with a url wins, and an entry without a type counts as video. When the
  // list yields nothing, filepath is used.
  test.each([
    ['an array', [{ url: 'a.mp4', type: 'video' }], 'a.mp4'],
    ['JSON text of an array', JSON.stringify([{ url: 'a.mp4', type: 'video' }]), 'a.mp4'],
    ['an entry without a type', [{ url: 'a.mp4' }], 'a.mp4'],
    ['a photo before the video', [{ url: 'p.png', type: 'image' }, 'junk', { url: 'v.mp4', type: 'video' }], 'v.mp4'],
    ['text that is not JSON', 'not json', 'file.mp4'],
    ['an object', { url: 'a.mp4' }, 'file.mp4'],
    ['a video entry without a url', [{ type: 'video' }], 'file.mp4'],
  ])('api_content as %s', (_, apiContent, url) => {
    expect(videoUrlOf({ api_content: apiContent, filepath: 'file.mp4' })).toBe(url);
  });

  test('filepath alone may be any value, in text form; missing gives no video', () => {
    expect(videoUrlOf({ filepath: 12 })).toBe('12');
    expect(videoUrlOf({})).toBe('');
  });

  // The ratio is width over height, 1080 / 1920 = 0.5625, with a lower-case x as the only
  // separator. A negative ratio is passed on, but ShortCardModel frames only by ratios above 0. In
  // the last row 1e308 / 0.5 overflows to Infinity, which becomes null.
  test.each([
    ['1080x1920', 0.5625],
    ['1080X1920', null],
    ['1080x0', null],
    ['1x2x3', null],
    ['', null],
    ['abcx100', null],
    ['-50x100', -0.5],
    // A ratio past what a number holds sizes no box.
    ['1e308x1e-308', null],
    ['1e308x0.5', null],
  ])('post_resolution %s', (text, ratio) => {
    expect(aspectRatioOf(text)).toBe(ratio);
  });

  // JSON.parse turns 1e309 into Infinity without an error, so an id has to be checked for being
  // finite as well as whole.
  test.each([
    ['a fraction', 12.5],
    ['the smallest fraction', 5e-324],
    ['an overflowed number', JSON.parse('1e309') as number],
  ])('an id that is %s fails the whole reply', (_label, id) => {
    expect(tryParseShorts([row(1, { post_id: id })])).toBeNull();
    expect(tryParseShorts([row(1, { user_id: id })])).toBeNull();
  });

  test('types are strict: a string id or a numeric flag fails the whole reply', () => {
    // The first row is good and still lost: a wrong type rejects the reply, whereas a row that
    // merely lacks a video is dropped alone.
    expect(tryParseShorts([row(1), row(2, { post_id: '5' })])).toBeNull();
    expect(tryParseShorts([row(1, { liked: 1 })])).toBeNull();
    expect(tryParseShorts([row(1, { friend_reposters: [{ name: 'x' }] })])).toBeNull();
    expect(tryParseShorts([row(1, { friend_reposters: ['x'] })])).toBeNull();
  });

  test('rows without a video and non-objects are left out; flags, verified fallback and reposters read', () => {
    const list = parseShorts([
      row(3, { verified: true, liked: true, friend_reposters: [{ user_id: 4, name: null, profile_image: 'a.png' }] }),
      { post_id: 2, api_content: [] },
      42,
      row(1, { post_id: 1.0, is_verified: false, verified: true }),
    ]);
    expect(list.map((s) => s.postId)).toEqual([3, 1]);
    expect(list[0]).toMatchObject({ verified: true, liked: true, friendReposters: [{ name: '', profileImage: 'a.png' }] });
    // is_verified wins whenever it is given, even as false; verified is read only in its absence,
    // as in row 3.
    expect(list[1].verified).toBe(false);
  });
});

describe('the feed model', () => {
  let fakes: Fakes;
  let server: ScriptedService;
  let model: ShortsPageModel;
  // One scope serves every test in this group, so beforeEach sets it back to '1' before building
  // the model; the account test leaves it at '2'.
  const account = new AccountScope();

  const ids = () => model.snapshot.shorts.map((s) => s.postId);
  const writeCache = (value: unknown) => fakes.files.seed(CACHE_URI, value);
  const readCache = () => fakes.files.peekJson(CACHE_URI);

  beforeEach(() => {
    setConfigForTests({ origin: 'http://127.0.0.1:9' });
    fakes = installFakes();
    server = new ScriptedService({ unscripted: 'wait' });
    account.set('1');
    model = new ShortsPageModel(true, {
      api: createShortsApi(server.client({ readToken: async () => 'tok' })),
      cache: new ShortsCache(),
      lifecycle: fakes.appLifecycle,
      account,
    });
  });
  afterEach(() => {
    model.dispose();
    uninstallFakes();
    setConfigForTests(null);
  });

  async function startWith(first: unknown[]) {
    // Not awaited here: start cannot finish before its request is answered, and the request goes
    // out only while settling.
    const started = model.start();
    await settle();
    server.pending('get_shorts').answer({ json: first });
    await started;
    await settle();
  }
  // Expects a page request to be already on its way, usually from onPageChanged; the first settle
  // lets it reach the service.
  async function answerNext(page: unknown[]) {
    await settle();
    server.pending('get_shorts').answer({ json: page });
    await settle();
  }

  test('7 playable rows page on with last_id and a growing seen; 6 stop', async () => {
    await startWith(rows(30, 7));
    expect(model.snapshot).toMatchObject({ loading: false, hasMore: true, lastId: 24 });
    const first = server.named('get_shorts')[0];
    expect(first.rawQuery).toBe('');
    expect(first.header('Authorization')).toBe('Bearer tok');
    expect(first.header('Accept')).toBe('application/json');

    // Index 5 of 0 to 6 is near enough to the end to ask for the next page.
    model.onPageChanged(5);
    await answerNext(rows(23, 7));
    expect(server.named('get_shorts')[1].url).toMatch(/\?last_id=24&seen=30,29,28,27,26,25,24$/);
    expect(model.snapshot.hasMore).toBe(true);

    model.onPageChanged(12);
    await answerNext(rows(16, 6));
    // Both pages are now seen, 7 + 7 = 14 ids from 30 down to 17. The six rows that follow end at
    // 11 and bring the total to 20.
    expect(server.named('get_shorts')[2].query.get('seen')).toBe([...Array(14)].map((_, i) => 30 - i).join(','));
    expect(model.snapshot).toMatchObject({ hasMore: false, lastId: 11, loadingMore: false });
    expect(model.snapshot.seenIds).toHaveLength(20);
    // With hasMore false, reaching the end sends no fourth request.
    model.onPageChanged(20);
    await settle();
    expect(server.named('get_shorts')).toHaveLength(3);
  });

  // Seven rows arrive but six are playable, and it is the playable count that decides whether
  // there is more.
  test('7 rows of which one has no video stop paging and are not seen', async () => {
    await startWith([...rows(30, 6), { post_id: 1, api_content: [] }]);
    expect(model.snapshot.hasMore).toBe(false);
    expect(model.snapshot.seenIds).not.toContain(1);
  });

  test('the cached page shows before the network; an empty first page is cached', async () => {
    writeCache(rows(9, 3));
    const started = model.start();
    await settle();
    expect(ids()).toEqual([9, 8, 7]);
    expect(model.snapshot.loading).toBe(false);
    server.pending('get_shorts').answer({ json: rows(12, 2) });
    await started;
    expect(ids()).toEqual([12, 11]);
    // The file keeps the server's rows as they were sent, not the parsed records.
    expect(readCache()).toEqual(rows(12, 2));

    const again = model.retry();
    expect(model.snapshot.loading).toBe(true);
    await settle();
    server.pending('get_shorts').answer({ json: [] });
    await again;
    // The empty page overwrites the old one; otherwise the next start would show 12 and 11 again.
    expect(readCache()).toEqual([]);
    expect(model.snapshot).toMatchObject({ loading: false, shorts: [], hasMore: false });
  });

  test('a failed first page with no cache ends loading; an unreadable row fails it; Retry loads', async () => {
    writeCache('{not json');
    const started = model.start();
    await settle();
    server.pending('get_shorts').answer({ json: [row(1, { liked: 1 })] });
    await started;
    expect(model.snapshot).toMatchObject({ loading: false, shorts: [] });
    // A failed reply leaves the file untouched. Its bytes are compared as text because the content
    // does not parse as JSON.
    expect(new TextDecoder().decode(fakes.files.data.get(CACHE_URI))).toBe('{not json');
    const again = model.retry();
    await settle();
    server.pending('get_shorts').answer({ json: rows(3, 2) });
    await again;
    expect(ids()).toEqual([3, 2]);
  });

  test('a next page that lands after a newer first page is dropped; ids already listed show once', async () => {
    await startWith(rows(30, 7));
    model.onPageChanged(6);
    await settle();
    const stale = server.pending('get_shorts');
    // Refresh works only from the first short, so the test goes back there while the next page is
    // still open.
    model.onPageChanged(0);
    const refreshed = model.refresh();
    await settle();
    const calls = server.named('get_shorts');
    // Two requests are open now; the last one sent is the refresh.
    calls[calls.length - 1].answer({ json: [row(40), ...rows(30, 6)] });
    await refreshed;
    stale.answer({ json: rows(23, 7) });
    await settle();
    expect(ids()).toEqual([40, 30, 29, 28, 27, 26, 25]);
    // The dropped reply must not leave loadingMore set, or the paging below could not go on.
    expect(model.snapshot.loadingMore).toBe(false);

    model.onPageChanged(6);
    // 25 and 40 are already listed, so only 24 and 23 are appended, and seenIds gains no
    // duplicates either.
    await answerNext([row(25), row(24), row(40), row(23)]);
    expect(ids()).toEqual([40, 30, 29, 28, 27, 26, 25, 24, 23]);
    expect(model.snapshot.seenIds).toEqual(ids());
  });

  test('pull to refresh only on the first short', async () => {
    await startWith(rows(30, 7));
    model.onPageChanged(1);
    // A refresh that did send a request would hang here, since nothing answers it.
    await model.refresh();
    expect(server.named('get_shorts')).toHaveLength(1);
  });

  // The page is visible only when its tab is shown and the app is not in the background. Returning
  // to the app does not undo a tab switch, and 'inactive' alone hides nothing.
  test('visibility follows the tab and the app: background on another tab stays paused', async () => {
    await startWith(rows(3, 1));
    model.pauseForTabSwitch();
    fakes.appLifecycle.emitState('background');
    fakes.appLifecycle.emitState('active');
    expect(model.snapshot.pageVisible).toBe(false);
    model.resumeForTabSwitch();
    expect(model.snapshot.pageVisible).toBe(true);
    fakes.appLifecycle.emitState('inactive');
    expect(model.snapshot.pageVisible).toBe(true);
    fakes.appLifecycle.emitState('background');
    expect(model.snapshot.pageVisible).toBe(false);
    fakes.appLifecycle.emitState('active');
    expect(model.snapshot.pageVisible).toBe(true);
  });

  test('a card’s changes are written back to the list', async () => {
    await startWith(rows(3, 2));
    model.writeBack(3, { liked: true, likeCount: 1 });
    model.writeBack(2, { hidden: true });
    expect(model.snapshot.shorts[0]).toMatchObject({ postId: 3, liked: true, likeCount: 1 });
    expect(model.snapshot.shorts[1].hidden).toBe(true);
  });

  test('another account drops the list, ignores the old replies and loads its own', async () => {
    await startWith(rows(30, 7));
    model.onPageChanged(6);
    await settle();
    const old = server.pending('get_shorts');
    // The switch empties the list at once, in the same call, before any reply. The old account's
    // page is then answered first, to show that it cannot fill the new list.
    account.set('2');
    expect(model.snapshot).toMatchObject({ shorts: [], loading: true });
    old.answer({ json: rows(23, 7) });
    await settle();
    expect(ids()).toEqual([]);
    const calls = server.named('get_shorts');
    calls[calls.length - 1].answer({ json: rows(5, 2) });
    await settle();
    expect(ids()).toEqual([5, 4]);
  });
});

describe('the full-screen seek bar and the counts', () => {
  // Hours appear only when there are some, and then minutes take two digits: 3723 s is 1 h, 2 min
  // and 3 s, written 1:02:03.
  test.each([
    [7_000, '0:07'],
    [59_000, '0:59'],
    [750_000, '12:30'],
    [3_723_000, '1:02:03'],
    [3_665_000, '1:01:05'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // The slider runs from 0 to 1: 2500 / 10,000 = 0.25, and a position past the end (1.2) is held
  // at 1. While dragging, the drag's value replaces the position. With no duration there is
  // nothing to scale, so the seek target is null.
  test('a duration of 0 keeps the slider at 0 and a drag seeks nowhere; a drag moves only the value', () => {
    expect(sliderValue(5000, 0, null)).toBe(0);
    expect(seekTarget(0, 0.7)).toBeNull();
    expect(sliderValue(2500, 10_000, null)).toBe(0.25);
    expect(sliderValue(2500, 10_000, 0.8)).toBe(0.8);
    expect(sliderValue(12_000, 10_000, null)).toBe(1);
    expect(seekTarget(10_000, 0.5)).toBe(5000);
  });

  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1000 and
  // 999.999 rounds to 1000.0K.
  test.each([
    [999, '999'],
    [1000, '1.0K'],
    [999_999, '1000.0K'],
    [2_500_000, '2.5M'],
    [-3, '-3'],
  ])('count %d reads %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});
