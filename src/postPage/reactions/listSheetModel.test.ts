/*
 * Drives ListSheetModel through its public calls (start, loadMore, refresh, retry, dispose)
 * against scripted server answers, and checks the snapshot, the cache and the queries sent. Most
 * cases build their own ListCache and TestAccount, so nothing leaks between them through the
 * process caches; two cases use the shared caches and the real AccountScope on purpose. Since
 * start returns no promise, a case calls settle before it looks at the result of a load. The
 * reactions cases cover paging, failures, late replies and account changes, while the reposters
 * cases cover what differs there: the two-part cursor, the required user id and the texts.
 */
import { jsonWithRaw, NOT_IDS } from '@/lib/testing/hostileJson';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { TestAccount } from '@/net/testing/testAccount';

import { ListCache, ListSheetModel, REACTIONS, REPOSTERS, reactionCache, reposterCache, SOMETHING_WRONG } from './listSheetModel';
import type { ReposterCursor } from './listSheetApi';
import type { Reaction, Reposter } from './records';

/**
 * The extra keys are spread last, so a case can override one field with a bad value. The user id
 * is 100 + i so that it never equals the reaction id of the same row: row 1 must get the key r1,
 * not u101.
 */
const reaction = (i: number, extra: Record<string, unknown> = {}) => ({
  reaction_id: i,
  user_id: 100 + i,
  name: `User ${i}`,
  username: `user${i}`,
  profile_image: null,
  verified: false,
  emoji: '😂',
  time_ago: '2h',
  ...extra,
});
/**
 * Rows are numbered from `from` upward, so page(21, 5) holds 21 to 25 and follows page(1, 20)
 * without a shared key. The overrides come last and can replace has_more or add a cursor.
 */
const page = (from: number, n: number, more: Record<string, unknown> = {}) => ({
  success: true,
  data: Array.from({ length: n }, (_, k) => reaction(from + k)),
  has_more: false,
  ...more,
});

/**
 * Each call of make gives a new model over the same cache and account, which is how a case closes
 * a sheet and opens it again. Post 7 is the key to look up in the cache.
 */
function setup(service: ScriptedService, postId = 7) {
  const cache = new ListCache<Reaction, number>();
  const account = new TestAccount('1');
  const client = service.client({ readToken: async () => 'tok' });
  const make = () => new ListSheetModel(REACTIONS, postId, { request: client, cache, account });
  return { cache, account, make };
}

describe('reactions list', () => {
  test('a reopen shows the cached rows, chip state and cursor with no request; a refresh reloads', async () => {
    const service = new ScriptedService().once('post_reactions', { json: page(1, 20, { has_more: true, next_cursor: 12.0 }) });
    const { make } = setup(service);
    const first = make();
    first.start();
    await settle();
    expect(first.snapshot.items).toHaveLength(20);
    const call = service.named('post_reactions')[0];
    expect(call.query.get('post_id')).toBe('7');
    expect(call.query.get('limit')).toBe('20');
    // A first load passes a null cursor, so last_id must be missing from the query altogether, not
    // sent as an empty value.
    expect(call.query.has('last_id')).toBe(false);
    expect(call.header('Authorization')).toBe('Bearer tok');
    expect(call.header('Accept')).toBe('application/json');
    first.dispose();

    const again = make();
    again.start();
    // There is no settle before this check: a cached list is put in the snapshot inside start
    // itself, so the sheet never shows its loading state on a reopen.
    expect(again.snapshot).toMatchObject({ loading: false, hasMore: true });
    expect(again.snapshot.items).toHaveLength(20);
    expect(service.named('post_reactions')).toHaveLength(1);

    service.once('post_reactions', { json: page(21, 5) });
    // Paging works on the reopened model only because start also took the cursor from the cache;
    // with a null cursor loadMore would return without a request.
    await again.loadMore();
    // 12.0 goes back as 12
    expect(service.named('post_reactions')[1].query.get('last_id')).toBe('12');
    expect(again.snapshot.items).toHaveLength(25);
    expect(again.snapshot.hasMore).toBe(false);

    // A refresh replaces the rows instead of appending: 25 rows become the 3 of this reply, and
    // its request goes out without the old cursor.
    service.once('post_reactions', { json: page(1, 3) });
    await again.refresh();
    expect(service.named('post_reactions')[2].query.has('last_id')).toBe(false);
    expect(again.snapshot.items.map((r) => r.username)).toEqual(['user1', 'user2', 'user3']);
  });

  // A reply without data reads as no rows, and a missing has_more as false. The cache entry is an
  // object even when its items are empty, so start finds it and skips the request.
  test('success without data caches the empty view; every later opening shows it without a request', async () => {
    const service = new ScriptedService().on('post_reactions', { json: { success: true } });
    const { make } = setup(service);
    const m = make();
    m.start();
    await settle();
    expect(m.snapshot).toMatchObject({ items: [], loading: false, error: null, hasMore: false });
    const m2 = make();
    m2.start();
    expect(m2.snapshot).toMatchObject({ items: [], loading: false, error: null });
    expect(service.named('post_reactions')).toHaveLength(1);
  });

  // The two conditions of loadMore are separate: hasMore stays true as the server said, but the
  // null cursor stops the call before a second request.
  test('has_more without a cursor keeps "+" but never pages', async () => {
    const service = new ScriptedService().on('post_reactions', { json: page(1, 20, { has_more: true }) });
    const { make } = setup(service);
    const m = make();
    m.start();
    await settle();
    expect(m.snapshot.hasMore).toBe(true);
    await m.loadMore();
    expect(service.named('post_reactions')).toHaveLength(1);
  });

  // The bad row and the text cursor throw while the page is parsed and end as one general text, so
  // no part of such a page is shown. A 401 and a 500 are decided by status before the body is
  // looked at. Success is compared strictly with true, so the text "true" counts as a refusal, and
  // without a message the variant's fallback is shown.
  test.each([
    ['a number under name', { status: 200, json: { success: true, data: [reaction(1, { name: 5 })] } }, SOMETHING_WRONG],
    ['an element that is no object', { status: 200, json: { success: true, data: ['x'] } }, SOMETHING_WRONG],
    ['a cursor that is text', { status: 200, json: { success: true, data: [], has_more: true, next_cursor: '4' } }, SOMETHING_WRONG],
    ['a body that is no JSON', { status: 200, text: '<html>' }, SOMETHING_WRONG],
    ['401', { status: 401, json: { success: false } }, 'Session expired. Please log in again.'],
    ['500', { status: 500, text: 'oops' }, 'HTTP 500'],
    ['success false with a message', { status: 200, json: { success: false, message: 'Nope' } }, 'Nope'],
    ['success "true" as text', { status: 200, json: { success: 'true' } }, 'Failed to load reactions'],
  ])('%s fails the first load with its text and caches nothing', async (_name, answer, text) => {
    const service = new ScriptedService().once('post_reactions', answer);
    const { make, cache } = setup(service);
    const m = make();
    m.start();
    await settle();
    expect(m.snapshot).toMatchObject({ items: [], loading: false, error: text });
    // Only a page read as ok is written to the cache, so the next opening after a failure asks the
    // server again.
    expect(cache.get(7)).toBeUndefined();
  });

  test.each(NOT_IDS)('a user id, a reaction id or a cursor that is %s fails the first load', async (_label, _id, raw) => {
    // Both ids are read before the key is chosen, so a bad user_id fails the row even though
    // reaction_id 1 alone would have given the key r1.
    for (const key of ['user_id', 'reaction_id']) {
      const text = jsonWithRaw({ success: true, data: [reaction(1, { [key]: 0 })] }, { [key]: raw });
      const service = new ScriptedService().once('post_reactions', { status: 200, text });
      const m = setup(service).make();
      m.start();
      await settle();
      expect(m.snapshot).toMatchObject({ items: [], loading: false, error: SOMETHING_WRONG });
    }
    // With no rows in data, the cursor is the only thing left that can fail this page.
    const text = jsonWithRaw({ success: true, data: [], has_more: true, next_cursor: 0 }, { next_cursor: raw });
    const m = setup(new ScriptedService().once('post_reactions', { status: 200, text })).make();
    m.start();
    await settle();
    expect(m.snapshot.error).toBe(SOMETHING_WRONG);
  });

  test('no network and a time-out', async () => {
    // The fake clock must be in place before the request starts, since the time-out has to be
    // counted on it.
    jest.useFakeTimers();
    try {
      const service = new ScriptedService().once('post_reactions', 'network').once('post_reactions', 'hang');
      const { make } = setup(service);
      const m = make();
      m.start();
      await settle();
      expect(m.snapshot.error).toBe(SOMETHING_WRONG);
      // Not awaited: the hanging request ends only when the clock is advanced below, so waiting
      // here would never finish.
      void m.retry();
      await settle();
      expect(m.snapshot.loading).toBe(true);
      // Equals LIST_TIMEOUT_MS; the two have to change together.
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(m.snapshot).toMatchObject({ loading: false, error: 'Request timed out' });
    } finally {
      // Runs even when an expectation fails, so that later cases do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  test('a 500 with rows shown leaves the rows; a failed page keeps the cursor and asks again', async () => {
    const service = new ScriptedService().once('post_reactions', { json: page(1, 20, { has_more: true, next_cursor: 20 }) });
    const { make, cache } = setup(service);
    const m = make();
    m.start();
    await settle();
    service.once('post_reactions', { status: 500, text: '' });
    await m.loadMore();
    expect(m.snapshot.items).toHaveLength(20);
    expect(m.snapshot.loadingMore).toBe(false);
    service.once('post_reactions', { json: page(21, 2) });
    await m.loadMore();
    // The first load sends no cursor. The failed page leaves cursor 20 in place because the model
    // moves it only after a good reply, so the second try sends 20 again.
    expect(service.named('post_reactions').map((c) => c.query.get('last_id'))).toEqual([null, '20', '20']);
    expect(m.snapshot.items).toHaveLength(22);
    expect(cache.get(7)?.items).toHaveLength(22);
    // A failed refresh with rows shown keeps them and stops paging.
    service.once('post_reactions', { status: 500, text: '' });
    await m.refresh();
    expect(m.snapshot.items).toHaveLength(22);
    // A failed refresh does not touch the cache entry, so a reopen would still show these 22 rows.
    expect(cache.get(7)?.items).toHaveLength(22);
  });

  test('a page that arrives after a refresh is dropped: the new list holds no old page and no row twice', async () => {
    const service = new ScriptedService().once('post_reactions', { json: page(1, 20, { has_more: true, next_cursor: 20 }) });
    const { make, cache } = setup(service);
    const m = make();
    m.start();
    await settle();
    service.hold('post_reactions');
    const more = m.loadMore();
    // Lets the page request go out before the refresh begins, which fixes the order of calls: 0 is
    // the first load, 1 the old page, 2 the refresh.
    await settle();
    const refresh = m.refresh();
    await settle();
    // The refresh answers first, then the old page.
    service.calls[2].answer({ json: page(1, 20, { has_more: true, next_cursor: 20 }) });
    await settle();
    // Rows 21 to 40 and cursor 40 belong to a ticket the refresh has made stale, so fetch returns
    // before it touches the rows, the cursor or the cache.
    service.calls[1].answer({ json: page(21, 20, { has_more: true, next_cursor: 40 }) });
    await Promise.all([more, refresh]);
    expect(m.snapshot.items.map((r) => r.key)).toEqual(Array.from({ length: 20 }, (_, k) => `r${k + 1}`));
    expect(cache.get(7)?.items).toHaveLength(20);
    // loadMore clears this flag itself after fetch returns, so it is reset even when the page was
    // dropped; otherwise paging would stay blocked.
    expect(m.snapshot.loadingMore).toBe(false);
    expect(m.snapshot.refreshing).toBe(false);
  });

  test('a reply after the sheet closed changes nothing and is not cached', async () => {
    const service = new ScriptedService().hold('post_reactions');
    const { make, cache } = setup(service);
    const m = make();
    m.start();
    await settle();
    // The request is already waiting here. When its answer comes, fetch sees the disposed model
    // and returns before it writes to the cache.
    m.dispose();
    await service.release('post_reactions', { json: page(1, 3) });
    expect(cache.get(7)).toBeUndefined();
  });

  test('another account: the open list drops its rows and loads again for the new viewer', async () => {
    const service = new ScriptedService().once('post_reactions', { json: page(1, 3) });
    const { make, account } = setup(service);
    const m = make();
    m.start();
    await settle();
    // Must come before the switch, because the model asks for the new list as soon as the account
    // changes; holding the answer keeps the empty loading state visible for the next check.
    service.hold('post_reactions');
    account.switchTo('2');
    expect(m.snapshot).toMatchObject({ items: [], loading: true });
    await settle();
    await service.release('post_reactions', { json: page(50, 1) });
    expect(m.snapshot.items.map((r) => r.username)).toEqual(['user50']);
  });

  test('a logout empties both caches', async () => {
    const { AccountScope } = jest.requireActual('@/net/session') as typeof import('@/net/session');
    AccountScope.instance.set('signed-in');
    // Filled after the first account is set, since that change clears the caches too. An entry
    // with no rows is still an entry, so undefined below can only mean it was removed.
    reactionCache.set(4, [], false, null);
    reposterCache.set(4, [], false, null);
    AccountScope.instance.set('');
    expect(reactionCache.get(4)).toBeUndefined();
    expect(reposterCache.get(4)).toBeUndefined();
  });

  test('the process caches are emptied when the account changes', async () => {
    const { AccountScope } = jest.requireActual('@/net/session') as typeof import('@/net/session');
    reactionCache.set(9, [], false, null);
    AccountScope.instance.set('someone-else');
    expect(reactionCache.get(9)).toBeUndefined();
  });
});

describe('reposters list', () => {
  const reposter = (id: number, isFriend: boolean, extra: Record<string, unknown> = {}) => ({
    user_id: id,
    name: `R ${id}`,
    username: `r${id}`,
    profile_image: null,
    verified: false,
    is_friend: isFriend,
    ...extra,
  });
  // The token reader gives null here, which is what the "Bearer " check with nothing after it
  // relies on.
  function make(service: ScriptedService) {
    const cache = new ListCache<Reposter, ReposterCursor>();
    return new ListSheetModel(REPOSTERS, 5, { request: service.client({ readToken: async () => null }), cache, account: new TestAccount('1') });
  }

  test('the two-part cursor goes back together; a missing friend part is sent as "null"; an empty token still sends Bearer', async () => {
    const service = new ScriptedService()
      .once('get_reposters', { json: { success: true, data: [reposter(1, true)], has_more: true, next_cursor_id: 1.0, next_is_friend: 1 } })
      .once('get_reposters', { json: { success: true, data: [reposter(2, false)], has_more: true, next_cursor_id: 2 } })
      .once('get_reposters', { json: { success: true, data: [reposter(3, false)], has_more: false } });
    const m = make(service);
    m.start();
    await settle();
    await m.loadMore();
    await m.loadMore();
    const calls = service.named('get_reposters');
    expect(calls[0].header('Authorization')).toBe('Bearer ');
    // A null in the first pair means the parameter is absent. In the last pair the friend part is
    // the text "null", because the second reply had no next_is_friend; the id alone decides
    // whether a next page can be asked for.
    expect(calls.map((c) => [c.query.get('last_id'), c.query.get('is_friend_last')])).toEqual([
      [null, null],
      ['1', '1'],
      ['2', 'null'],
    ]);
    expect(m.snapshot.items.map((r) => r.username)).toEqual(['r1', 'r2', 'r3']);
  });

  // Unlike a reaction, a reposter cannot do without user_id, since its row key is built from it.
  // The 401 and refusal texts are this variant's own, shorter than those of the reactions list.
  test.each([
    ['a row without user_id', { status: 200, json: { success: true, data: [reposter(1, true, { user_id: undefined })] } }, SOMETHING_WRONG],
    ['user_id as text', { status: 200, json: { success: true, data: [reposter(1, true, { user_id: '1' })] } }, SOMETHING_WRONG],
    ['401', { status: 401, json: {} }, 'Session expired.'],
    ['refused without a message', { status: 200, json: { success: false } }, 'Failed to load'],
  ])('%s', async (_n, answer, text) => {
    const service = new ScriptedService().once('get_reposters', answer);
    const m = make(service);
    m.start();
    await settle();
    expect(m.snapshot.error).toBe(text);
  });
});
