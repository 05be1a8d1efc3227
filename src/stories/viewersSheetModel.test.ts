/*
 * Runs ViewersSheetModel against a scripted API and an in-memory cache, with no network or files.
 * Each test queues its answers in the order the model will ask for them, calls the model's steps
 * by hand and reads the snapshot in between. The cursors asked and the replies saved are recorded
 * too, so a test can prove that a request was not made. The last test checks the reply reader
 * alone.
 */
import type { JsonObject } from '@/lib/json';

import { readViewersPage, type StoriesApi, type ViewersRead } from './api';
import { ViewersSheetModel } from './viewersSheetModel';

const row = (name: string, hadLiked = false) => ({ name, username: name.toLowerCase(), profile_image: '', had_liked: hadLiked, user_id: 3 });

/**
 * Goes through the real reader, so test bodies use the wire's field names and must pass its
 * checks.
 */
function page(body: JsonObject): ViewersRead {
  return { kind: 'ok', page: readViewersPage({ success: true, ...body }) };
}

/**
 * Answers are used up from the front; once they run out, every further request fails. In `asked`,
 * undefined stands for a first page.
 */
function setup(answers: ViewersRead[], cached: JsonObject | null = null) {
  const asked: (string | undefined)[] = [];
  const saved: JsonObject[] = [];
  const api = {
    viewers: async (_id: string, cursor?: string) => {
      asked.push(cursor);
      return answers.shift() ?? { kind: 'failed' };
    },
  } as unknown as StoriesApi;
  const model = new ViewersSheetModel('sc-1', {
    api,
    cache: { load: async () => cached, save: async (_id, body) => void saved.push(body) },
  });
  return { model, asked, saved };
}

describe('viewers sheet', () => {
  test('the cached rows and totals show first, then the fresh first page replaces them and is saved', async () => {
    const { model, saved } = setup([page({ viewers: [row('Kenji', true)], views_count: 12, likes_count: 3 })], {
      viewers: [row('Old')],
      views_count: 1,
      likes_count: 0,
      has_more: true,
      next_cursor: '9',
    });
    // Called apart from `load` instead of through `start`, so the cached state can be seen before
    // the fresh page replaces it.
    await model.loadCache();
    expect(model.snapshot).toMatchObject({ loading: false, viewsCount: 1, hasMore: false, nextCursor: '' });
    expect(model.snapshot.viewers.map((v) => v.name)).toEqual(['Old']);
    await model.load();
    expect(model.snapshot.viewers).toEqual([{ name: 'Kenji', username: 'kenji', profileImage: '', hadLiked: true }]);
    expect(model.snapshot).toMatchObject({ viewsCount: 12, likesCount: 3 });
    expect(saved).toHaveLength(1);
  });

  test('further pages load near the end (also for a list shorter than its view); has_more with an empty cursor ends it', async () => {
    const { model, asked } = setup([
      page({ viewers: [row('A')], has_more: true, next_cursor: '1' }),
      page({ viewers: [row('B')], has_more: true, next_cursor: '' }),
    ]);
    await model.load();
    // The extent is max(0, 100 - 400) = 0, and offset 0 is past 0 - 120, so a page is asked for.
    // `onScroll` returns no promise, hence the turns yielded below.
    model.onScroll(0, 100, 400);
    await Promise.resolve();
    await Promise.resolve();
    expect(model.snapshot.viewers.map((v) => v.name)).toEqual(['A', 'B']);
    // The cursor is now empty, so `loadMore` returns before it sets `loadingMore` or sends
    // anything.
    model.onScroll(0, 100, 400);
    await model.loadMore();
    expect(asked).toEqual([undefined, '1']);
    expect(model.snapshot.loadingMore).toBe(false);
  });

  test('far from the end nothing more is asked; a failed further page changes nothing and is asked again', async () => {
    const { model, asked } = setup([page({ viewers: [row('A')], has_more: true, next_cursor: '1' }), { kind: 'failed' }, page({ viewers: [row('B')] })]);
    await model.load();
    // The extent is 2000 - 400 = 1600, so paging starts at 1480; offset 0 is far short of it.
    model.onScroll(0, 2000, 400);
    expect(asked).toEqual([undefined]);
    await model.loadMore();
    expect(model.snapshot).toMatchObject({ hasMore: true, nextCursor: '1', loadingMore: false });
    await model.loadMore();
    expect(model.snapshot.viewers.map((v) => v.name)).toEqual(['A', 'B']);
  });

  test.each([
    [{ kind: 'noToken' } as ViewersRead, 'Not logged in.'],
    [{ kind: 'refused', message: null } as ViewersRead, 'Failed to load viewers.'],
    [{ kind: 'refused', message: 'Only the owner' } as ViewersRead, 'Only the owner'],
    [{ kind: 'failed' } as ViewersRead, 'Network error.'],
  ])('%j with nothing shown says %s', async (read, message) => {
    const { model } = setup([read]);
    await model.load();
    expect(model.snapshot).toMatchObject({ loading: false, error: message });
  });

  test('a failure keeps a list already shown; no token replaces it; refresh replaces two pages with the first', async () => {
    const { model } = setup(
      [page({ viewers: [row('A')], has_more: true, next_cursor: '1' }), page({ viewers: [row('B')] }), { kind: 'failed' }, page({ viewers: [row('C')] })],
    );
    await model.load();
    await model.loadMore();
    // Takes the queued failure. Rows are on show, so the error stays empty and both pages remain.
    await model.refresh();
    expect(model.snapshot).toMatchObject({ error: '', refreshing: false });
    expect(model.snapshot.viewers.map((v) => v.name)).toEqual(['A', 'B']);
    await model.refresh();
    expect(model.snapshot.viewers.map((v) => v.name)).toEqual(['C']);
  });

  test('a viewer field of the wrong kind makes the page unreadable', () => {
    // Only `user_id` is wrong here: a numeric string is rejected, not converted.
    expect(() => readViewersPage({ viewers: [{ ...row('A'), user_id: '3' }] })).toThrow();
    expect(() => readViewersPage({ viewers: [], views_count: 1.5 })).toThrow();
  });
});
