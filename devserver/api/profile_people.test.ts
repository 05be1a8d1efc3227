/*
 * Tests the lists of people around a profile, suggestions and mutuals, and how blocks and private
 * accounts limit what a caller may read. The list tests walk the pages by offset and compare
 * order, sizes and has_more with the seeded follows. The blocking tests change follows and blocks
 * through the endpoints, then check them in the store and in what each side can still read. Users
 * are often named by id: 1 is amara, 2 kenji, 4 theo, 5 priya.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Without a token the request is sent with no options at all, so it carries no Authorization
 * header.
 */
async function get(path: string, token: string | null): Promise<{ status: number; body: Body }> {
  const res = await t.api(path, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
  return { status: res.status, body: (await res.json()) as Body };
}

async function post(path: string, token: string, body: unknown): Promise<{ status: number; body: Body }> {
  const res = await t.api(path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

const handles = (body: Body) => (body.data as Row[]).map((r) => r.username);

describe('suggested users', () => {
  test('pages people the caller does not follow, ranked ones first; never self, followed or blocked', async () => {
    const amara = await t.session('amara');
    const seen: unknown[] = [];
    // Six pages of five cover the first 30 suggestions. All of them must report has_more, so the
    // seed has to provide more than 30 candidates for amara.
    for (const offset of [0, 5, 10, 15, 20, 25]) {
      const page = await get(`suggested_users.php?offset=${offset}&limit=5`, amara.token);
      expect(page.status).toBe(200);
      expect(page.body.success).toBe(true);
      expect(page.body.has_more).toBe(true);
      seen.push(...handles(page.body));
    }
    // marlo is followed by seven people amara follows, each pick by one.
    expect(seen[0]).toBe('marlo');
    // The picks tie with one shared follower each, so the order among them falls back to the user
    // id.
    expect(seen.slice(1, 26)).toEqual(Array.from({ length: 25 }, (_, i) => `pick${i + 1}`));
    const all: Row[] = [];
    // The step equals the limit of 50, which is also the most the endpoint returns per page. A
    // larger step would skip people, because a higher limit is cut to 50.
    for (let offset = 0, more = true; more; offset += 50) {
      const page = await get(`suggested_users.php?offset=${offset}&limit=50`, amara.token);
      all.push(...(page.body.data as Row[]));
      more = page.body.has_more === true;
    }
    const ids = new Set(all.map((r) => r.user_id));
    // Self, people amara follows (kenji, lucia, priya) are never suggested.
    for (const id of [1, 2, 3, 5]) expect(ids.has(id)).toBe(false);
    // Index 1 is the first entry after marlo. The exact comparison also fails on any extra field,
    // and it shows that a missing picture and an unverified account both come back as empty text.
    expect(all[1]).toEqual({ user_id: 7101, name: 'Pick Person 1', username: 'pick1', profile_image: '', verification: '', count_followers: 1 });

    const priya = await t.session('priya');
    // Gathered over all pages, because a blocked user missing from one page could still appear on
    // a later one.
    const forPriya = new Set<unknown>();
    for (let offset = 0, more = true; more; offset += 50) {
      const page = await get(`suggested_users.php?offset=${offset}&limit=50`, priya.token);
      for (const r of page.body.data as Row[]) forPriya.add(r.user_id);
      more = page.body.has_more === true;
    }
    // priya blocked theo (4) and noor (6).
    expect(forPriya.has(4)).toBe(false);
    expect(forPriya.has(6)).toBe(false);
  });

  test('no token is 401', async () => {
    expect((await get('suggested_users.php?offset=0&limit=5', null)).status).toBe(401);
  });
});

describe('mutuals list', () => {
  test('45 mutuals in pages of 20, each followed by the caller', async () => {
    const halden = await t.session('halden');
    const pages = [];
    for (const offset of [0, 20, 40]) pages.push((await get(`mutuals_list.php?username=isolde&offset=${offset}&limit=20`, halden.token)).body);
    expect(pages.map((p) => (p.data as Row[]).length)).toEqual([20, 20, 5]);
    // The last page starts at 40 and holds 5 rows; 40 + 5 is not below 45, so has_more turns false
    // there.
    expect(pages.map((p) => p.has_more)).toEqual([true, true, false]);
    // Mutuals keep the order in which the caller followed them and are not sorted by name or id.
    expect(pages.flatMap(handles)).toEqual(Array.from({ length: 45 }, (_, i) => `kin${i + 1}`));
    expect((pages[0].data as Row[])[0]).toMatchObject({ user_id: 7202, is_following: true, verification: '' });
    // The profile's own count agrees with the list.
    expect((await get('userprofile.php?username=isolde', halden.token)).body.mutuals).toMatchObject({ total: 45 });
  });

  test('refused without a token, for an unknown handle, and to someone the owner blocked', async () => {
    expect((await get('mutuals_list.php?username=isolde&offset=0&limit=20', null)).status).toBe(401);
    const amara = await t.session('amara');
    expect((await get('mutuals_list.php?username=nobody_here&offset=0&limit=20', amara.token)).status).toBe(404);
    const theo = await t.session('theo');
    // Priya has blocked theo, and a block by the owner is answered with 403. In the other
    // direction, where the caller blocked the owner, the list is empty instead.
    const refused = await get('mutuals_list.php?username=priya&offset=0&limit=20', theo.token);
    expect(refused.status).toBe(403);
    expect(refused.body.success).toBe(false);
  });
});

describe('blocking', () => {
  test('block takes the id as a number or its decimal text, never oneself, and ends follows both ways', async () => {
    const amara = await t.session('amara');
    const kenji = await t.session('kenji');
    // Text that is not purely decimal is a bad request, and one's own id is refused in both forms,
    // as text and as a number.
    expect((await post('block_user.php', amara.token, { user_id: 'x2' })).status).toBe(400);
    expect((await post('block_user.php', amara.token, { user_id: '1' })).status).toBe(400);
    expect((await post('block_user.php', amara.token, { user_id: 1 })).status).toBe(400);
    const done = await post('block_user.php', amara.token, { user_id: '2' });
    expect(done.body.success).toBe(true);
    const store = t.server.service.store;
    expect(store.blocks.has(1, 2)).toBe(true);
    // The follow is checked in both directions, because a block has to end kenji's follow of amara
    // as well as hers of him.
    expect(store.follows.has(1, 2) || store.follows.has(2, 1)).toBe(false);
    // No follow either way while blocked.
    expect((await post('follow_action.php', kenji.token, { user_id: 1, action: 'follow' })).status).toBe(403);
    // The blocker is refused too, so a follow cannot be set up while the block stands.
    expect((await post('follow_action.php', amara.token, { user_id: 2, action: 'follow' })).status).toBe(403);
    // The blocker still sees the record, with the flag.
    expect((await get('userprofile.php?username=kenji', amara.token)).body).toMatchObject({ name: 'Kenji Watanabe', i_blocked_them: true, blocked_by_them: false });
  });

  test('someone the owner blocked gets the flag and none of the details; counts, posts and mutuals refuse them', async () => {
    const theo = await t.session('theo');
    const record = (await get('userprofile.php?username=priya', theo.token)).body;
    // An exact comparison is needed here: a partial match would still pass if the name, bio or
    // picture were sent along with the flags.
    expect(record).toEqual({ user_id: 5, username: 'priya', is_following: false, blocked_by_them: true, i_blocked_them: false });
    expect((await get('usercounts.php?user_id=5', theo.token)).status).toBe(403);
    expect((await get('user_posts.php?user_id=5', theo.token)).status).toBe(403);
    // priya, the blocker, still reads theo's counts and posts.
    const priya = await t.session('priya');
    // A block works in one direction for these reads: theo is refused priya's data while priya
    // keeps access to his.
    expect((await get('usercounts.php?user_id=4', priya.token)).body.success).toBe(true);
    expect((await get('user_posts.php?user_id=4', priya.token)).body.success).toBe(true);
  });

  test("a private account's posts go to its followers and itself only", async () => {
    const store = t.server.service.store;
    const wren = store.userByName('wren')!;
    const now = Date.now();
    // Puts a post for wren straight into the store by copying an existing one. The overrides set
    // its owner and make it active and not limited to the profile, so that only the privacy of the
    // account can hide it.
    store.posts.set(99001, { ...[...store.posts.values()][0], post_id: 99001, user_id: wren.user_id, status: 'active', profile_only: false, created_at: now });
    const count = async (token: string | null) => ((await get(`user_posts.php?user_id=${wren.user_id}`, token)).body.data as Row[]).length;
    const amara = await t.session('amara');
    // A caller who does not follow wren gets a normal reply with an empty list, not an error; the
    // same holds when signed out.
    expect(await count(amara.token)).toBe(0);
    expect(await count(null)).toBe(0);
    expect((await post('follow_action.php', amara.token, { user_id: wren.user_id, action: 'follow' })).body.success).toBe(true);
    // The same token now sees the post, so the follow takes effect at once and needs no new
    // session.
    expect(await count(amara.token)).toBe(1);
    expect(await count((await t.session('wren')).token)).toBe(1);
  });
});
