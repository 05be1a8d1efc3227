/*
 * Runs the pager model with real page models over a fake API, empty caches and a fake video
 * player. `setup` attaches a view 300 px wide whose slide finishes at once, so a move between
 * users has landed by the time the call returns. Pages are built on demand by `pagesInView`, which
 * the `page` helper calls, and each test fetches a page's items before it steps through them.
 */
import { CallLog } from '@/platform/testing/callLog';
import { FakeVideo } from '@/platform/testing/video';

import type { StoriesApi, StoriesRead } from './api';
import { StoryItem, type StoryUser } from './records';
import { StoryPagerModel } from './storyPagerModel';

const user = (userId: number): StoryUser => ({ userId, name: `User ${userId}`, profileImage: '', isOwner: false, username: `u${userId}` });
/**
 * Two items per user, so index 1 is the last one.
 */
const items = (userId: number) =>
  [0, 1].map((k) => new StoryItem('s', `c${userId}-${k}`, `https://x.test/${userId}-${k}.png`, false, 0, false, 0, 0, '', []));

/**
 * The pager's clock stays at 0, so gesture timestamps are all equal; holds still depend on the
 * fake timers.
 */
function setup(count: number, initialUserIndex: number, initialItemIndex = 0) {
  const api = {
    stories: async (id: number): Promise<StoriesRead> => ({ kind: 'ok', items: items(id), isOwner: false, body: {} }),
    recordView: async () => undefined,
  } as unknown as StoriesApi;
  let closed = 0;
  const pager = new StoryPagerModel(
    { users: Array.from({ length: count }, (_, i) => user(i + 1)), initialUserIndex, initialItemIndex },
    {
      api,
      cache: { load: async () => null, save: async () => undefined, clear: async () => undefined },
      videoCache: { get: async () => null },
      createPlayer: (uri) => new FakeVideo(new CallLog()).createPlayer(uri),
      notify: () => undefined,
    },
    () => closed++,
    () => 0,
  );
  pager.attach({ width: 300, dragTo: () => undefined, slideTo: (_s, done) => done(), settle: () => undefined });
  // Looking a page up also builds the pages in view that are missing. A user out of view is not
  // found, and the lookup throws.
  const page = (userId: number) => pager.pagesInView().find((p) => p.user.userId === userId)!.model;
  return { pager, page, closed: () => closed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('story pager', () => {
  test('user index 7 of 3 opens the third user at item 0; only it and its neighbour are built', async () => {
    // Index 7 is clamped to 2, but the asked item 1 belongs to index 7 alone, so the third user
    // starts at 0.
    const { pager, page } = setup(3, 7, 1);
    expect(pager.snapshot.userIndex).toBe(2);
    expect(pager.pagesInView().map((p) => p.user.userId)).toEqual([2, 3]);
    await page(3).fetch();
    expect(page(3).snapshot.index).toBe(0);
  });

  test('the end of the last user closes; a left tap on the first item of the first user closes', async () => {
    const last = setup(2, 1, 1);
    await last.page(2).fetch();
    last.page(2).next();
    expect(last.closed()).toBe(1);

    const first = setup(2, 0);
    await first.page(1).fetch();
    // 50 is left of 100, a third of the width, so the tap goes back.
    first.pager.pointerDown(50, 300);
    first.pager.pointerUp(50, 300);
    expect(first.closed()).toBe(1);
  });

  test('the end of a user moves to the next, which turns active while the old one holds; far pages are discarded', async () => {
    const { pager, page } = setup(3, 0);
    // Kept in a variable because `page(1)` can no longer find this user after the second move.
    const one = page(1);
    await one.fetch();
    one.next();
    one.next();
    expect(pager.snapshot.userIndex).toBe(1);
    expect(one.snapshot.paused).toBe(true);
    expect(page(2).snapshot.paused).toBe(false);
    // From index 1 to 2: the first user is now two places away and its model is disposed.
    pager.advance(1);
    expect(pager.pagesInView().map((p) => p.user.userId)).toEqual([2, 3]);
    expect(one.disposed).toBe(true);
  });

  test('a right tap goes forward; a sideways swipe past a third of the width turns the page', async () => {
    const { pager, page, closed } = setup(2, 0);
    await page(1).fetch();
    pager.pointerDown(250, 300);
    pager.pointerUp(250, 300);
    expect(page(1).snapshot.index).toBe(1);
    pager.pointerDown(250, 300);
    pager.pointerMove(200, 302);
    // The release is 150 px left of the press, past the 100 px that turn the page.
    pager.pointerUp(100, 302);
    expect(pager.snapshot.userIndex).toBe(1);
    expect(closed()).toBe(0);
  });
});
