/*
 * Tests reading a comment, listing its replies, and posting, liking and deleting replies. Each
 * call goes through `post`, because these endpoints take POST even for reads. The tests share
 * comment 501 with its replies 801 and 802, and the expected counts hold only when each test
 * starts from the seeded data, since some of them add or delete replies.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

const post = async (endpoint: string, token: string | null, body: unknown) => {
  const reply = await t.api(`${endpoint}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

test('single_comment takes the comment id under post_id, token optional; a missing comment is refused with a message', async () => {
  const open = await post('single_comment', null, { post_id: 501 });
  expect(open.status).toBe(200);
  // 501 went in as `post_id` but is the comment's id; the `post_id` that comes back, 123, is the
  // post it belongs to.
  expect(open.body).toMatchObject({ success: true, post_id: 123, comment: { comment_id: 501, post_id: 123, user_id: 1, verification: 'verified', is_mine: false } });
  expect((open.body.comment as { date: string }).date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const kenji = await t.session('kenji');
  expect((await post('single_comment', kenji.token, { post_id: 502 })).body).toMatchObject({ comment: { is_mine: true } });
  const missing = await post('single_comment', null, { post_id: 99999 });
  expect(missing).toMatchObject({ status: 404, body: { success: false, message: 'Comment not found' } });
});

test('replies oldest first with the viewer flags; a posted reply (text or GIF alone) comes last', async () => {
  const kenji = await t.session('kenji');
  const before = await post('replies', kenji.token, { comment_id: 501 });
  // Reply 802 is Kenji's own, which the deletion test below relies on too.
  expect((before.body.replies as { reply_id: number; is_mine: boolean }[]).map((r) => [r.reply_id, r.is_mine])).toEqual([
    [801, false],
    [802, true],
  ]);
  // The empty `body` passes because a GIF is enough by itself.
  const sent = await post('post_reply', kenji.token, { comment_id: 501, post_id: 123, body: '', gif_url: 'https://gifs.example/x.gif' });
  expect(sent.body).toMatchObject({ success: true, reply: { user_id: 2, username: 'kenji', name: expect.any(String) } });
  const after = (await post('replies', null, { comment_id: 501 })).body.replies as { reply_id: number; photo: string | null }[];
  // The list is read signed out, so the new reply is visible to others and not just to its writer.
  expect(after.at(-1)).toMatchObject({ reply_id: (sent.body.reply as { reply_id: number }).reply_id, photo: 'https://gifs.example/x.gif' });
});

test('the writes check the bearer, the comment, an empty reply and ownership', async () => {
  const kenji = await t.session('kenji');
  const lucia = await t.session('lucia');
  expect((await post('post_reply', null, { comment_id: 501, body: 'hi' })).status).toBe(401);
  expect((await post('post_reply', kenji.token, { comment_id: 99999, body: 'hi' })).status).toBe(404);
  expect((await post('post_reply', kenji.token, { comment_id: 501, body: '   ' })).body).toMatchObject({ success: false });
  expect((await post('toggle_reply_like', null, { reply_id: 801, author_id: 3 })).status).toBe(401);
  // `author_id` is sent along, but the handler finds the author through the reply itself.
  expect((await post('toggle_reply_like', kenji.token, { reply_id: 99999, author_id: 3 })).status).toBe(404);
  // Lucia's refused attempt must leave reply 802 in place, or Kenji's own deletion two steps later
  // would give 404.
  expect((await post('delete_reply', lucia.token, { reply_id: 802 })).status).toBe(403);
  expect((await post('delete_reply', kenji.token, { reply_id: 99999 })).status).toBe(404);
  expect((await post('delete_reply', kenji.token, { reply_id: 802 })).body).toMatchObject({ success: true });
  // Two seeded replies less the deleted one leave one; the refused posts above added none.
  expect(((await post('replies', null, { comment_id: 501 })).body.replies as unknown[]).length).toBe(1);
});

test('reply likes are kept per user', async () => {
  const kenji = await t.session('kenji');
  const lucia = await t.session('lucia');
  expect((await post('toggle_reply_like', kenji.token, { reply_id: 801, author_id: 3 })).body).toMatchObject({ liked: true, like_count: 1 });
  await post('toggle_reply_like', lucia.token, { reply_id: 801, author_id: 3 });
  const rows = async (token: string) => (await post('replies', token, { comment_id: 501 })).body.replies as { reply_id: number; liked: boolean; like_count: number }[];
  expect((await rows(kenji.token))[0]).toMatchObject({ liked: true, like_count: 2 });
  // The same call again takes the like back. The count goes 1 with Kenji, 2 with Lucia, then 1
  // again, and the one left is Lucia's.
  await post('toggle_reply_like', kenji.token, { reply_id: 801, author_id: 3 });
  expect((await rows(kenji.token))[0]).toMatchObject({ liked: false, like_count: 1 });
  expect((await rows(lucia.token))[0]).toMatchObject({ liked: true });
});
