/*
 * Checks the endpoints that list posts (bookmarks, keyword search and a user's posts) and the
 * profile lookup by handle. Nearly all reads go through `get`, which returns status and body
 * together, and `ids` reduces rows to their post ids for comparison. The expected ids belong to
 * the seed data, so changing the seed posts, saves or reposts means changing them here. The lists
 * page by the post id of the last row, though their order need not follow that id.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

const ids = (rows: { post_id: number }[]) => rows.map((r) => r.post_id);
/**
 * Fits the lists that answer under `data`; keyword_posts answers under `posts`, hence the casts in
 * its tests.
 */
type Body = Record<string, unknown> & { data: { post_id: number }[] };

/**
 * Without a token no options are sent, so the request goes out as a guest. The body is parsed
 * whatever the status, so a refusal has to be JSON too.
 */
async function get(path: string, token?: string): Promise<{ status: number; body: Body }> {
  const res = await t.api(path, token ? { headers: auth(token) } : undefined);
  return { status: res.status, body: (await res.json()) as Body };
}

describe('bookmark and clear_bookmarks', () => {
  test('pages the saved posts, most recently saved first, by next_last_id', async () => {
    const s = await t.session('amara');
    const save = (id: number) =>
      t.api('toggle_save.php', { method: 'POST', headers: { ...auth(s.token), 'Content-Type': 'application/json' }, body: JSON.stringify({ post_id: id }) });
    // Awaited one by one, because the order of saving is what is tested: 123 is saved last and so
    // must be listed first.
    for (const id of [125, 124, 123]) await save(id);
    const first = await get('bookmark.php?limit=2', s.token);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, has_more: true, next_last_id: 124 });
    expect(ids(first.body.data)).toEqual([123, 124]);
    const rest = await get('bookmark.php?limit=2&last_id=124', s.token);
    // After 124 comes 125, a higher id, since the cursor marks a place in the order of saving.
    // Taking only ids below the cursor would lose it.
    expect(ids(rest.body.data)).toEqual([125, 114]);
    const end = await get('bookmark.php?limit=2&last_id=114', s.token);
    // Five saved posts at two a page leave one for the third, where the cursor becomes null.
    expect(end.body).toMatchObject({ has_more: false, next_last_id: null });
    expect(ids(end.body.data)).toEqual([121]);
    expect(first.body.data[0]).toMatchObject({ saved: true, is_verified: expect.any(Boolean) });
  });

  test('clear_bookmarks empties only the caller’s saved posts', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    const res = await t.api('clear_bookmarks.php', { method: 'POST', headers: { ...auth(amara.token), 'Content-Type': 'application/json' } });
    // The two are the saves amara starts with, 114 and 121; the three made in the paging test must
    // not be there any more.
    expect(await res.json()).toMatchObject({ success: true, cleared: 2 });
    expect((await get('bookmark.php?limit=15', amara.token)).body.data).toEqual([]);
    // Kenji's saved post is the control: it must outlast amara's clearing.
    expect(ids((await get('bookmark.php?limit=15', kenji.token)).body.data)).toEqual([123]);
  });

  test.each(['bookmark.php', 'clear_bookmarks.php'])('%s needs a session', async (path) => {
    // Each path gets its own method, so that the 401 comes from the absent session and not from a
    // wrong method.
    const res = await t.api(path, { method: path.startsWith('clear') ? 'POST' : 'GET' });
    expect(res.status).toBe(401);
  });
});

describe('keyword_posts', () => {
  test('a hashtag matches the posts carrying it; a plain keyword matches the text', async () => {
    // The `#` has to be encoded, or it would begin the URL's fragment and the keyword would arrive
    // empty.
    const tag = await get(`keyword_posts.php?keyword=${encodeURIComponent('#Running')}`);
    expect(tag.body).toMatchObject({ success: true, next_cursor: null });
    expect(ids((tag.body as unknown as { posts: { post_id: number }[] }).posts)).toEqual([124]);
    const word = await get(`keyword_posts.php?keyword=${encodeURIComponent('golden hour')}`);
    expect(ids((word.body as unknown as { posts: { post_id: number }[] }).posts)).toEqual([123]);
  });

  test('pages by next_cursor and refuses in its own error form', async () => {
    const first = (await get('keyword_posts.php?keyword=o')).body as unknown as { posts: { post_id: number }[]; next_cursor: number };
    expect(first.posts).toHaveLength(10);
    // No limit is sent, so the page has the default ten rows and the cursor is the id of the
    // tenth.
    expect(first.next_cursor).toBe(first.posts[9].post_id);
    const next = (await get(`keyword_posts.php?keyword=o&cursor=${first.next_cursor}`)).body as unknown as { posts: { post_id: number }[] };
    expect(ids(next.posts).some((id) => ids(first.posts).includes(id))).toBe(false);
    for (const q of ['keyword=', 'keyword=o&cursor=x']) {
      const bad = await get(`keyword_posts.php?${q}`);
      // This endpoint reports errors with status 200, so a client has to look at `error` in the
      // body.
      expect(bad.status).toBe(200);
      expect(bad.body).toMatchObject({ error: true, step: expect.any(String), message: expect.any(String) });
    }
  });
});

describe('user_posts', () => {
  test('all puts the pinned post first and includes reposts marked as such', async () => {
    const all = await get('user_posts.php?user_id=1&type=all&limit=12');
    expect(all.body).toMatchObject({ success: true, has_more: false, next_cursor: null });
    const rows = all.body.data as unknown as { post_id: number; pinned: boolean; is_repost: boolean; verified: boolean }[];
    // Post 113 leads because it is pinned, ahead of the repost 116 with its higher id.
    expect(rows[0]).toMatchObject({ post_id: 113, pinned: true, is_repost: false });
    expect(rows.find((r) => r.post_id === 116)).toMatchObject({ is_repost: true });
    // The flag is called `verified` in this list but `is_verified` in the bookmark rows, and a
    // client depends on the difference.
    expect(rows[0]).not.toHaveProperty('is_verified');
    const reposts = await get('user_posts.php?user_id=1&type=repost');
    expect(ids(reposts.body.data)).toEqual([116]);
    const banter = await get('user_posts.php?user_id=2&type=banter');
    expect(ids(banter.body.data)).toEqual([118]);
  });

  test('pages by last_id with next_cursor', async () => {
    const first = await get('user_posts.php?user_id=1&type=all&limit=2');
    expect(first.body).toMatchObject({ has_more: true, next_cursor: first.body.data[1].post_id });
    const next = await get(`user_posts.php?user_id=1&type=all&limit=2&last_id=${String(first.body.next_cursor)}`);
    // The pinned post was moved to the front of page one, so this also catches it coming up again
    // on the next page.
    expect(ids(next.body.data).some((id) => ids(first.body.data).includes(id))).toBe(false);
  });

  // A user id that is no number and an unknown type are bad requests; a well-formed id that nobody
  // has is 404.
  test.each([
    ['user_id=x&type=all', 400],
    ['user_id=1&type=photos', 400],
    ['user_id=999&type=all', 404],
  ])('%s answers %i', async (q, status) => {
    expect((await get(`user_posts.php?${q}`)).status).toBe(status);
  });

  test('userprofile gives the record of a handle', async () => {
    const p = await get('userprofile.php?username=amara');
    // The fields sit at the top level of the body, not under `data`.
    expect(p.body).toMatchObject({ user_id: 1, username: 'amara', name: 'Amara Okafor' });
    expect((await get('userprofile.php?username=nobody')).status).toBe(404);
  });
});
