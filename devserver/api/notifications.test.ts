/*
 * Checks the notification list, the deletion of notifications and the follow action over HTTP,
 * signed in as seed users. The expected values are mostly read straight from the running service's
 * store, so an answer is compared with the records behind it and not with fixed numbers. For
 * paging, `pageOf` fetches a page and `nextQuery` turns its last row into the query for the next
 * one.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

/**
 * The body is `unknown` so that a test can also send a wrong shape, such as a `post_id` given as
 * text.
 */
const postJson = (token: string, body: unknown) => ({
  method: 'POST',
  headers: { ...auth(token), 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

type Row = Record<string, unknown> & { type: string; post_id: number; cursor_date: string; cursor_post_id: number; cursor_type: string };

async function pageOf(token: string, query = 'limit=20'): Promise<{ notifications: Row[]; unread_count: number; success: boolean }> {
  const res = await t.api(`get_notifications.php?${query}`, { headers: auth(token) });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The cursor needs the date, post id and type of the last row together. URLSearchParams escapes
 * them, so a date with a colon, space or plus sign survives the trip.
 */
function nextQuery(last: Row): string {
  const q = new URLSearchParams([
    ['limit', '20'],
    ['last_date', last.cursor_date],
    ['last_post_id', String(last.cursor_post_id)],
    ['last_type', last.cursor_type],
  ]);
  return q.toString();
}

describe('get_notifications', () => {
  test('pages through every row of the caller once, newest first, with each key as its kind', async () => {
    const s = await t.session('amara');
    const seen: Row[] = [];
    let page = await pageOf(s.token);
    expect(page.notifications).toHaveLength(20);
    seen.push(...page.notifications);
    // A page shorter than 20 ends the loop: 45 rows come as 20, 20 and 5, while exactly 60 would
    // take a fourth, empty page.
    while (page.notifications.length === 20) {
      page = await pageOf(s.token, nextQuery(seen[seen.length - 1]));
      seen.push(...page.notifications);
    }
    const own = [...t.server.service.store.notifications.values()].filter((n) => n.user_id === s.user_id);
    expect(seen.length).toBe(own.length);
    expect(seen.length).toBeGreaterThanOrEqual(45);
    // Equal lengths alone would let a repeated row hide a skipped one, so the rows must also
    // differ from each other.
    expect(new Set(seen.map((r) => `${r.type}_${r.post_id}_${r.cursor_date}`)).size).toBe(seen.length);
    const stamps = seen.map((r) => r.timestamp as number);
    // Sorts a copy, because sorting `stamps` in place would compare the array with itself.
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    // `page` is now the short last page, yet its `unread_count` must cover the caller's whole
    // list.
    expect(page.unread_count).toBe(own.filter((n) => n.has_unread).length);
    const follow = seen.find((r) => r.type === 'follow')!;
    expect(follow).toMatchObject({ sender_username: expect.any(String), sender_id: expect.any(Number), has_unread: expect.any(Boolean) });
    expect(typeof follow.created_at).toBe('string');
    expect(typeof follow.post_id).toBe('number');
  });

  test('shows nothing of another user and refuses a missing token', async () => {
    const kenji = await t.session('kenji');
    const page = await pageOf(kenji.token);
    const store = t.server.service.store;
    const own = [...store.notifications.values()].filter((n) => n.user_id === kenji.user_id);
    const key = (type: string, postId: number, message: unknown) => `${type}|${postId}|${String(message)}`;
    // Both sides are sorted, so order is left out here but duplicates still count. One request of
    // 20 is compared with everything kenji has, so the test holds only while he has at most 20
    // rows.
    expect(page.notifications.map((r) => key(r.type, r.post_id, r.message)).sort()).toEqual(
      own.map((n) => key(n.type, n.post_id, n.message)).sort(),
    );
    const none = await t.api('get_notifications.php?limit=20');
    expect(none.status).toBe(401);
  });
});

describe('delete_notification', () => {
  test('deletes the caller’s rows of that type and post only', async () => {
    const store = t.server.service.store;
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    // A row of kenji's with the same type and post as one of amara's.
    const mine = [...store.notifications.values()].find((n) => n.user_id === amara.user_id && n.type === 'reaction')!;
    // The copy differs from amara's row only in id and owner, so a deletion that matched type and
    // post without the owner would take it too.
    store.notifications.set(99_001, { ...mine, notification_id: 99_001, user_id: kenji.user_id });

    const res = await t.api('delete_notification.php', postJson(amara.token, { type: mine.type, post_id: mine.post_id }));
    expect(await res.json()).toMatchObject({ success: true });
    expect([...store.notifications.values()].some((n) => n.user_id === amara.user_id && n.type === mine.type && n.post_id === mine.post_id)).toBe(false);
    expect(store.notifications.has(99_001)).toBe(true);

    // The first call removed every match, so repeating it finds nothing and answers 404.
    const again = await t.api('delete_notification.php', postJson(amara.token, { type: mine.type, post_id: mine.post_id }));
    expect(again.status).toBe(404);
    expect((await t.api('delete_notification.php', postJson('nope', { type: 'x', post_id: 1 }))).status).toBe(401);
    expect((await t.api('delete_notification.php', postJson(amara.token, { type: 'reaction', post_id: '1' }))).status).toBe(400);
  });
});

describe('follow_action', () => {
  test('follows and unfollows as the caller; checks the token and the user', async () => {
    const store = t.server.service.store;
    const amara = await t.session('amara');
    const priya = store.userByName('priya')!;
    // Clears any follow already there; otherwise the check after the follow could pass without the
    // endpoint doing anything.
    store.follows.delete(amara.user_id, priya.user_id);
    const res = await t.api('follow_action.php', postJson(amara.token, { user_id: priya.user_id, action: 'follow' }));
    expect(await res.json()).toMatchObject({ success: true });
    expect(store.follows.has(amara.user_id, priya.user_id)).toBe(true);
    await t.api('follow_action.php', postJson(amara.token, { user_id: priya.user_id, action: 'unfollow' }));
    expect(store.follows.has(amara.user_id, priya.user_id)).toBe(false);
    // The refusals in turn: an empty token gives 401, an unknown user 404, and following oneself
    // 400.
    expect((await t.api('follow_action.php', postJson('', { user_id: priya.user_id, action: 'follow' }))).status).toBe(401);
    expect((await t.api('follow_action.php', postJson(amara.token, { user_id: 9999, action: 'follow' }))).status).toBe(404);
    expect((await t.api('follow_action.php', postJson(amara.token, { user_id: amara.user_id, action: 'follow' }))).status).toBe(400);
  });
});
