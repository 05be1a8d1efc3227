/*
 * Tests the list of reactions to a post, the list of its reposters, and quoting a post. The two
 * lists are read through `get` and paged by feeding the cursor of one reply into the next request;
 * a null cursor marks the end. Quotes are sent as form fields and then looked for in the home
 * feed, so the test covers both the write and how it is read back.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

/**
 * Both lists answer with their rows under `data`; the remaining keys differ and stay `unknown`.
 */
type Body = Record<string, unknown> & { data: Record<string, unknown>[] };
async function get(pathAndQuery: string, token: string | null = null): Promise<{ status: number; body: Body }> {
  const reply = await t.api(pathAndQuery, { headers: auth(token) });
  return { status: reply.status, body: (await reply.json()) as Body };
}

describe('post_reactions.php', () => {
  test('pages of seed likes with their emoji, then guests, by cursor to the end', async () => {
    const first = await get('post_reactions.php?post_id=123&limit=20');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, has_more: true });
    expect(first.body.data).toHaveLength(20);
    // The accounts' likes come before the guests. Theo's emoji is one set for his like; a like
    // without one of its own shows the heart.
    expect(first.body.data.slice(0, 3).map((r) => [r.username, r.emoji])).toEqual([
      ['amara', '❤️'],
      ['kenji', '❤️'],
      ['theo', '😍'],
    ]);
    // The set catches a row sent twice while paging, and its final size catches a row left out.
    const seen = new Set(first.body.data.map((r) => r.reaction_id));
    let cursor = first.body.next_cursor;
    let pages = 1;
    while (cursor !== null) {
      const next = await get(`post_reactions.php?post_id=123&limit=20&last_id=${String(cursor)}`);
      for (const r of next.body.data) {
        expect(seen.has(r.reaction_id)).toBe(false);
        seen.add(r.reaction_id);
      }
      cursor = next.body.next_cursor;
      pages += 1;
    }
    // 47 reactions at 20 a page come as 20, 20 and 7. The last page has nothing after it, so its
    // cursor is null and the loop stops.
    expect(pages).toBe(3);
    expect(seen.size).toBe(47);
  });

  test('a missing post is 404; a post without likes is an empty list; a heart without its selector is kept as sent', async () => {
    expect((await get('post_reactions.php?post_id=99999')).status).toBe(404);
    // A post of Marlo's seeded profile, which nobody liked.
    expect((await get('post_reactions.php?post_id=4001')).body).toMatchObject({ success: true, data: [], has_more: false, next_cursor: null });
    const kenji = await t.session('kenji');
    const bare = await get('post_reactions.php?post_id=120', kenji.token);
    // This is the bare U+2764, without the U+FE0F that the default heart carries, so the
    // comparison fails if the server normalises emojis.
    expect(bare.body.data.find((r) => r.username === 'amara')?.emoji).toBe('\u2764');
  });
});

describe('get_reposters.php', () => {
  test("the viewer's friends first, marked; signed out nobody is a friend", async () => {
    const lucia = await t.session('lucia');
    const mine = await get('get_reposters.php?post_id=203&limit=20', lucia.token);
    expect(mine.body.data.map((r) => [r.username, r.is_friend])).toEqual([
      ['priya', true],
      ['kenji', false],
    ]);
    const anon = await get('get_reposters.php?post_id=203&limit=20');
    expect(anon.body.data.every((r) => r.is_friend === false)).toBe(true);
    expect((await get('get_reposters.php?post_id=99999')).status).toBe(404);
  });

  test('the two-part cursor pages from friends into others', async () => {
    const lucia = await t.session('lucia');
    const p1 = await get('get_reposters.php?post_id=203&limit=1', lucia.token);
    // Friends are sorted ahead of the others, so an id alone does not say where a page ended. The
    // cursor therefore also carries the group: repost 5, among the friends (1).
    expect(p1.body).toMatchObject({ has_more: true, next_cursor_id: 5, next_is_friend: 1 });
    const p2 = await get('get_reposters.php?post_id=203&limit=1&last_id=5&is_friend_last=1', lucia.token);
    // Priya was the last friend, so the second page crosses into the others and finds Kenji, after
    // whom both cursor parts are null.
    expect(p2.body.data.map((r) => r.username)).toEqual(['kenji']);
    expect(p2.body).toMatchObject({ has_more: false, next_cursor_id: null, next_is_friend: null });
  });
});

describe('create_quote.php', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const send = (token: string | null, fields: Record<string, string>) =>
    t.api('create_quote.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) },
      body: form(fields),
    });
  // A complete valid request that the refusal tests change one field at a time. `userid` is 4
  // although Kenji signs in, and the post is still expected under his name, so the author comes
  // from the bearer.
  const fields = { postid: '121', userid: '4', contentdescription: 'x', content: '[]', quoteText: 'So good', post_category: '', comments_enabled: '1', banter_on: '0', time_ago: '2h' };

  test('stores a post quoting the other, which the home feed shows', async () => {
    const kenji = await t.session('kenji');
    const reply = await send(kenji.token, fields);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { status: string; post_id: number };
    expect(body.status).toBe('success');
    const feed = (await (await t.api('get_posts.php', { headers: auth(kenji.token) })).json()) as Record<string, unknown>[];
    const mine = feed.find((p) => p.post_id === body.post_id);
    // The quote's text ends up as the post's `description`; the 'x' sent as `contentdescription`
    // does not.
    expect(mine).toMatchObject({ description: 'So good', username: 'kenji', quote: expect.objectContaining({ quoted_post_id: 121 }) });
  });

  test('a bearer is required; a missing quoted post is 404; an empty text is refused', async () => {
    expect((await send(null, fields)).status).toBe(401);
    const kenji = await t.session('kenji');
    // Only `postid` differs from the request that succeeded, so the 404 can only come from the
    // quoted post.
    const missing = await send(kenji.token, { ...fields, postid: '99999' });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ status: 'error', message: 'Post not found' });
    expect((await send(kenji.token, { ...fields, quoteText: '   ' })).status).toBe(400);
  });
});
