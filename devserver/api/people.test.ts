/*
 * Checks the two people lists, followers and discovery, and how a follow changes each. They page
 * in opposite ways: followers run down by `follow_id` and say `has_more`, while discovery is a
 * bare array running up by `user_id`, where a short page marks the end. Both are read as priya,
 * and the expected names and counts come from the seed data.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

/**
 * Gives whole request options, not just headers, so it can be passed as it is or spread next to a
 * method.
 */
const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

type PeopleRow = { follow_id: number; user_id: number; username: string; status: string; is_mutual: boolean };

describe('people', () => {
  test("the caller's followers newest first in pages after last_id, mutual and online marked", async () => {
    const lucia = await t.session('lucia');
    // Must come before the list is read, since the row's status is taken from presence at that
    // moment.
    await t.api('set_online.php', { method: 'POST', ...auth(lucia.token) });
    const s = await t.session('priya');
    const all: PeopleRow[] = [];
    let lastId = 0;
    let pages = 0;
    for (;;) {
      // At the start `lastId` is 0 and the parameter is left out, which the endpoint treats as the
      // top of the list.
      const res = await t.api(`people.php?limit=15${lastId ? `&last_id=${lastId}` : ''}`, auth(s.token));
      expect(res.status).toBe(200);
      const body = (await res.json()) as { success: boolean; data: PeopleRow[]; has_more: boolean };
      expect(body.success).toBe(true);
      pages += 1;
      all.push(...body.data);
      if (!body.has_more) break;
      // Reached only when more rows follow, so every page but the last must be full.
      expect(body.data).toHaveLength(15);
      lastId = body.data[body.data.length - 1].follow_id;
    }
    // 47 followers at 15 a page make 15, 15, 15 and 2.
    expect(pages).toBe(4);
    expect(all).toHaveLength(47);
    expect(new Set(all.map((r) => r.user_id)).size).toBe(47);
    const ids = all.map((r) => r.follow_id);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(all[0].username).toBe('fan45');
    // Lucia was set online above and priya follows her back; amara follows priya without either
    // being true.
    expect(all.find((r) => r.username === 'lucia')).toMatchObject({ is_mutual: true, status: 'online' });
    expect(all.find((r) => r.username === 'amara')).toMatchObject({ is_mutual: false, status: 'offline' });
  });

  test('a follow back makes the row mutual', async () => {
    const s = await t.session('priya');
    await t.api('follow_action.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 5045, action: 'follow' }),
    });
    const body = (await (await t.api('people.php?limit=15', auth(s.token))).json()) as { data: PeopleRow[] };
    // User 5045 already follows priya, so her follow supplies the missing direction. Were the row
    // not on the first page, the value would be undefined and the test would fail.
    expect(body.data.find((r) => r.user_id === 5045)?.is_mutual).toBe(true);
  });

  test.each([['people.php'], ['discover_people.php?limit=10']])('%s answers 401 without a valid token', async (path) => {
    // First no Authorization header at all, then a token that belongs to no session.
    expect((await t.api(path)).status).toBe(401);
    expect((await t.api(path, auth('nonsense'))).status).toBe(401);
  });
});

type DiscoverRow = { user_id: number; username: string; location_match: { label: string } | null; follow_status: string };

describe('discover people', () => {
  async function page(token: string, after: number | null): Promise<DiscoverRow[]> {
    const res = await t.api(`discover_people.php?limit=10${after !== null ? `&last_user_id=${after}` : ''}`, auth(token));
    expect(res.status).toBe(200);
    return (await res.json()) as DiscoverRow[];
  }

  test('ascending ids after the cursor, never the caller, nobody followed or blocked; shared places marked', async () => {
    const s = await t.session('priya');
    const seen: DiscoverRow[] = [];
    let after: number | null = null;
    // The bound of 30 pages stops a cursor that does not advance from looping forever; the order
    // and uniqueness checks below then fail instead.
    for (let i = 0; i < 30; i++) {
      const rows = await page(s.token, after);
      seen.push(...rows);
      if (rows.length < 10) break;
      after = rows[rows.length - 1].user_id;
    }
    const ids = seen.map((r) => r.user_id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    // priya is 5; she follows 2 and 3 and has blocked 4 and 6.
    for (const id of [2, 3, 4, 5, 6]) expect(ids).not.toContain(id);
    const scouts = seen.filter((r) => r.username.startsWith('scout'));
    // The count comes first because `every` on an empty list is true and would prove nothing.
    expect(scouts).toHaveLength(25);
    expect(scouts.every((r) => r.location_match?.label === 'Kochi')).toBe(true);
    // Amara must be listed, with no shared place: a missing row would give undefined, which is not
    // null.
    expect(seen.find((r) => r.username === 'amara')?.location_match).toBeNull();
  });

  test('someone followed leaves the list', async () => {
    const s = await t.session('priya');
    const first = await page(s.token, null);
    const target = first[0];
    await t.api('follow_action.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: target.user_id, action: 'follow' }),
    });
    // The target headed the first page, so reading that same page again is enough to see it gone.
    expect((await page(s.token, null)).map((r) => r.user_id)).not.toContain(target.user_id);
  });
});
