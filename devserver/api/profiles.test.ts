/*
 * Checks the profile record, the follow counters and the follow action over HTTP against a test
 * server. Reads go through `get`, which returns the status and the parsed body together, while
 * writes go through `follow`, which leaves the raw response because those tests look at the status
 * alone. The expected ids and totals are those of the server's seeded data, so changing the seeds
 * can break them.
 */
import { auth, testServerForFile } from '../testing';

const t = testServerForFile();

async function get(path: string, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await t.api(path, token ? { headers: auth(token) } : undefined);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `body` is `unknown` so that a test can send an id of the wrong shape, and a null token adds no
 * auth headers.
 */
const follow = (token: string | null, body: unknown) =>
  t.api('follow_action.php', {
    method: 'POST',
    headers: { ...(token ? auth(token) : {}), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('profiles', () => {
  test('the record carries the profile settings and the viewer\'s mutuals', async () => {
    const s = await t.session('amara');
    const marlo = await get('userprofile.php?username=marlo', s.token);
    expect(marlo.body).toMatchObject({ user_id: 303, category_1: 'Writer', private_account: 'public', message_me: 'everyone' });
    expect(marlo.body.mutuals).toMatchObject({ total: 7 });
    expect((marlo.body.mutuals as { avatars: unknown[] }).avatars.length).toBeGreaterThan(0);
    expect((await get('userprofile.php?username=wren', s.token)).body.private_account).toBe('private');
    expect((await get('userprofile.php?username=ossian', s.token)).body.message_me).toBe('nobody');
    // Signed out there are no mutuals.
    expect((await get('userprofile.php?username=marlo')).body.mutuals).toEqual({ total: 0, avatars: [] });
  });

  test('usercounts counts posts and both sides of the follows', async () => {
    const c = await get('usercounts.php?user_id=303');
    // `toEqual` wants exactly these fields, so adding one to the reply fails here.
    expect(c.body).toEqual({ success: true, count_posts: 30, count_followers: 7, count_following: 0 });
    expect((await get('usercounts.php?user_id=abc')).status).toBe(400);
    expect((await get('usercounts.php?user_id=9999')).status).toBe(404);
  });

  test('follow_action takes the id as a number or its decimal text, and is remembered', async () => {
    const s = await t.session('kenji');
    expect((await follow(s.token, { user_id: '303', action: 'follow' })).status).toBe(200);
    expect((await get('userprofile.php?username=marlo', s.token)).body.is_following).toBe(true);
    // Marlo starts with 7 followers, so Kenji's follow makes 8.
    expect((await get('usercounts.php?user_id=303')).body.count_followers).toBe(8);
    expect((await follow(s.token, { user_id: 303, action: 'unfollow' })).status).toBe(200);
    expect((await get('userprofile.php?username=marlo', s.token)).body.is_following).toBe(false);
    // '3x' starts with a digit, so a lenient parse would give 3; the 400 shows that the whole text
    // must be a number.
    expect((await follow(s.token, { user_id: '3x', action: 'follow' })).status).toBe(400);
    expect((await follow(null, { user_id: 303, action: 'follow' })).status).toBe(401);
  });
});
