import { testServerForFile } from '../testing';

const t = testServerForFile();

function post(name: string, postId: unknown, token?: string) {
  return t.api(`${name}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ post_id: postId }),
  });
}

describe('get_post_insight', () => {
  test('the owner gets seeded figures with live likes, reposts and saves', async () => {
    const s = await t.session('priya');
    const before = await post('get_post_insight', 114, s.token);
    expect(before.status).toBe(200);
    const a = (await before.json()) as { success: boolean; data: Record<string, number> };
    expect(a.success).toBe(true);
    expect(a.data).toMatchObject({ views: 12345, engagement_rate: 4, profile_visits: 31, new_followers: 3 });
    const fan = await t.session('kenji');
    const flip = async (name: string, key: string) => {
      const reply = (await (await post(name, 114, fan.token)).json()) as Record<string, unknown>;
      expect(reply.success).toBe(true);
      return reply[key] ? 1 : -1;
    };
    const liked = await flip('toggle_like', 'liked');
    const saved = await flip('toggle_save', 'saved');
    const reposted = await flip('toggle_repost', 'reposted');
    const b = (await (await post('get_post_insight', 114, s.token)).json()) as { data: Record<string, number> };
    expect(b.data.likes).toBe(a.data.likes + liked);
    expect(b.data.saves).toBe(a.data.saves + saved);
    expect(b.data.reposts).toBe(a.data.reposts + reposted);
  });

  test('a real rate is sent as a real', async () => {
    const s = await t.session('priya');
    const body = (await (await post('get_post_insight', 120, s.token)).json()) as { data: Record<string, number> };
    expect(body.data.engagement_rate).toBe(12.345);
  });

  test.each<[string, string | null, unknown, number]>([
    ['no token', null, 114, 401],
    ['another user’s post', 'amara', 114, 403],
    ['an unknown post', 'priya', 99999, 404],
    ['an own post without insights', 'priya', 125, 404],
  ])('%s', async (_label, who, postId, status) => {
    const token = who ? (await t.session(who)).token : undefined;
    expect((await post('get_post_insight', postId, token)).status).toBe(status);
  });
});
