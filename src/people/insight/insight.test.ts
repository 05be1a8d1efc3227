/*
 * Checks the insight request, the page's state and the card's reactions with the platform and the
 * service faked. The request and page groups run the real endpoint code over a scripted client, so
 * replies are read and sorted into result kinds by the code under test. The card group swaps the
 * toggle call for promises that the test settles by hand. An answer is either queued before its
 * request or given later to the waiting call, and new fakes and a new service are set up before
 * each test.
 */
import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';

import { createInsightApi, INSIGHT_TIMEOUT_MS } from './api';
import { InsightCardModel } from './insightCardModel';
import { InsightPageModel } from './insightPageModel';
import type { InsightPageParams } from '../types';

let fakes: Fakes;
let service: ScriptedService;

beforeEach(() => {
  fakes = installSignedInFakes();
  // A request with no queued answer stays open until the test answers it, which the reply-order
  // and account tests depend on.
  service = new ScriptedService({ unscripted: 'wait' });
});
afterEach(() => {
  // The timeout test turns on fake timers; undoing that here works even when the test fails half
  // way, so later tests keep real time.
  jest.useRealTimers();
  uninstallFakes();
});

/**
 * A function, because `service` is assigned only in beforeEach. The token reader is left at its
 * default, so the token tests steer it through the faked secure store.
 */
const api = () => createInsightApi(service.client());

describe('get_post_insight', () => {
  test('a reply without data is every figure 0; numbers are truncated, the rate kept as sent', async () => {
    // Without `data` the endpoint parses an empty object, so the result is still 'ok' and not a
    // failure.
    service.once('get_post_insight', { json: { success: true } });
    expect(await api().fetchInsight(42)).toEqual({
      kind: 'ok',
      insight: {
        views: 0, likes: 0, comments: 0, reposts: 0, quotes: 0, shares: 0, saves: 0,
        engagementRate: 0, profileVisits: 0, newFollowers: 0,
      },
    });
    expect(service.named('get_post_insight')[0].json).toEqual({ post_id: 42 });
    // The four figures take different paths: 12.7 is cut to 12, null becomes 0, 12.345 keeps its
    // decimals because the rate is read as a double, and 3 passes through.
    service.once('get_post_insight', {
      json: { success: true, data: { views: 12.7, likes: null, engagement_rate: 12.345, new_followers: 3 } },
    });
    const r = await api().fetchInsight(42);
    expect(r).toMatchObject({ kind: 'ok', insight: { views: 12, likes: 0, engagementRate: 12.345, newFollowers: 3 } });
  });

  // The rows pin the order of the checks. HTTP 500 carries `success: true`, so the status alone
  // must fail it, and 404 has an empty body, so it must be recognised before the body is looked
  // at. An array as `data` fails although a missing `data` does not.
  test.each<[string, Answer, string]>([
    ['a text figure', { json: { success: true, data: { views: '12' } } }, 'failed'],
    ['data an array', { json: { success: true, data: [] } }, 'failed'],
    ['success false', { json: { success: false, message: 'no' } }, 'failed'],
    ['HTTP 500', { status: 500, json: { success: true } }, 'failed'],
    ['not JSON', { text: '<html>' }, 'failed'],
    ['no network', 'network', 'failed'],
    ['HTTP 404', { status: 404, text: '' }, 'comingSoon'],
  ])('%s', async (_label, answer, kind) => {
    service.once('get_post_insight', answer);
    expect((await api().fetchInsight(1)).kind).toBe(kind);
  });

  // Each row gives the token in the store, null meaning no entry, and the Authorization header
  // expected, undefined meaning that none is sent.
  test.each<[string, string | null, string | undefined]>([
    ['a stored token', 'tok', 'Bearer tok'],
    ['an empty stored token', '', 'Bearer '],
    ['no stored token', null, undefined],
  ])('%s', async (_label, token, header) => {
    // The entry has to be deleted for this case: an empty string counts as a stored token and
    // would still produce a "Bearer " header.
    if (token === null) fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
    else fakes.secureStore.values.set(AUTH_TOKEN_KEY, token);
    service.once('get_post_insight', { json: { success: true } });
    await api().fetchInsight(1);
    const call = service.named('get_post_insight')[0];
    expect(call.header('Authorization')).toBe(header);
    expect(call.header('Content-Type')).toBe('application/json');
  });

  test('a stalled reply fails after 15 s', async () => {
    // Fake timers must be on before the request starts, or its timeout would be set on the real
    // clock and advancing the fake one would not fire it.
    jest.useFakeTimers();
    service.once('get_post_insight', 'hang');
    const pending = api().fetchInsight(1);
    // Stops at 14,999 ms, one short of the limit; the 2 ms added below bring the clock to 15,001.
    await jest.advanceTimersByTimeAsync(INSIGHT_TIMEOUT_MS - 1);
    let done = false;
    void pending.then(() => (done = true));
    // Gives the callback above a turn to run, so that a promise already settled would show up as
    // `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(2);
    expect(await pending).toEqual({ kind: 'failed' });
  });
});

describe('the page model', () => {
  test('loading, then figures; a refresh shows loading again; errors and coming soon', async () => {
    const account = new TestAccount('3');
    const m = new InsightPageModel(7, { api: api(), account });
    service.once('get_post_insight', { json: { success: true, data: { likes: 4 } } });
    // Not awaited, because the loading state is set before the method's first await and has to be
    // read while the reply is still out.
    void m.fetchInsight();
    expect(m.snapshot).toMatchObject({ loading: true, error: null, comingSoon: false });
    await settle();
    expect(m.snapshot).toMatchObject({ loading: false, error: null, data: { likes: 4 } });

    service.once('get_post_insight', { status: 500, text: '' });
    await m.fetchInsight();
    expect(m.snapshot).toMatchObject({ loading: false, error: 'Could not load insight' });

    service.once('get_post_insight', { status: 404, text: '' });
    await m.fetchInsight();
    expect(m.snapshot).toMatchObject({ loading: false, error: null, comingSoon: true });

    service.once('get_post_insight', { json: { success: true } });
    await m.fetchInsight();
    // The figure goes from 4 to 0, which shows that a successful reply replaces the earlier data,
    // and the coming-soon flag of the reply before it is cleared.
    expect(m.snapshot).toMatchObject({ loading: false, error: null, comingSoon: false, data: { likes: 0 } });
    m.dispose();
  });

  test('only the newest reply counts; a reply after dispose changes nothing', async () => {
    const m = new InsightPageModel(7, { api: api(), account: new TestAccount('3') });
    const first = m.fetchInsight();
    const second = m.fetchInsight();
    // Lets both calls get past reading the token, so that both requests are recorded before they
    // are picked out.
    await settle();
    const [a, b] = service.named('get_post_insight');
    b.answer({ json: { success: true, data: { likes: 2 } } });
    await second;
    // The older reply arrives last. Its ticket is 1 while the model's generation is 2, so its one
    // like is dropped and the 2 stays.
    a.answer({ json: { success: true, data: { likes: 1 } } });
    await first;
    expect(m.snapshot.data?.likes).toBe(2);

    const third = m.fetchInsight();
    await settle();
    // The third request is the newest, so its ticket still matches; only the disposed check can
    // keep the 9 out.
    m.dispose();
    service.named('get_post_insight')[2].answer({ json: { success: true, data: { likes: 9 } } });
    await third;
    expect(m.snapshot.data?.likes).toBe(2);
  });

  test('another account drops the figures and asks again', async () => {
    const account = new TestAccount('3');
    const m = new InsightPageModel(7, { api: api(), account });
    service.once('get_post_insight', { json: { success: true, data: { likes: 4 } } });
    await m.fetchInsight();
    account.switchTo('9');
    // Read straight after the switch: the old figures must be gone at once, not when the new reply
    // comes.
    expect(m.snapshot).toMatchObject({ loading: true, data: null });
    await settle();
    // Nothing was queued for the second request, so it is waiting here. Failing it shows that the
    // first account's figures do not come back with the error.
    service.pending('get_post_insight').answer({ status: 403, json: { success: false } });
    await settle();
    expect(m.snapshot).toMatchObject({ loading: false, error: 'Could not load insight', data: null });
    m.dispose();
  });
});

/**
 * Leaves out `liked`, `reposted` and `saved`, which the card model then starts as false.
 */
const SEED: InsightPageParams = {
  postId: 42, name: 'Ann', username: 'ann', profileImage: null, verified: false, banter: false,
  description: 'Hi', postedAgo: '2h', media: [], likeCount: 0, commentCount: 0, repostCount: 0,
  videoThumbnail: null, aspectRatio: null, mediaWidth: null, postCategory: null,
};

describe('the card model', () => {
  // Records each toggle call and holds its promise open, so a test chooses when and in which order
  // the answers come. Resolving with true confirms the flip, with false makes the model undo it.
  function deferredApi() {
    const calls: { kind: string; postId: number; resolve: (ok: boolean) => void }[] = [];
    return {
      calls,
      api: {
        toggleReaction: (kind: string, postId: number) =>
          new Promise<boolean>((resolve) => calls.push({ kind, postId, resolve })),
      },
    };
  }

  test('like: one higher, a failure undoes it; starts from the record’s flags', async () => {
    const { api: a, calls } = deferredApi();
    const m = new InsightCardModel(SEED, { api: a });
    const p = m.toggleLike();
    // Needs no await: the flip and the call to the API both happen before the toggle first waits.
    expect(m.snapshot).toMatchObject({ liked: true, likeCount: 1 });
    expect(calls[0]).toMatchObject({ kind: 'like', postId: 42 });
    calls[0].resolve(false);
    await p;
    expect(m.snapshot).toMatchObject({ liked: false, likeCount: 0 });
    // One tap gives one haptic, and the undo adds none.
    expect(fakes.haptics.taps).toEqual(['light']);

    const liked = new InsightCardModel({ ...SEED, likeCount: 5, liked: true, saved: true }, { api: a });
    expect(liked.snapshot).toMatchObject({ liked: true, saved: true, reposted: false });
    // This call is never answered, so only the immediate flip is checked: 5 likes with the flag on
    // become 4 with it off.
    void liked.toggleLike();
    expect(liked.snapshot).toMatchObject({ liked: false, likeCount: 4 });
  });

  test('overlapping taps: each failure undoes only its own flip', async () => {
    const { api: a, calls } = deferredApi();
    const m = new InsightCardModel({ ...SEED, repostCount: 3 }, { api: a });
    const first = m.toggleRepost();
    const second = m.toggleRepost();
    // The two flips have cancelled out, 3 to 4 and back to 3. The failure of the first then flips
    // the present state once more, giving 4; putting back the state from before the first tap
    // would give 3 and contradict the server.
    expect(m.snapshot).toMatchObject({ reposted: false, repostCount: 3 });
    calls[0].resolve(false); // the first flip (on) failed, the second (off) went through
    calls[1].resolve(true);
    await Promise.all([first, second]);
    // The server applied one flip: reposted, one higher.
    expect(m.snapshot).toMatchObject({ reposted: true, repostCount: 4 });
  });

  test('a failed reply after the card is gone changes nothing', async () => {
    const { api: a, calls } = deferredApi();
    const m = new InsightCardModel(SEED, { api: a });
    const p = m.toggleSave();
    m.dispose();
    calls[0].resolve(false);
    await p;
    // The flip made by the tap stays, because a disposed model returns before the undo.
    expect(m.snapshot.saved).toBe(true);
  });

  test('the link of post 42 goes on the clipboard with "Link copied" for 2 s', async () => {
    const snacks: [string, unknown][] = [];
    // No clipboard is passed, so the model uses the platform's, which the fakes stand behind. The
    // pattern below leaves the host open and fixes only the path and the post id.
    const m = new InsightCardModel(SEED, { snackBar: (t, o) => snacks.push([t, o]) });
    await m.copyLink();
    expect(await fakes.clipboard.getText()).toMatch(/^https?:\/\/[^/]+\/post\/\?post_id=42$/);
    expect(snacks).toEqual([['Link copied', { durationMs: 2000 }]]);
  });
});
