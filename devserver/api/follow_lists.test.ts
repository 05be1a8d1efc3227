/*
 * Reads the follower and following lists over HTTP, pages through them by `follow_id`, and checks
 * that a new follow shows up in both. The seeded user 5, who is priya, has 45 followers named fan
 * followed by a number, which is enough for several pages. Requests are made with and without a
 * token, because `follow_status` depends on the caller.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

type Row = { follow_id: number; user_id: number; username: string; follow_status?: string };

async function list(path: string, token?: string): Promise<{ status: number; rows: Row[] }> {
  const res = await t.api(path, token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
  return { status: res.status, rows: (await res.json()) as Row[] };
}

describe('follow lists', () => {
  test('followers page newest first after last_id, with follow_status only for a signed-in caller', async () => {
    const first = await list('followerlist.php?user_id=5&last_id=0&limit=20');
    expect(first.rows).toHaveLength(20);
    expect(first.rows[0]).toMatchObject({ username: 'fan45' });
    expect(first.rows[0].follow_status).toBeUndefined();
    const ids = first.rows.map((r) => r.follow_id);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison true for
    // any order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    const all: Row[] = [...first.rows];
    let last = ids[ids.length - 1];
    // Walks on from the last row of each page until one comes back empty. With 20 rows a page, the
    // 45 fans alone take three pages.
    for (;;) {
      const page = await list(`followerlist.php?user_id=5&last_id=${last}&limit=20`);
      if (page.rows.length === 0) break;
      all.push(...page.rows);
      last = page.rows[page.rows.length - 1].follow_id;
    }
    // Counts the fans by name because other seeded users may follow user 5 too.
    expect(all.filter((r) => r.username.startsWith('fan'))).toHaveLength(45);
    // As many distinct users as rows: no page repeated someone from an earlier one.
    expect(new Set(all.map((r) => r.user_id)).size).toBe(all.length);

    const s = await t.session('priya');
    const signed = await list('followerlist.php?user_id=5&limit=20', s.token);
    expect(signed.rows[0].follow_status).toBe('not_following');
  });

  test('a follow is remembered: the newest row of both lists, and follow_status says so', async () => {
    const s = await t.session('priya');
    const res = await t.api('follow_action.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 5010, action: 'follow' }),
    });
    expect(res.status).toBe(200);
    const following = await list('following.php?user_id=5&limit=20', s.token);
    // The new follow has to get the highest id, which puts it first.
    expect(following.rows[0]).toMatchObject({ user_id: 5010, follow_status: 'following' });
    const followers = await list('followerlist.php?user_id=5010&limit=20');
    // The exact list works only while no seeded user follows 5010.
    expect(followers.rows.map((r) => r.username)).toEqual(['priya']);
    // Asks for 50, the largest page the endpoint gives, so that 5010 is found without paging.
    const fans = await list('followerlist.php?user_id=5&limit=50', s.token);
    expect(fans.rows.find((r) => r.user_id === 5010)?.follow_status).toBe('following');
  });

  // In turn: a required parameter left out, one that is not a number, and a minus sign, which the
  // digits-only check refuses.
  test.each([['followerlist.php'], ['followerlist.php?user_id=x'], ['following.php?user_id=5&last_id=-1']])(
    '%s is refused',
    async (path) => {
      expect((await t.api(path)).status).toBe(400);
    },
  );
});
