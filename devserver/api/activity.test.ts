// What one account's actions leave for another, as the service would: a row of
// the notifications tab, one more on the unread badge, and the in-app toast
// waiting for the other's next session load.
import { auth, testServerForFile, type TestSession } from '../testing';

const t = testServerForFile();

const postJson = (endpoint: string, token: string, body: unknown) =>
  t.api(`${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });

/**
 * Sends the fields URL-encoded, or as multipart for the endpoints that the cases call that way.
 */
function postForm(endpoint: string, token: string, fields: Record<string, string>, multipart = false) {
  if (!multipart) {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) };
    return t.api(`${endpoint}.php`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
  }
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  // No Content-Type is set here: fetch writes it itself, with the boundary that separates the
  // parts. A hand-written header would lack that boundary and the body could not be parsed.
  return t.api(`${endpoint}.php`, { method: 'POST', headers: auth(token), body });
}

interface Row {
  type: string;
  post_id: number;
  message: string;
  sender_username: string;
  sender_id: number;
  has_unread: boolean;
  avatar: string;
}

/**
 * Reads at most 20 rows, newest first. The unread count is the server's own figure, not counted
 * from these rows, so it can cover more than the page shows.
 */
async function rowsOf(s: TestSession): Promise<{ rows: Row[]; unread: number }> {
  const body = (await (await t.api('get_notifications.php?limit=20', { headers: auth(s.token) })).json()) as { notifications: Row[]; unread_count: number };
  return { rows: body.notifications, unread: body.unread_count };
}

/**
 * The badge comes from another endpoint than the rows, so the tests check that both report the
 * same change.
 */
async function badgeOf(s: TestSession): Promise<number> {
  return ((await (await t.api('get_counts.php', { headers: auth(s.token) })).json()) as { notifications: number }).notifications;
}

/**
 * With nothing waiting the answer still arrives, with found false. Asking does not use a toast up;
 * marking it read does.
 */
async function waitingToast(s: TestSession): Promise<Record<string, unknown>> {
  return (await (await t.api('get_pending_notifications.php', { headers: auth(s.token) })).json()) as Record<string, unknown>;
}

/** Amara (1) owns posts 113, 119 and 122, the comment 501 on Lucía's post 123, and the story item sc-1-1-a; Kenji has not liked 119 or 501. */
const ACTS: [string, string, (actor: TestSession) => Promise<Response>, Partial<Row>, string][] = [
  ['a like', 'kenji', (k) => postJson('toggle_like', k.token, { post_id: 119 }), { type: 'reaction', post_id: 119, message: '**Kenji Watanabe** liked your post' }, 'Kenji Watanabe liked your post'],
  [
    'a comment',
    'kenji',
    (k) => postForm('post_comment', k.token, { post_id: '122', comment: 'Lovely colours' }, true),
    { type: 'comment', post_id: 122, message: '**Kenji Watanabe** commented on your post: Lovely colours' },
    'Kenji Watanabe commented on your post: Lovely colours',
  ],
  [
    'a reply to her comment (the row names the comment)',
    'kenji',
    (k) => postJson('post_reply', k.token, { comment_id: 501, body: 'So true' }),
    { type: 'reply', post_id: 501, message: '**Kenji Watanabe** replied to your comment: So true' },
    'Kenji Watanabe replied to your comment: So true',
  ],
  [
    'a mention in a comment on another post',
    'kenji',
    (k) => postForm('post_comment', k.token, { post_id: '123', comment: 'Look @amara!' }, true),
    { type: 'comment', post_id: 123, message: '**Kenji Watanabe** mentioned you in a comment: Look @amara!' },
    'Kenji Watanabe mentioned you in a comment: Look @amara!',
  ],
  [
    'a mention in a new post',
    'kenji',
    (k) => postForm('upload', k.token, { description: 'Sunrise with @Amara', post_type: 'post' }, true),
    { type: 'comment', message: '**Kenji Watanabe** mentioned you in a post: Sunrise with @Amara' },
    'Kenji Watanabe mentioned you in a post: Sunrise with @Amara',
  ],
  ['a follow', 'priya', (p) => postJson('follow_action', p.token, { user_id: 1, action: 'follow' }), { type: 'follow', post_id: 0, message: '**Priya Nair** started following you' }, 'Priya Nair started following you'],
  [
    'a story reply',
    'kenji',
    (k) => postJson('send_story_reply', k.token, { to_user_id: 1, msg: 'Gorgeous', story_content_id: 'sc-1-1-a' }),
    { type: 'reply', post_id: 0, message: '**Kenji Watanabe** replied to your story: Gorgeous' },
    'Kenji Watanabe replied to your story: Gorgeous',
  ],
  ['a repost', 'kenji', (k) => postJson('toggle_repost', k.token, { post_id: 119 }), { type: 'repost', post_id: 119, message: '**Kenji Watanabe** reposted your post' }, 'Kenji Watanabe reposted your post'],
  ['a like of her comment', 'kenji', (k) => postJson('toggle_comment_like', k.token, { comment_id: 501 }), { type: 'comment_reaction', post_id: 501, message: '**Kenji Watanabe** liked your comment' }, 'Kenji Watanabe liked your comment'],
  [
    'a quote of her post (the row names the quote)',
    'kenji',
    (k) => postForm('create_quote', k.token, { postid: '122', quoteText: 'Had to share' }),
    { type: 'quote', message: '**Kenji Watanabe** quoted your post: Had to share' },
    'Kenji Watanabe quoted your post: Had to share',
  ],
];

describe('one account acts, the other is told', () => {
  test.each(ACTS)('%s by %s: a row, the badge and the toast', async (_label, actorName, act, row, toastText) => {
    const amara = await t.session('amara');
    const actor = await t.session(actorName);
    // Taken before the act, because the seed already holds rows for Amara and the checks below
    // measure the difference.
    const before = { ...(await rowsOf(amara)), badge: await badgeOf(amara) };
    expect((await act(actor)).status).toBe(200);

    const after = await rowsOf(amara);
    // The expected row is partial: where the act creates the post that the row names, as with a
    // quote or a mention in a new post, the case leaves post_id out.
    expect(after.rows[0]).toMatchObject({ ...row, sender_id: actor.user_id, sender_username: actorName, has_unread: true });
    expect(after.rows[0].avatar).toBe(actor.avatar_url);
    // The older rows must be unchanged and one place further down. If 20 rows were there before,
    // the new one pushes the last off the page, so 19 are compared; with 5 before, 5 are compared.
    expect(after.rows.slice(1, 20)).toEqual(before.rows.slice(0, 19));
    // Exactly one more: an act that told her twice, say once for a comment and once for a mention
    // in it, would give two and fail.
    expect(after.unread).toBe(before.unread + 1);
    expect(await badgeOf(amara)).toBe(before.badge + 1);

    const toast = await waitingToast(amara);
    // The toast has the same words as the row's message, but without the ** marks around the name.
    expect(toast).toMatchObject({ success: true, found: true, username: actorName, notification_text: toastText, type: row.type });
    // Shown once: the read mark takes it off the queue and the row off the badge.
    expect((await postJson('mark_notification_read', amara.token, { notification_id: toast.notification_id })).status).toBe(200);
    expect(await waitingToast(amara)).toMatchObject({ found: false });
    expect(await badgeOf(amara)).toBe(before.badge);
    // Reading the toast keeps its row in the tab and only clears the unread mark.
    expect((await rowsOf(amara)).rows[0]).toMatchObject({ ...row, has_unread: false });
    // The actor is told nothing of their own act.
    expect(await waitingToast(actor)).toMatchObject({ found: false });
  });

  test('nothing for acting on one’s own post, nor between blocked accounts', async () => {
    const amara = await t.session('amara');
    const priya = await t.session('priya');
    const theo = await t.session('theo');
    const rows = (await rowsOf(amara)).rows;
    await postJson('toggle_like', amara.token, { post_id: 122 });
    // Two reasons to tell her in one act, a comment on her post and a mention of her; notify turns
    // both down because the sender is also the receiver.
    await postForm('post_comment', amara.token, { post_id: '122', comment: 'Thanks @amara' }, true);
    expect((await rowsOf(amara)).rows).toEqual(rows);
    expect(await waitingToast(amara)).toMatchObject({ found: false });
    // Priya blocks Theo in the seed: his mention of her reaches nobody.
    const priyaRows = (await rowsOf(priya)).rows;
    // Posted under Amara's post, so she may well be told; only Priya's rows are compared. The
    // block is hers, yet it also stops what Theo sends, as notify checks it in both directions.
    await postForm('post_comment', theo.token, { post_id: '122', comment: 'cc @priya' }, true);
    expect((await rowsOf(priya)).rows).toEqual(priyaRows);
  });

  test('an undone like or follow takes its row and its toast back; doing it again leaves one row', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const priya = await t.session('priya');
    const before = await rowsOf(amara);
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    await postJson('follow_action', priya.token, { user_id: 1, action: 'follow' });
    // The same endpoint takes the like back, since each call flips it; the follow names its action
    // instead.
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    await postJson('follow_action', priya.token, { user_id: 1, action: 'unfollow' });
    // Compares the unread count along with the rows, so a row that went but stayed on the badge
    // would fail.
    expect(await rowsOf(amara)).toEqual(before);
    expect(await waitingToast(amara)).toMatchObject({ found: false });

    // Like, unlike, like: the middle call must withdraw the first row, or the last would leave
    // two.
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    const likes = (await rowsOf(amara)).rows.filter((r) => r.type === 'reaction' && r.post_id === 119 && r.sender_username === 'kenji');
    expect(likes).toHaveLength(1);
  });

  test('a row deleted before its toast showed takes the toast with it', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    // The row is named by type and post, not by its id. The toast is never marked read here, so it
    // can only vanish with its row.
    expect((await postJson('delete_notification', amara.token, { type: 'reaction', post_id: 119 })).status).toBe(200);
    expect(await waitingToast(amara)).toMatchObject({ found: false });
  });

  test('toasts come one per session load, oldest first; a reset starts again from the seed', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const seeded = await rowsOf(amara);
    await postJson('toggle_like', kenji.token, { post_id: 119 });
    // The later like is of the lower post id, so getting 119 first shows that toasts follow the
    // order of the acts and not of the ids.
    await postJson('toggle_like', kenji.token, { post_id: 113 });
    const first = await waitingToast(amara);
    expect(first).toMatchObject({ found: true, post_id: 119 });
    await postJson('mark_notification_read', amara.token, { notification_id: first.notification_id });
    // The second toast comes up only once the first is marked read.
    expect(await waitingToast(amara)).toMatchObject({ found: true, post_id: 113 });

    // The toast queue is kept per store, and a reset makes a new store, so the toast still waiting
    // for post 113 goes with the old one.
    await t.reset();
    const again = await t.session('amara');
    // Equal to the rows read at the start, so neither of the two likes has left a trace.
    expect(await rowsOf(again)).toEqual(seeded);
    expect(await waitingToast(again)).toMatchObject({ found: false });
  });
});
