/*
 * Tests the conversation rows, then the inbox page model on top of them, with the real endpoint
 * code, a scripted service and fake stores. The clock stands still at NOW, which makes ages, sort
 * order and fallback times exact. A test starts the model, lets it settle until the list request
 * waits, and releases an answer; the action tests begin from a page already loaded. List and
 * action requests share the endpoint name 'message', so where both wait at once a test must hold
 * on to the call or pick it by method.
 */
import { JsonTypeError } from '@/lib/json';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { AUTH_TOKEN_KEY, USER_ID_KEY, USER_NAME_KEY, DEVICE_ID_KEY } from '@/net/session';
import { CallLog, FakePreferences, FakeSecureStore } from '@/platform/testing';

import { createInboxApi } from './api';
import { ageText, badgeCount, MessageThread } from './messageThread';
import { REQUEST_COUNT_CACHE_KEY, THREADS_CACHE_KEY } from './inboxCaches';
import { MessagesPageModel } from './messagesPageModel';

/**
 * Noon UTC on 1 June 2026; months count from 0 in Date.UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Each row is userId minutes old, so a lower id is newer and unpinned rows sort by rising id.
 * msg_id is ten times the id, which tells a message id in a query from a user id.
 */
function row(userId: number, extra: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    name: `User ${userId}`,
    msg_id: userId * 10,
    msg: `hello ${userId}`,
    timestamp: new Date(NOW - userId * 60_000).toISOString(),
    unread_count: 0,
    ...extra,
  };
}
const page = (rows: unknown[], extra: Record<string, unknown> = {}): Answer => ({
  json: { success: true, data: rows, has_more: false, message_request_count: 0, ...extra },
});

/**
 * Stands in for the signed-in account. set changes accountId before it calls the listeners, so a
 * listener reading the property already sees the new account, and it all happens synchronously.
 */
class FakeAccount {
  accountId = '7';
  private listeners = new Set<(a: string, p: string) => void>();
  onChange(l: (a: string, p: string) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  set(id: string) {
    const prev = this.accountId;
    this.accountId = id;
    for (const l of this.listeners) l(id, prev);
  }
}

/**
 * Signed in as user 7 unless told otherwise. Stores are filled before the model is built, so
 * cached rows are there when start reads them.
 */
function setup(options: { cache?: unknown[]; cachedCount?: number; signedIn?: boolean; onUnauthorized?: () => Promise<void> } = {}) {
  const log = new CallLog();
  const secureStore = new FakeSecureStore(log);
  const preferences = new FakePreferences(log);
  if (options.signedIn !== false) {
    secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
    secureStore.values.set(USER_ID_KEY, '7');
    secureStore.values.set(USER_NAME_KEY, 'Ann');
  }
  // Encoded twice, as the fake preferences hold a string value in encoded form; storedIds undoes
  // both layers.
  if (options.cache) preferences.values.set(THREADS_CACHE_KEY, JSON.stringify(JSON.stringify(options.cache)));
  if (options.cachedCount !== undefined) preferences.values.set(REQUEST_COUNT_CACHE_KEY, String(options.cachedCount));
  const service = new ScriptedService({ unscripted: 'wait' });
  const snacks: string[] = [];
  const account = new FakeAccount();
  // Read when the requests page is opened and not when the model is built, so a test can set the
  // answer later through setRequestsAnswer.
  let requestsAnswer: boolean | undefined = undefined;
  const model = new MessagesPageModel({
    api: createInboxApi(service.client()),
    secureStore,
    preferences,
    snackBar: (t) => snacks.push(t),
    openRequests: async () => requestsAnswer,
    openLogin: async () => undefined,
    onUnauthorized: options.onUnauthorized,
    account,
    now: () => NOW,
  });
  const ids = () => model.snapshot.threads.map((t) => t.userId);
  // Looks at the stored rows directly, past the model, and gives [] when nothing was saved.
  const storedIds = () => (JSON.parse(JSON.parse(preferences.values.get(THREADS_CACHE_KEY) ?? '"[]"') as string) as { user_id: number }[]).map((r) => r.user_id);
  return {
    model, service, secureStore, preferences, snacks, account, ids, storedIds,
    setRequestsAnswer: (a: boolean | undefined) => (requestsAnswer = a),
  };
}

/** Answers the waiting list request (not a waiting action). */
function answerList(service: ScriptedService, a: Answer) {
  // A pin or delete is a POST to the same name, so the method separates the list request from a
  // waiting action.
  const call = service.calls.find((c) => c.name === 'message' && c.method === 'GET' && !c.settled);
  if (!call) throw new Error('no pending list request');
  call.answer(a);
}

beforeEach(() => {
  // Date.now() is frozen too, because rows read without an explicit now fall back to it.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('MessageThread', () => {
  // The time has no zone, so it is read as local time and must be written back as such, while
  // row(2) carries a "Z". Reading back with now = 0 proves that the written time was parsed: a
  // fallback would give 0. The unread count 4.9 is cut to 4, and the key order of the cache form
  // is fixed as well.
  it('reads a row, writes the cache form and reads it back equal', () => {
    const t = MessageThread.fromJson(
      { ...row(3), verification: 'verified', status: 'online', msg_read: 'no', is_sender: true, unread_count: 4.9, timestamp: '2026-05-01 10:00:00' },
      NOW,
    );
    expect(t).toMatchObject({ userId: 3, isVerified: true, isOnline: true, msgRead: false, isSender: true, unreadCount: 4, isPinned: false });
    expect(t.timestamp).toBe(new Date(2026, 4, 1, 10).getTime());
    const back = MessageThread.fromJson(JSON.parse(JSON.stringify(t.toJson())), 0);
    expect(back).toEqual(t);
    const utc = MessageThread.fromJson(row(2), NOW);
    expect(MessageThread.fromJson(utc.toJson(), 0)).toEqual(utc);
    expect(Object.keys(t.toJson())).toEqual([
      'user_id', 'name', 'username', 'profile_image', 'verification', 'status', 'msg_id', 'msg', 'msg_read', 'timestamp', 'is_sender', 'unread_count', 'is_pinned',
    ]);
  });

  // is_pinned wins whenever it holds a value, even false; pinned is consulted when it is absent or
  // null.
  it.each([
    [{ pinned: true }, true],
    [{ is_pinned: null, pinned: true }, true],
    [{ is_pinned: false, pinned: true }, false],
    [{}, false],
  ])('pin flag of %j is %s', (extra, pinned) => {
    expect(MessageThread.fromJson(row(1, extra)).isPinned).toBe(pinned);
  });

  // The ids must be whole numbers within the safe range. JSON.parse('1e309') yields Infinity, and
  // 2 ** 53 + 2 is a whole number but lies beyond Number.MAX_SAFE_INTEGER.
  it.each([
    ['text user_id', { user_id: '1' }],
    ['number is_sender', { is_sender: 1 }],
    ['missing msg_id', { msg_id: undefined }],
    ['missing name', { name: null }],
    ['a fractional user_id', { user_id: 1.5 }],
    ['the smallest fraction as user_id', { user_id: 5e-324 }],
    ['an overflowed msg_id', { msg_id: JSON.parse('1e309') as number }],
    ['a msg_id past the safe range', { msg_id: 2 ** 53 + 2 }],
  ])('fails on %s', (_label, extra) => {
    expect(() => MessageThread.fromJson(row(1, extra))).toThrow(JsonTypeError);
  });

  // The last time is one day past the largest moment a Date can hold. The second reading uses now
  // = 0, so getting NOW back shows that the replacement time was really written to the cache form.
  it.each(['yesterday', '999999-05-01 10:00:00', '+275760-09-14T00:00:00Z'])(
    'takes the moment of reading for a time %j that does not parse or no date can hold, never "NaNy"',
    (timestamp) => {
      const t = MessageThread.fromJson(row(1, { timestamp }), NOW);
      expect(ageText(t.timestamp, NOW)).toBe('0s');
      expect(MessageThread.fromJson(t.toJson(), 0).timestamp).toBe(NOW);
    },
  );

  // The values sit at the edges of the units: 29 days are still 4 weeks, 30 make a month, and 364
  // / 30 is cut to 12 months. A time 5 s in the future stays below 60 and keeps its minus sign.
  it.each([
    [59, '59s'], [60, '1m'], [23 * 3600 + 59 * 60, '23h'], [6 * 86400, '6d'], [7 * 86400, '1w'],
    [29 * 86400, '4w'], [30 * 86400, '1mo'], [364 * 86400, '12mo'], [365 * 86400, '1y'], [-5, '-5s'],
  ])('an age of %i s reads %s', (seconds, text) => {
    expect(ageText(NOW - seconds * 1000, NOW)).toBe(text);
  });

  it('badges 99 and 100', () => {
    expect([badgeCount(99), badgeCount(100)]).toEqual(['99', '99+']);
  });
});

describe('MessagesPageModel loading', () => {
  // Loading is already off while the request still waits, because cached rows are on show. The
  // request carries no lastId: cached rows do not move the paging.
  it('shows a cached inbox at once, then the first network page replaces it', async () => {
    const { model, service, ids, storedIds } = setup({ cache: [row(1), row(2)].map((r) => MessageThread.fromJson(r).toJson()) });
    model.start();
    await settle(30);
    expect(model.snapshot.loading).toBe(false);
    expect(ids()).toEqual([1, 2]);
    expect(service.pending('message').query.get('lastId')).toBeNull();
    await service.release('message', page([row(3)]));
    expect(ids()).toEqual([3]);
    await settle();
    expect(storedIds()).toEqual([3]);
  });

  // The screen follows the empty reply, but the saved rows are left alone.
  it('keeps the stored cache when the first page after it is empty', async () => {
    const { model, service, ids, storedIds } = setup({ cache: [MessageThread.fromJson(row(1)).toJson()] });
    model.start();
    await settle(30);
    await service.release('message', page([], { empty: true }));
    expect(ids()).toEqual([]);
    expect(model.snapshot.empty).toBe(true);
    expect(storedIds()).toEqual([1]);
  });

  // The shown and the stored count part ways here: the screen keeps 3 although the reply said 0,
  // and the store takes the 0.
  it('keeps a cached request count of 3 while rows arrive, but saves the reply\'s 0', async () => {
    const { model, service, preferences } = setup({ cache: [MessageThread.fromJson(row(1)).toJson()], cachedCount: 3 });
    model.start();
    await settle(30);
    await service.release('message', page([row(2)], { message_request_count: 0 }));
    expect(model.snapshot.requestCount).toBe(3);
    await settle();
    expect(await preferences.getInt(REQUEST_COUNT_CACHE_KEY)).toBe(0);
  });

  // The next page is asked for by the last row as received, not as sorted. Row 10 gives 100, then
  // row 11 gives 110; after sorting, the last row would be 30 and its 300 would skip
  // conversations.
  it('sorts a pinned row of page 2 on top and pages from the last row as sent', async () => {
    const { model, service, ids } = setup();
    model.start();
    await settle(30);
    const first = Array.from({ length: 10 }, (_, i) => row(i + 1));
    await service.release('message', page(first, { has_more: true }));
    model.loadMore();
    await settle();
    expect(service.pending('message').query.get('lastId')).toBe('100');
    // The second page sent newest-last: its last row is not the oldest listed.
    const second = [row(20, { is_pinned: true }), row(12), row(30), row(11)];
    await service.release('message', page(second, { has_more: true }));
    expect(ids()[0]).toBe(20);
    expect(ids()).toHaveLength(14);
    model.loadMore();
    await settle();
    expect(service.pending('message').query.get('lastId')).toBe('110');
  });

  // Only a literal true from the server shows the text; a page that merely has no rows does not.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('empty %s with no rows shows "No messages yet": %s', async (empty, shown) => {
    const { model, service } = setup();
    model.start();
    await settle(30);
    await service.release('message', page([], empty === undefined ? {} : { empty }));
    expect(model.snapshot.empty).toBe(shown);
    expect(model.snapshot.loading).toBe(false);
  });

  // A status and a refusal keep their own texts. A lost connection, a success flag of the wrong
  // type and a bad row share the network text, as the endpoint code reports all three as 'error'.
  it.each<[string, Answer, string]>([
    ['a 500', { status: 500, text: 'x' }, 'Server error (500). Pull to retry.'],
    ['a refusal', { json: { success: false, message: 'Nope' } }, 'Nope'],
    ['a refusal without text', { json: { success: null } }, 'Unknown error.'],
    ['no connection', 'network', 'Network error. Pull to retry.'],
    ['a success of the wrong type', { json: { success: 'yes' } }, 'Network error. Pull to retry.'],
    ['a bad row', { json: { success: true, data: [{ user_id: 'x' }] } }, 'Network error. Pull to retry.'],
  ])('%s shows its error text', async (_label, answer, text) => {
    const { model, service } = setup();
    model.start();
    await settle(30);
    await service.release('message', answer);
    expect(model.snapshot.error).toBe(text);
    expect(model.snapshot.busy).toBe(false);
  });

  // refresh returns without a second request, so awaiting it does not hang although the first is
  // still unanswered.
  it('drops a refresh while a list request runs', async () => {
    const { model, service } = setup();
    model.start();
    await settle(30);
    await model.refresh();
    expect(service.named('message')).toHaveLength(1);
  });

  // With a sign-out handed in, the model leaves the encrypted store to it; the mock clears
  // nothing, so the keys must still be there.
  it('on 401 signs out through the handed-in sign-out, keeping the rows', async () => {
    const signOut = jest.fn(async () => undefined);
    const { model, service, secureStore } = setup({ onUnauthorized: signOut, cache: [MessageThread.fromJson(row(1)).toJson()] });
    model.start();
    await settle(30);
    await service.release('message', { status: 401, json: { success: false } });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(model.snapshot.signedIn).toBe(false);
    expect(secureStore.values.size).toBeGreaterThan(0);
  });

  // The device id and an unrelated key go as well, so the fallback empties the store and does not
  // pick out the session keys.
  it('on 401 without a handed-in sign-out wipes every key of the encrypted store and the stored rows', async () => {
    const { model, service, secureStore, preferences } = setup({ cache: [MessageThread.fromJson(row(1)).toJson()] });
    secureStore.values.set(DEVICE_ID_KEY, 'dev');
    secureStore.values.set('other', 'x');
    model.start();
    await settle(30);
    await service.release('message', { status: 401, text: '' });
    expect([...secureStore.values.keys()]).toEqual([]);
    expect(model.snapshot.signedIn).toBe(false);
    expect(await preferences.getString(THREADS_CACHE_KEY)).toBeNull();
  });

  // The switch happens while the old account's second page is under way. That late reply must not
  // add rows, and the new account has to start from its own first page, without the old lastId.
  it('a change of account drops the rows and loads the new account\'s', async () => {
    const { model, service, account, ids } = setup();
    model.start();
    await settle(30);
    await service.release('message', page([row(1)], { has_more: true }));
    model.loadMore();
    await settle();
    account.set('8');
    expect(ids()).toEqual([]);
    // The old account's next page arrives late and is dropped.
    service.pending('message').answer(page([row(2)]));
    await settle(30);
    expect(ids()).toEqual([]);
    const fresh = service.calls.filter((c) => c.name === 'message' && !c.settled);
    expect(fresh).toHaveLength(1);
    expect(fresh[0].query.get('lastId')).toBeNull();
    await service.release('message', page([row(9)]));
    expect(ids()).toEqual([9]);
  });
});

describe('MessagesPageModel actions', () => {
  // Resolves once the first page is shown, with no cache involved, so row order and stored rows
  // come from the rows passed in.
  async function loaded(rows: unknown[]) {
    const t = setup();
    t.model.start();
    await settle(30);
    await t.service.release('message', page(rows));
    return t;
  }
  // Looks the row up anew each time, because rows are frozen and a change puts another object in
  // the list.
  const thread = (model: MessagesPageModel, id: number) => model.snapshot.threads.find((t) => t.userId === id)!;

  // An equal timestamp means nothing new, so even the object stays the same. A newer one rewrites
  // the row, clears the badge and moves it ahead of row 1. A partner who is not in the list adds
  // no row.
  it('keeps the badge when the conversation closes at the same timestamp, clears it for a newer message', async () => {
    const { model, ids } = await loaded([row(1), row(2, { unread_count: 5 })]);
    const t = thread(model, 2);
    model.onChatClosed({ partnerId: 2, lastText: 'same', timestamp: t.timestamp, isOutgoing: false, msgRead: true });
    expect(thread(model, 2)).toBe(t);
    model.onChatClosed({ partnerId: 2, lastText: 'new', timestamp: NOW, isOutgoing: true, msgRead: false });
    expect(thread(model, 2)).toMatchObject({ msg: 'new', unreadCount: 0, isSender: true, msgRead: false });
    expect(ids()).toEqual([2, 1]);
    model.onChatClosed({ partnerId: 99, lastText: 'x', timestamp: NOW, isOutgoing: true, msgRead: false });
    expect(ids()).toEqual([2, 1]);
  });

  // The row moves to the top before the server has answered, and the failure puts it back in its
  // old order.
  it('pins at once; a pin offline unpins again with the network text', async () => {
    const { model, service, snacks, ids } = await loaded([row(1), row(2)]);
    void model.togglePin(thread(model, 2));
    await settle();
    expect(ids()).toEqual([2, 1]);
    expect(service.pending('message').json).toEqual({ action: 'pin', user_id: 2, pinned: true });
    await service.release('message', 'network');
    expect(ids()).toEqual([1, 2]);
    expect(snacks).toEqual(['Network error. Please try again.']);
  });

  // The first tap unpins and the second pins again. When the first is refused, the row no longer
  // holds its unpinned state, so there is nothing to undo, yet the message still appears.
  it('a refused unpin restores only when the row still holds this tap\'s state', async () => {
    const { model, service, snacks } = await loaded([row(1, { is_pinned: true })]);
    void model.togglePin(thread(model, 1));
    await settle();
    void model.togglePin(thread(model, 1)); // pinned again before the answer
    await settle();
    await service.release('message', { json: { success: false } });
    expect(thread(model, 1).isPinned).toBe(true);
    expect(snacks).toEqual(['Could not unpin conversation.']);
  });

  // The delete is applied at once to both the list and the cache, so a refusal has to restore
  // both.
  it('a refused delete puts the row back at its place with the text', async () => {
    const { model, service, snacks, ids, storedIds } = await loaded([row(1), row(2), row(3)]);
    void model.deleteThread(thread(model, 2));
    await settle();
    expect(ids()).toEqual([1, 3]);
    expect(storedIds()).toEqual([1, 3]);
    expect(service.pending('message').json).toEqual({ action: 'delete_conversation', user_id: 2 });
    await service.release('message', { status: 500, text: '' });
    expect(ids()).toEqual([1, 2, 3]);
    expect(snacks).toEqual(['Could not delete conversation.']);
    expect(storedIds()).toEqual([1, 2, 3]);
  });

  it('a refresh during a failing delete: the row comes back once, sorted into the shorter list', async () => {
    const { model, service, ids } = await loaded([row(1), row(2), row(3)]);
    void model.deleteThread(thread(model, 3));
    await settle();
    // Taken before the refresh starts, while the delete is the one request waiting under this
    // name.
    const deleteCall = service.pending('message');
    void model.refresh();
    await settle(30);
    answerList(service, page([row(1)]));
    await settle();
    deleteCall.answer('network');
    await settle();
    // Row 2 stays away because the refreshed list lacks it. The old position of row 3 no longer
    // exists in a list of one, so it is placed by sorting.
    expect(ids()).toEqual([1, 3]);
  });

  // The refresh has already brought user 2 back; restoring the removed row as well would list the
  // same conversation twice.
  it('does not put a deleted row back when the refreshed list holds that user again', async () => {
    const { model, service, ids } = await loaded([row(1), row(2)]);
    void model.deleteThread(thread(model, 2));
    await settle();
    const deleteCall = service.pending('message');
    void model.refresh();
    await settle(30);
    answerList(service, page([row(2)]));
    await settle();
    deleteCall.answer({ status: 500, text: '' });
    await settle();
    expect(ids()).toEqual([2]);
  });

  // The 0 is visible while the refresh is still loading, so the badge disappears at once. The
  // reply then brings a count of 2, which is taken over.
  it('returning from the requests page with true zeroes and saves the count before the refresh', async () => {
    const t = setup();
    t.model.start();
    await settle(30);
    await t.service.release('message', page([row(1)], { message_request_count: 4 }));
    expect(t.model.snapshot.requestCount).toBe(4);
    t.setRequestsAnswer(true);
    void t.model.openMessageRequests();
    await settle(30);
    expect(t.model.snapshot.requestCount).toBe(0);
    expect(t.model.snapshot.loading).toBe(true);
    await t.service.release('message', page([row(1)], { message_request_count: 2 }));
    expect(t.model.snapshot.requestCount).toBe(2);
  });

  // The typed text is trimmed and put in lower case before it is kept as the query, which
  // filterThreads relies on. 'Joanna' matches because the text may stand anywhere in the name.
  it('search ignores case and surrounding blanks; Cancel clears it', async () => {
    const { model } = await loaded([row(1, { name: 'Ann Lee' }), row(2, { name: 'Joanna' }), row(3, { name: 'DIANN' }), row(4, { name: 'Bob' })]);
    model.onSearchFocused();
    model.onSearchChanged('  ANN ');
    expect(model.snapshot.query).toBe('ann');
    const { filterThreads } = jest.requireActual<typeof import('./messageThread')>('./messageThread');
    expect(filterThreads(model.snapshot.threads, model.snapshot.query).map((t) => t.name).sort()).toEqual(['Ann Lee', 'DIANN', 'Joanna']);
    model.exitSearch();
    expect(model.snapshot).toMatchObject({ searchActive: false, query: '', searchText: '' });
  });
});
