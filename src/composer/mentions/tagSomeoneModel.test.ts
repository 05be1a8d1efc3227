/*
 * Drives the tag sheet's model through the real endpoint wrapper against a scripted network, so
 * request parameters, reply parsing and state are checked together. The model tests start the
 * sheet, let pending promises run with settle, answer the open request and read the snapshot. Time
 * is faked, so an edit of the search sends its request only when a test moves the clock past the
 * debounce. Replies are handed over by the test itself, which is how late and out-of-order ones
 * are produced.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';

import { createTagApi } from './tagApi';
import { mentionButtonText, TAG_SEARCH_DEBOUNCE_MS, tagName, tagRelation, TagSomeoneModel } from './tagSomeoneModel';

let service: ScriptedService;
let model: TagSomeoneModel;
let token: string | null;

const user = (id: number, username = `u${id}`) => ({ user_id: id, username, name: `User ${id}` });
const page = (ids: number[], hasMore: boolean) => ({ json: { success: true, data: ids.map((id) => user(id)), has_more: hasMore } });

beforeEach(() => {
  jest.useFakeTimers();
  token = 'tok';
  // An unanswered request stays open until release or answer supplies its reply, so a test can
  // look at the state in between.
  service = new ScriptedService({ unscripted: 'wait' });
  // readToken closes over the variable, so setting token to null later in a test shows in the next
  // request's header.
  model = new TagSomeoneModel({ api: createTagApi(service.client({ readToken: async () => token })) });
});
afterEach(() => {
  // Disposing clears a pending debounce timer, which the fake clock made, so this comes before the
  // real timers return.
  model.dispose();
  jest.useRealTimers();
});

/**
 * i counts the tag requests of one test from 0, first pages and next pages alike.
 */
function params(i: number): Record<string, string> {
  return Object.fromEntries(service.named('tag')[i].query.entries());
}

describe('the request', () => {
  it('sends q trimmed and only when not empty, lastId only on next pages, limit 20, the token read at the call', async () => {
    model.start();
    await settle();
    expect(params(0)).toEqual({ limit: '20' });
    expect(service.header(service.named('tag')[0], 'authorization')).toBe('Bearer tok');
    await service.release('tag', page([1, 2], true));
    model.scrolled(0, 1000); // far from the end
    await settle();
    expect(service.named('tag')).toHaveLength(1);
    // Exactly the edge: 1000 - 200 = 800 and the comparison is >=, so 799 would not ask for a
    // page.
    model.scrolled(800, 1000);
    await settle();
    expect(params(1)).toEqual({ lastId: '2', limit: '20' });
    await service.release('tag', page([3], false));
    expect(model.snapshot.users.map((u) => u.user_id)).toEqual([1, 2, 3]);
    model.scrolled(1000, 1000); // has_more false ends paging
    await settle();
    expect(service.named('tag')).toHaveLength(2);

    token = null;
    // Blank text trims to nothing, so q is left out; the search is still a new first page, so the
    // cursor 3 is left out as well.
    model.searchChanged('   ');
    jest.advanceTimersByTime(TAG_SEARCH_DEBOUNCE_MS);
    await settle();
    expect(params(2)).toEqual({ limit: '20' });
    expect(service.header(service.named('tag')[2], 'authorization')).toBe('Bearer ');
    model.searchChanged('  lu ');
    jest.advanceTimersByTime(TAG_SEARCH_DEBOUNCE_MS - 1);
    await settle();
    expect(service.named('tag')).toHaveLength(3);
    jest.advanceTimersByTime(1);
    await settle();
    expect(params(3)).toEqual({ q: 'lu', limit: '20' });
  });

  it.each([
    ['a status other than 200', { status: 500, json: { data: [user(9)] } }],
    ['a body that is no object', { json: [user(9)] }],
    ['data that is no list', { json: { data: { a: 1 } } }],
    ['no reply', 'network' as const],
  ])('%s changes nothing and stops the spinner', async (_, answer) => {
    model.start();
    await settle();
    await service.release('tag', page([1], true));
    model.scrolled(1000, 1000);
    await settle();
    await service.release('tag', answer);
    // A failed next page only clears loadingMore: the rows, the cursor 1 and hasMore stay, so the
    // next scroll to the end can ask for the same page again.
    expect(model.snapshot).toMatchObject({ loadingMore: false, hasMore: true, lastId: 1 });
    expect(model.snapshot.users).toHaveLength(1);
  });

  it('a missing data member is an empty page that keeps the cursor', async () => {
    model.start();
    await settle();
    await service.release('tag', page([4], true));
    model.scrolled(1000, 1000);
    await settle();
    await service.release('tag', { json: { has_more: true } });
    // With no rows there is no last id to take, so 4 stays; hasMore still comes from the reply.
    expect(model.snapshot).toMatchObject({ lastId: 4, hasMore: true });
  });
});

describe('stale replies', () => {
  it('only the newest search applies, and a next page asked before it is dropped', async () => {
    model.start();
    await settle();
    await service.release('tag', page([1, 2], true));
    model.scrolled(1000, 1000); // next page of the old list
    // The edit alone does not outdate the open next page; the first page sent after the debounce
    // opens the new generation.
    model.searchChanged('a');
    jest.advanceTimersByTime(TAG_SEARCH_DEBOUNCE_MS);
    await settle();
    model.searchChanged('ab');
    jest.advanceTimersByTime(TAG_SEARCH_DEBOUNCE_MS);
    await settle();
    // The skipped first entry is the opening page, answered above.
    const [, next, forA, forAb] = service.named('tag');
    forAb.answer(page([30], false));
    await settle();
    // Both replies carry tickets of older generations. If applied, they would bring in 20 and 21
    // or append 3, and turn hasMore true.
    forA.answer(page([20, 21], true));
    next.answer(page([3, 30], true));
    await settle();
    expect(model.snapshot.users.map((u) => u.user_id)).toEqual([30]);
    expect(model.snapshot).toMatchObject({ hasMore: false, loading: false, loadingMore: false, lastId: 30 });
  });

  it('lists a user once when pages overlap', async () => {
    model.start();
    await settle();
    await service.release('tag', page([1, 2], true));
    model.scrolled(1000, 1000);
    await settle();
    await service.release('tag', page([2, 3], false));
    // User 2 is in both pages; rows are keyed by user_id, so the second page adds only 3.
    expect(model.snapshot.users.map((u) => u.user_id)).toEqual([1, 2, 3]);
  });

  it('a reply after the sheet closed changes nothing', async () => {
    model.start();
    await settle();
    model.dispose();
    await service.release('tag', page([1], true));
    expect(model.snapshot.users).toEqual([]);
  });
});

describe('ticks', () => {
  it('keeps ticks across searches, in tick order, and skips rows without an id or username', async () => {
    model.start();
    await settle();
    await service.release('tag', {
      json: { data: [user(1, 'anna'), { username: 'noid' }, { user_id: 5, username: '' }, user(2, 'ben')], has_more: false },
    });
    // Rows without a usable id or username stay in the list; only toggle turns them away.
    const [anna, noId, noName, ben] = model.snapshot.users;
    model.toggle(noId);
    model.toggle(noName);
    expect(model.snapshot.selected).toEqual([]);
    model.toggle(ben);
    expect(mentionButtonText(model.snapshot.selected)).toBe('Mention @ben');
    model.searchChanged('c');
    jest.advanceTimersByTime(TAG_SEARCH_DEBOUNCE_MS);
    await settle();
    await service.release('tag', { json: { data: [user(3, 'cara')], has_more: false } });
    model.toggle(model.snapshot.users[0]);
    model.toggle(anna);
    expect(mentionButtonText(model.snapshot.selected)).toBe('Mention 3 people');
    expect(model.result()).toEqual(['ben', 'cara', 'anna']);
    model.toggle(anna);
    // ben is no longer in the list on show, yet his old row unticks him because the match is by
    // id.
    model.toggle(ben);
    model.toggle(model.snapshot.users[0]);
    expect(mentionButtonText(model.snapshot.selected)).toBeNull();
    expect(model.result()).toBeNull();
  });

  it.each([
    [{ username: 'anna' }, 'anna', null],
    [{ username: 'anna', name: 'Anna K', badge: 'friend' }, 'Anna K', 'friend'],
    [{ username: 'anna', badge: 'follower' }, 'anna', 'follower'],
    [{ username: 'anna', badge: 'following' }, 'anna', 'following'],
    [{ username: 'anna', badge: 'enemy' }, 'anna', null],
  ])('row %j shows %s with relation %s', (row, name, relation) => {
    expect(tagName(row)).toBe(name);
    expect(tagRelation(row)).toBe(relation);
  });
});
