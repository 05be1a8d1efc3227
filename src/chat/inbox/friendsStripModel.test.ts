/*
 * Drives the friends strip against a scripted service and fake stores, with the real endpoint code
 * in between, so replies are parsed as they are in the app. A test starts the model without
 * awaiting it, lets it settle until its request waits, then releases the answers one by one. The
 * friends reply has to be released before the story request exists, because the model asks for the
 * story after the first page. The last tests read single friends directly, without a model.
 */
import { JsonTypeError } from '@/lib/json';
import { NOT_IDS } from '@/lib/testing/hostileJson';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { CallLog, FakePreferences, FakeSecureStore } from '@/platform/testing';

import { createInboxApi } from './api';
import { Friend } from './friend';
import { FriendsStripModel } from './friendsStripModel';
import { FRIENDS_CACHE_KEY, MY_STORY_CACHE_KEY } from './inboxCaches';

/**
 * A row as the server sends it. It has no has_story key unless extra adds one, so the friend then
 * counts as having no story.
 */
const friend = (id: number, extra: Record<string, unknown> = {}) => ({ user_id: id, name: `Friend ${id}`, username: `f${id}`, ...extra });
const friendsPage = (rows: unknown[], hasMore = false): Answer => ({ json: { success: true, data: rows, has_more: hasMore } });

/**
 * Everything is put into the stores before the model is built, because start reads the cache
 * first. Without a token there, the model would stop before asking for friends.
 */
function setup(options: { cache?: unknown[]; cachedStory?: boolean } = {}) {
  const log = new CallLog();
  const secureStore = new FakeSecureStore(log);
  secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
  const preferences = new FakePreferences(log);
  // Encoded twice: the inner text is what the model saves, and the outer layer is how the fake
  // preferences hold a string. Reading through getString removes the outer one.
  if (options.cache) preferences.values.set(FRIENDS_CACHE_KEY, JSON.stringify(JSON.stringify(options.cache)));
  if (options.cachedStory !== undefined) preferences.values.set(MY_STORY_CACHE_KEY, String(options.cachedStory));
  // A request without a prepared answer stays open, which lets a test look at the state while it
  // waits.
  const service = new ScriptedService({ unscripted: 'wait' });
  const model = new FriendsStripModel({ api: createInboxApi(service.client()), secureStore, preferences, signedIn: true, myUserId: 7 });
  const ids = () => model.snapshot.friends.map((f) => f.userId);
  return { model, service, preferences, ids };
}

describe('FriendsStripModel', () => {
  // Friend 2 closes the first page and has a story, so the next request carries lastId 2 and
  // lastHasStory 1.
  it('pages by the last friend and its story mark', async () => {
    const { model, service, ids } = setup();
    void model.start();
    await settle(30);
    expect(service.pending('friends').query.get('lastId')).toBeNull();
    await service.release('friends', friendsPage([friend(1), friend(2, { has_story: true })], true));
    expect(service.pending('story').query.get('user_id')).toBe('7');
    await service.release('story', { json: { success: true, empty: false } });
    model.loadMore();
    await settle();
    const next = service.pending('friends');
    expect([next.query.get('lastId'), next.query.get('lastHasStory'), next.query.get('limit')]).toEqual(['2', '1', '10']);
    expect(ids()).toEqual([1, 2]);
  });

  // The cache says true, so a lost update would show. Replies without empty: false turn the mark
  // off, but a 500 says nothing about the story and leaves the cached true standing.
  it.each<[string, Answer, boolean]>([
    ['empty false', { json: { success: true, empty: false } }, true],
    ['empty true', { json: { success: true, empty: true } }, false],
    ['no empty key', { json: { success: true } }, false],
    ['a 500', { status: 500, text: '' }, true],
  ])('story.php with %s leaves own story %s over a cached true', async (_l, answer, ownStory) => {
    const { model, service } = setup({ cache: [new Friend({ userId: 1, name: 'A', username: '', profileImage: '', isOnline: false, hasStory: false }).toJson()], cachedStory: true });
    void model.start();
    await settle(30);
    expect(model.snapshot.ownStory).toBe(true);
    await service.release('friends', friendsPage([friend(3)]));
    await service.release('story', answer);
    expect(model.snapshot.ownStory).toBe(ownStory);
  });

  // The strip follows the server and drops the cached friend, but an empty page is not saved, so
  // the stored copy still holds friend 1.
  it('a first page without friends after a cache empties the strip but keeps the stored cache', async () => {
    const cached = [Friend.fromJson(friend(1)).toJson()];
    const { model, service, ids, preferences } = setup({ cache: cached });
    void model.start();
    await settle(30);
    expect(ids()).toEqual([1]);
    await service.release('friends', friendsPage([]));
    await service.release('story', { json: { success: true, empty: true } });
    expect(ids()).toEqual([]);
    expect(JSON.parse((await preferences.getString(FRIENDS_CACHE_KEY)) ?? '[]')).toEqual(cached);
  });

  // The index counts within the story friends and not within the strip: friend 3 is third of three
  // but second in [2, 3], hence 1. Friend 1 has no story and falls back to 0.
  it('opens the third of three at index 1 of the two story friends; a missing one at 0', async () => {
    const { model, service } = setup();
    void model.start();
    await settle(30);
    await service.release('friends', friendsPage([friend(1), friend(2, { has_story: true }), friend(3, { has_story: true })]));
    const [first, , third] = model.snapshot.friends;
    expect(model.storyFriendsFor(third)).toMatchObject({ index: 1 });
    expect(model.storyFriendsFor(third).users.map((f) => f.userId)).toEqual([2, 3]);
    expect(model.storyFriendsFor(first).index).toBe(0);
  });

  // Trimming removes the outer blanks but keeps the double one inside, so the label has to stop at
  // the first blank. The number 1 is not accepted as a flag.
  it('reads a friend: trimmed name, first word as label, a wrong type fails', () => {
    const f = Friend.fromJson(friend(1, { name: '  Ann  Lee ', status: 'online' }));
    expect([f.name, f.firstName, f.isOnline]).toEqual(['Ann  Lee', 'Ann', true]);
    expect(Friend.fromJson(friend(2, { name: 'Solo' })).firstName).toBe('Solo');
    expect(Friend.fromJson(f.toJson())).toEqual(f);
    expect(() => Friend.fromJson(friend(1, { has_story: 1 }))).toThrow();
  });

  // Checks the error class as well, so an accidental TypeError from the reading code would not
  // pass.
  it.each(NOT_IDS)('a user_id that is %s is the typed error', (_label, id) => {
    expect(() => Friend.fromJson(friend(1, { user_id: id }))).toThrow(JsonTypeError);
  });
});
