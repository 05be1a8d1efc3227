/*
 * Drives the feed and the three reaction toggles over HTTP and reads the results back through the
 * feed, so a change must show in the rows a viewer gets. A few checks look straight into the
 * server's store, to count posts and likes without going through an endpoint. The expectations
 * lean on the seeded posts: 125 is the newest, followed by 124 and 123, and the first page holds
 * ten rows. Sessions for amara and kenji show that reactions belong to one viewer.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

const ids = (rows: { post_id: number }[]) => rows.map((r) => r.post_id);
/**
 * A null token leaves the Authorization header out altogether, which is how the test without a
 * session makes its request.
 */
const postJson = (token: string | null, body: unknown) => ({
  method: 'POST',
  headers: { ...(token ? auth(token) : {}), 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('get_posts', () => {
  test('pages newest first by last_id and seen, as a bare array, until nothing is left', async () => {
    const first = await t.api('get_posts.php');
    expect(first.status).toBe(200);
    const page1 = (await first.json()) as { post_id: number; time_ago: string }[];
    expect(Array.isArray(page1)).toBe(true);
    expect(page1).toHaveLength(10);
    expect(page1[0].post_id).toBe(125);
    const seen = ids(page1);
    // Both cursors go along, as a scrolling client would send them: the id of the tenth and last
    // row, and the ids of all ten rows shown.
    const next = await t.api(`get_posts.php?last_id=${seen[9]}&seen=${seen.join(',')}`);
    const page2 = ids(await next.json());
    // The second page must hold everything that is left, so the seeded posts have to number more
    // than 10 and still fit in two pages.
    expect(page2.length).toBe(t.server.service.store.postList().length - 10);
    expect(page2.length).toBeGreaterThan(0);
    expect(page2.some((id) => seen.includes(id))).toBe(false);
    const all = [...seen, ...page2];
    // Paging past the last post answers an empty array, which is how a client learns that it has
    // reached the end.
    const end = await t.api(`get_posts.php?last_id=${all[all.length - 1]}&seen=${all.join(',')}`);
    expect(await end.json()).toEqual([]);
  });

  test('seen ids are left out even without a known last_id', async () => {
    // With last_id 0 only `seen` can hold rows back, so 123 moves up to first place once 125 and
    // 124 are left out.
    const page = ids(await (await t.api('get_posts.php?last_id=0&seen=125,124')).json());
    expect(page).not.toContain(125);
    expect(page).not.toContain(124);
    expect(page[0]).toBe(123);
  });

  test.each(['last_id=abc', 'seen=1,x', 'last_id=-3'])('a bad query (%s) is refused', async (q) => {
    expect((await t.api(`get_posts.php?${q}`)).status).toBe(400);
  });

  test('rows carry the viewer’s own reactions', async () => {
    const s = await t.session('amara');
    await t.api('toggle_save.php', postJson(s.token, { post_id: 124 }));
    const mine = (await (await t.api('get_posts.php', { headers: auth(s.token) })).json()) as Record<string, unknown>[];
    expect(mine.find((r) => r.post_id === 124)).toMatchObject({ saved: true });
    const anonymous = (await (await t.api('get_posts.php')).json()) as Record<string, unknown>[];
    expect(anonymous.find((r) => r.post_id === 124)).toMatchObject({ saved: false });
  });
});

describe('toggle_like, toggle_save, toggle_repost', () => {
  // The third column names the counter that moves with the flag; null skips the counter checks, as
  // for saves. `as const` keeps the names as literal types instead of plain strings.
  test.each([
    ['toggle_like', 'liked', 'like_count'],
    ['toggle_repost', 'reposted', 'repost_count'],
    ['toggle_save', 'saved', null],
  ] as const)('%s flips per user and the feed shows it', async (endpoint, flag, count) => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    // Fetches the feed afresh on each call, so it shows what the server holds now. Post 125 has to
    // be on the first page, or the non-null assertion hides an undefined row.
    const row = async (token: string) =>
      ((await (await t.api('get_posts.php', { headers: auth(token) })).json()) as Record<string, unknown>[]).find(
        (r) => r.post_id === 125,
      )!;
    const before = await row(amara.token);
    // The test needs a post amara has not reacted to yet, since the first toggle would otherwise
    // switch the flag off.
    expect(before[flag]).toBe(false);

    const on = await t.api(`${endpoint}.php`, postJson(amara.token, { post_id: 125 }));
    expect(on.status).toBe(200);
    expect(await on.json()).toMatchObject({ success: true, [flag]: true });
    const after = await row(amara.token);
    expect(after[flag]).toBe(true);
    // Compared with the count read before, not with a fixed number, so the seeded counts may
    // change freely.
    if (count) expect(after[count]).toBe((before[count] as number) + 1);
    // Another user's view is their own.
    expect((await row(kenji.token))[flag]).toBe(false);

    const off = await t.api(`${endpoint}.php`, postJson(amara.token, { post_id: 125 }));
    expect(await off.json()).toMatchObject({ success: true, [flag]: false });
    const back = await row(amara.token);
    expect(back[flag]).toBe(false);
    if (count) expect(back[count]).toBe(before[count]);
  });

  test('without a session the toggle is refused and nothing changes', async () => {
    const likes = t.server.service.store.likes.size;
    const res = await t.api('toggle_like.php', postJson(null, { post_id: 125 }));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false });
    expect(t.server.service.store.likes.size).toBe(likes);
  });

  // The text '125' is refused although it looks like a number: toggles take a JSON number only. A
  // well-formed id that no post has gets 404 instead.
  test.each([
    [{ post_id: '125' }, 400],
    [{ post_id: 99999 }, 404],
    [{}, 400],
  ])('a body of %j answers %i', async (body, status) => {
    const s = await t.session('amara');
    const res = await t.api('toggle_like.php', postJson(s.token, body));
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false });
  });
});
