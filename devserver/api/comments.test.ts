/*
 * Covers reading, posting, liking and deleting comments, the single-reply lookup and the mention
 * search, all over HTTP. Post 123 is seeded with comments 501 to 503, and 504 is the newest on
 * post 124. After a write, the tests mostly read the list again as a given viewer instead of
 * trusting the write's own answer. They count on the seed being restored in between, since one
 * test turns comments off for post 123 and later ones list it again.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

/**
 * Without a limit the parameter is left out and the server's own page size applies. The body is
 * typed as an array, which holds only for a successful page, so the 404 case looks at the status
 * alone.
 */
const list = async (postId: number, token: string | null = null, limit?: number) => {
  const reply = await t.api(`get_comments.php?post_id=${postId}${limit ? `&limit=${limit}` : ''}`, { headers: auth(token) });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown>[] };
};
const postJson = (endpoint: string, token: string | null, body: unknown) =>
  t.api(`${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });
/**
 * The fields go out as multipart, and fetch sets the content type with its boundary.
 */
function send(token: string | null, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return t.api('post_comment.php', { method: 'POST', headers: auth(token), body: form });
}

describe('get_comments.php', () => {
  test('a bare array, newest first, with the viewer flags', async () => {
    const kenji = await t.session('kenji');
    const { status, body } = await list(123, kenji.token);
    expect(status).toBe(200);
    expect(body.map((c) => c.comment_id)).toEqual([503, 502, 501]);
    const mine = body.find((c) => c.comment_id === 502)!;
    expect(mine).toMatchObject({ is_mine: true, username: 'kenji', post_id: 123 });
    // The two replies counted here are the same ones get_one_reply.php reports for comment 501
    // further down.
    expect(body.find((c) => c.comment_id === 501)).toMatchObject({ is_mine: false, reply_count: 2, is_author: false });
    expect(typeof mine.created_at).toBe('string');
  });

  test('signed out nothing is mine or liked; a missing post answers 404; limit caps the rows', async () => {
    const { body } = await list(123);
    expect(body.every((c) => c.is_mine === false && c.liked === false)).toBe(true);
    expect((await list(99999)).status).toBe(404);
    expect((await list(123, null, 2)).body).toHaveLength(2);
  });

  test('next pages after last_id; a post with comments off says so on its first page only', async () => {
    const page = async (q: string) => (await (await t.api(`get_comments.php?post_id=123&${q}`)).json()) as { comment_id: number }[];
    expect((await page('last_id=503&limit=10')).map((c) => c.comment_id)).toEqual([502, 501]);
    // 501 is the oldest comment, so nothing follows it.
    expect(await page('last_id=501&limit=10')).toEqual([]);
    // A last_id that is not in the list gives an empty page and does not start again from the top.
    expect(await page('last_id=99999&limit=10')).toEqual([]);
    // The switch is set directly on the stored post, and the cast is there only to let the test
    // write that field.
    (t.server.service.store.posts.get(123) as unknown as { comments_enabled: boolean }).comments_enabled = false;
    expect(await (await t.api('get_comments.php?post_id=123&limit=10')).json()).toEqual({ comments_enabled: false });
    // A later page still brings its rows, 502 and 501, with comments off; only a request without
    // last_id gets the notice in place of the array.
    expect(await page('last_id=503&limit=10')).toHaveLength(2);
  });
});

describe('post_comment.php', () => {
  test('multipart with a bearer: the stored row comes back and tops the list, banter and GIF kept', async () => {
    const kenji = await t.session('kenji');
    // The spaces around the text are expected to be trimmed, and the word 'banter' comes back as
    // the flag true.
    const reply = await send(kenji.token, { post_id: '124', comment: '  hello  ', gif_url: 'https://g.example/x.gif', banter: 'banter' });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { success: boolean; comment: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.comment).toMatchObject({ body: 'hello', banter: true, photo: 'https://g.example/x.gif', is_mine: true, like_count: 0 });
    expect((await list(124, kenji.token)).body[0].comment_id).toBe(body.comment.comment_id);
  });

  // Each row has one thing wrong. The blank text comes without a GIF, and the bad GIF address
  // comes with valid text, so neither refusal can be put down to the other rule.
  test.each([
    ['no bearer', null, { post_id: '124', comment: 'x' }, 401],
    ['a missing post', 'kenji', { post_id: '99999', comment: 'x' }, 404],
    ['empty text and no GIF', 'kenji', { post_id: '124', comment: '   ' }, 400],
    ['a GIF that is no web address', 'kenji', { post_id: '124', comment: 'x', gif_url: 'file:///etc/passwd' }, 400],
  ])('%s is refused with a message', async (_name, who, fields, status) => {
    const token = who === null ? null : (await t.session(who)).token;
    const reply = await send(token, fields);
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { success: boolean; message: string };
    expect(body.success).toBe(false);
    expect(body.message.length).toBeGreaterThan(0);
  });
});

describe('likes and deletion', () => {
  test('a like is kept per user and counted; a second one takes it back', async () => {
    const kenji = await t.session('kenji');
    // The like count is read first so that the checks do not depend on the seeded number: it must
    // go up by one and then return to where it was.
    const before = (await list(124, kenji.token)).body[0];
    expect((await postJson('toggle_comment_like', kenji.token, { comment_id: 504, author_id: 3 })).status).toBe(200);
    const after = (await list(124, kenji.token)).body[0];
    expect(after).toMatchObject({ liked: true, like_count: (before.like_count as number) + 1 });
    // Theo sees the same comment as not liked, because the flag belongs to the viewer while the
    // count is shared.
    expect((await list(124, (await t.session('theo')).token)).body[0].liked).toBe(false);
    await postJson('toggle_comment_like', kenji.token, { comment_id: 504, author_id: 3 });
    expect((await list(124, kenji.token)).body[0]).toMatchObject({ liked: false, like_count: before.like_count });
  });

  // The rows without a session name existing comments, so their 401 comes from the missing
  // sign-in. Comment 501 exists but is not kenji's, hence 403, and 424242 is no comment at all.
  test.each([
    ['toggle_comment_like', null, 504, 401],
    ['toggle_comment_like', 'kenji', 424242, 404],
    ['delete_comment', null, 502, 401],
    ['delete_comment', 'kenji', 501, 403],
    ['delete_comment', 'kenji', 424242, 404],
  ])('%s by %s on %d answers %d', async (endpoint, who, id, status) => {
    const token = who === null ? null : (await t.session(who)).token;
    const reply = await postJson(endpoint, token, { comment_id: id, author_id: 1 });
    expect(reply.status).toBe(status);
  });

  test("one's own comment is deleted", async () => {
    const kenji = await t.session('kenji');
    const reply = await postJson('delete_comment', kenji.token, { comment_id: 502 });
    expect(await reply.json()).toMatchObject({ success: true });
    expect((await list(123)).body.map((c) => c.comment_id)).not.toContain(502);
  });
});

describe('get_one_reply.php and mention.php', () => {
  test('the first reply with the count of replies; none answers 404', async () => {
    const reply = await t.api('get_one_reply.php?comment_id=501');
    expect(await reply.json()).toMatchObject({ comment_id: 501, reply: 'Thank you! It was a lucky evening.', reply_count: 2, name: 'Lucía Fernández' });
    // Comment 502 exists, but it has no replies, and that is also answered with 404.
    expect((await t.api('get_one_reply.php?comment_id=502')).status).toBe(404);
  });

  test('mentions by handle start or name, an empty query lists people, never the asker', async () => {
    const kenji = await t.session('kenji');
    const search = async (q: string) =>
      ((await (await t.api(`mention.php?q=${encodeURIComponent(q)}`, { headers: auth(kenji.token) })).json()) as { users: { username: string }[] }).users.map((u) => u.username);
    expect(await search('am')).toEqual(['amara']);
    expect(await search('')).not.toContain('kenji');
    // An empty list would pass the check above as well, so this makes sure that people really are
    // listed.
    expect((await search('')).length).toBeGreaterThan(2);
  });
});
