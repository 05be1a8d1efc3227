/*
 * Drives StoryRollModel through loads, deletions and account changes, with the real roll API and
 * the real RollCache on top of a scripted service and fake files. A test scripts or holds an
 * answer first, then starts the model's call, then looks at the snapshot, the cache file, the
 * snack bars and the requests sent. With a held answer it must settle before releasing, because
 * the model awaits the cache before its request goes out. All models here belong to user 7, so
 * they share one cache file name.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { CallLog } from '@/platform/testing/callLog';
import { FakeFiles } from '@/platform/testing/storage';

import { createRollApi, ROLL_TIMEOUT_MS } from './api';
import { RollCache } from './rollCache';
import { StoryRollItem } from './rollItem';
import { StoryRollModel } from './storyRollModel';

const FILE = 'file:///fake/cache/story_roll_cache_7.json';
const T = Date.parse('2026-03-10T11:00:00Z');

const content = (id: string, extra: object = {}) => ({ content_id: id, url: `https://m/${id}.png`, ...extra });
/**
 * All ids land in one story with one time, so the sort leaves them in the order given. Without ids
 * "data" is an empty list, which the model treats as a successful load of nothing.
 */
const reply = (...ids: string[]) => ({ json: { success: true, data: ids.length ? [{ story_id: 's1', uploaded_at: '2026-03-10T11:00:00Z', content: ids.map((i) => content(i)) }] : [] } });
const cachedItem = (id: string) => new StoryRollItem('s1', id, `https://m/${id}.png`, false, T, 0, 0);

/**
 * A hand-driven source of account changes. fire calls the listeners with '7' as the previous
 * account; accountId itself stays '7'.
 */
function account() {
  const listeners = new Set<(id: string, prev: string) => void>();
  return {
    accountId: '7',
    onChange: (l: (id: string, prev: string) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fire: (id: string) => listeners.forEach((l) => l(id, '7')),
  };
}

function setup(opts: { token?: string | null; confirm?: boolean } = {}) {
  const service = new ScriptedService();
  // Compared with undefined rather than defaulted with ??, so that a test can pass null to mean no
  // token. The holder object lets a test change the token after the model is built.
  const token = { value: opts.token === undefined ? 'tok' : opts.token };
  const fs = new FakeFiles(new CallLog());
  const cache = new RollCache(fs);
  const snacks: string[] = [];
  const confirm = { answer: opts.confirm ?? true };
  const acct = account();
  // The request client and the API read the same token holder at call time, so one change reaches
  // both.
  const model = new StoryRollModel(7, {
    api: createRollApi({ request: service.client({ readToken: async () => token.value }), readToken: async () => token.value }),
    cache,
    confirmDelete: async () => confirm.answer,
    snackBar: (t) => snacks.push(t),
    account: acct,
  });
  // A function, since the model replaces its snapshot's list and a stored array would go stale.
  const ids = () => model.snapshot.items.map((i) => i.contentId);
  return { service, token, fs, cache, snacks, confirm, model, ids, acct };
}

describe('loading the roll', () => {
  test('the cache shows first, the service then replaces it and is saved; the load sends the token and user id', async () => {
    const t = setup();
    await t.cache.save(7, [cachedItem('old')]);
    t.service.hold('story');
    const load = t.model.fetch();
    // Time for the cache read to finish and the request to go out; the answer is still held, so
    // the snapshot shows the cached list alone.
    await settle(30);
    expect(t.model.snapshot).toMatchObject({ loading: false, error: '' });
    expect(t.ids()).toEqual(['old']);
    const call = t.service.pending('story');
    expect(call.query.get('user_id')).toBe('7');
    expect(t.service.header(call, 'Authorization')).toBe('Bearer tok');
    await t.service.release('story', reply('a', 'b'));
    await load;
    expect(t.ids()).toEqual(['a', 'b']);
    // fetch awaits the save before it updates the list, so the file is complete once the load has
    // ended.
    expect((await t.cache.load(7))!.map((i) => i.contentId)).toEqual(['a', 'b']);
  });

  // The model shows an error just when its list is empty. The count 'many' makes the item reader
  // throw, and that ends in the same text as a lost connection.
  test.each([
    ['a 500', { status: 500, text: 'oops' }, 'Server error (500).'],
    ['a refusal with a message', { json: { success: false, message: 'Banned.' } }, 'Banned.'],
    ['a refusal without one', { json: { success: 0 } }, 'Could not load stories.'],
    ['a body that is no object', { json: [1] }, 'Network error. Pull to retry.'],
    ['a wrong kind', { json: { success: true, data: [{ content: [{ url: 'https://m/x', likes_count: 'many' }] }] } }, 'Network error. Pull to retry.'],
    ['no connection', 'network' as const, 'Network error. Pull to retry.'],
  ])('with nothing listed, %s shows its error; with a cached list it stays, silently', async (_label, answer, text) => {
    const empty = setup();
    empty.service.on('story', answer);
    await empty.model.fetch();
    expect(empty.model.snapshot).toMatchObject({ loading: false, error: text, items: [] });

    // The cached item is listed before the answer arrives, so the same failure finds a list that
    // is not empty and leaves both list and error text alone.
    const cached = setup();
    await cached.cache.save(7, [cachedItem('c')]);
    cached.service.on('story', answer);
    await cached.model.fetch();
    expect(cached.model.snapshot.error).toBe('');
    expect(cached.ids()).toEqual(['c']);
  });

  test('no token: "Not logged in." and nothing is sent', async () => {
    const t = setup({ token: '' });
    await t.model.fetch();
    // An empty token counts as none, just as null does.
    expect(t.model.snapshot.error).toBe('Not logged in.');
    expect(t.service.calls).toHaveLength(0);
  });

  test('the load gives up after 12 s', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      t.service.on('story', 'hang');
      const load = t.model.fetch();
      // Stops at 11,999 ms, still loading; the next 2 ms pass the limit. The async form lets
      // promises run between timers, which the cache read ahead of the request needs.
      await jest.advanceTimersByTimeAsync(ROLL_TIMEOUT_MS - 1);
      expect(t.model.snapshot.loading).toBe(true);
      await jest.advanceTimersByTimeAsync(2);
      await load;
      expect(t.model.snapshot.error).toBe('Network error. Pull to retry.');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('an empty data deletes the cache file and shows the empty view; the next visit starts with the skeleton', async () => {
    const t = setup();
    await t.cache.save(7, [cachedItem('c')]);
    t.service.on('story', reply());
    await t.model.fetch();
    expect(t.model.snapshot).toMatchObject({ items: [], loading: false, error: '' });
    expect(await t.fs.exists(FILE)).toBe(false);
    // A second model on the same cache stands for the next visit. With the file gone, nothing
    // replaces the initial loading state until the service answers.
    const next = new StoryRollModel(7, { api: createRollApi({ request: t.service.client(), readToken: async () => 'tok' }), cache: t.cache, confirmDelete: async () => true, snackBar: () => undefined, account: account() });
    t.service.hold('story');
    void next.fetch();
    await settle(30);
    expect(next.snapshot.loading).toBe(true);
  });

  test('the newest load decides: an older reply arriving late is dropped', async () => {
    const t = setup();
    t.service.hold('story');
    const first = t.model.fetch();
    // Settling between the two loads fixes the order of the requests: calls[0] belongs to the
    // first load, calls[1] to the second.
    await settle(30);
    const second = t.model.fetch();
    await settle(30);
    t.service.calls[1].answer(reply('new'));
    await second;
    // The second fetch took a newer ticket, so the first returns right after its reply, before the
    // cache write. That is why the file is checked as well as the list.
    t.service.calls[0].answer(reply('stale', 'older'));
    await first;
    expect(t.ids()).toEqual(['new']);
    expect((await t.cache.load(7))!.map((i) => i.contentId)).toEqual(['new']);
  });

  test('another account drops the list and a late reply', async () => {
    const t = setup();
    t.service.on('story', reply('a'));
    await t.model.fetch();
    t.service.hold('story');
    const late = t.model.fetch();
    await settle(30);
    // The change empties the list and takes a new ticket, which outdates the running load. '9' is
    // not this roll's user, so no reload starts.
    t.acct.fire('9');
    await t.service.release('story', reply('a', 'b'));
    await late;
    expect(t.ids()).toEqual([]);
  });
});

describe('deleting an item', () => {
  // A model whose list came from the service and was therefore saved to the cache too. The
  // scripted answer stays in place, so a later reload gets the same ids again.
  async function listed(ids: string[], opts: { token?: string | null; confirm?: boolean } = {}) {
    const t = setup(opts);
    t.service.on('story', reply(...ids));
    await t.model.fetch();
    return t;
  }

  test('Cancel leaves everything as it was and sends nothing', async () => {
    const t = await listed(['a'], { confirm: false });
    // The refusal returns before the list, the cache or the deleting set is touched.
    await t.model.deleteStory(t.model.snapshot.items[0]);
    expect(t.ids()).toEqual(['a']);
    expect(t.service.named('delete_story_content')).toHaveLength(0);
  });

  test('the last item leaves the list and deletes the file at once, with its spinner until the service answers', async () => {
    const t = await listed(['a']);
    t.service.hold('delete_story_content');
    const del = t.model.deleteStory(t.model.snapshot.items[0]);
    await settle(30);
    // List and cache change before the request is answered. With nothing remaining the cache is
    // cleared instead of saved, and the spinner comes from the deleting set, which does not depend
    // on the list.
    expect(t.ids()).toEqual([]);
    expect(t.model.isDeleting('a')).toBe(true);
    expect(await t.fs.exists(FILE)).toBe(false);
    const call = t.service.pending('delete_story_content');
    expect(call.call.method).toBe('DELETE');
    expect(call.json).toEqual({ story_id: 's1', content_id: 'a' });
    expect(t.service.header(call, 'Content-Type')).toMatch(/^application\/json/);
    await t.service.release('delete_story_content', { json: { success: true } });
    await del;
    expect(t.model.isDeleting('a')).toBe(false);
    expect(t.snacks).toEqual([]);
  });

  test.each([
    ['a refusal with a message', { status: 403, json: { success: false, message: 'Not yours.' } }, 'Not yours.'],
    ['a refusal without one', { json: { success: false } }, 'Could not delete story.'],
    ['no connection', 'network' as const, 'Network error. Please try again.'],
  ])('%s shows its snack bar and the reload brings the item back', async (_label, answer, text) => {
    const t = await listed(['a', 'b']);
    t.service.on('delete_story_content', answer);
    await t.model.deleteStory(t.model.snapshot.items[0]);
    expect(t.snacks).toEqual([text]);
    expect(t.ids()).toEqual(['a', 'b']);
    // One load from listed and one reload. The deletion had already cut the cache down to "b", so
    // it takes the service's answer to bring "a" back.
    expect(t.service.named('story')).toHaveLength(2);
    expect(t.model.snapshot.deleting.size).toBe(0);
  });

  test('an item the reload brings back while its deletion runs keeps its spinner', async () => {
    const t = await listed(['a', 'b']);
    t.service.hold('delete_story_content');
    const del = t.model.deleteStory(t.model.snapshot.items[0]);
    await settle(30);
    // The service still lists "a" because the deletion is unanswered. fetch updates items, loading
    // and error but leaves the deleting set alone, so the spinner survives.
    await t.model.fetch();
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.model.isDeleting('a')).toBe(true);
    await t.service.release('delete_story_content', { json: { success: true } });
    await del;
    expect(t.model.isDeleting('a')).toBe(false);
  });

  test('a deletion never sent (no token) puts the item back where it stood, in the list and the cache', async () => {
    const t = await listed(['a', 'b', 'c']);
    // Taken away after listing, so the load succeeds and just the deletion finds no token.
    t.token.value = null;
    await t.model.deleteStory(t.model.snapshot.items[1]);
    expect(t.snacks).toEqual(['Not logged in.']);
    // "b" stood at index 1 and is spliced back into [a, c] there. The cache had been saved without
    // it, so it is written a second time.
    expect(t.ids()).toEqual(['a', 'b', 'c']);
    expect((await t.cache.load(7))!.map((i) => i.contentId)).toEqual(['a', 'b', 'c']);
    expect(t.service.named('delete_story_content')).toHaveLength(0);
  });

  test('after the page closed, a late answer shows nothing and reloads nothing', async () => {
    const t = await listed(['a']);
    t.service.hold('delete_story_content');
    const del = t.model.deleteStory(t.model.snapshot.items[0]);
    await settle(30);
    // The model looks at its disposed state as soon as the answer is in, ahead of the snack bar
    // and the reload. The one story request counted below is the one from listed.
    t.model.dispose();
    await t.service.release('delete_story_content', { json: { success: false } });
    await del;
    expect(t.snacks).toEqual([]);
    expect(t.service.named('story')).toHaveLength(1);
  });
});

describe('the limit', () => {
  test('five items leave no slot; four leave one', async () => {
    const t = setup();
    // Six are sent and the reader cuts them to five, so no slot is free; with four, 4 < 5 opens
    // one.
    t.service.on('story', reply('a', 'b', 'c', 'd', 'e', 'f'));
    await t.model.fetch();
    expect(t.ids()).toHaveLength(5);
    expect(t.model.canCreate).toBe(false);
    t.service.on('story', reply('a', 'b', 'c', 'd'));
    await t.model.fetch();
    expect(t.model.canCreate).toBe(true);
  });
});
