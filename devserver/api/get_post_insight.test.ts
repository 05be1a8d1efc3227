/*
 * Asks for post figures as the owner, then changes the post as another user and asks again, so the
 * seeded part and the live part are both covered. The seeded posts 114 and 120 belong to priya,
 * while kenji supplies the reactions, page reads and quote. One test uploads a new post to show
 * how figures grow when nothing is seeded, and the last table covers the callers who get no
 * figures.
 */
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
    // These five come from the seed. `views` equals it exactly only while nobody has read the page
    // of post 114 on this server.
    expect(a.data).toMatchObject({ views: 12345, engagement_rate: 4, profile_visits: 31, new_followers: 3 });
    const fan = await t.session('kenji');
    // Returns the direction of the change, not just success: if the seed already has kenji's like,
    // the toggle takes it away and the count must fall by 1. The test thus holds whatever kenji's
    // seeded reactions are.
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
    // A worked-out rate is rounded to two places, so the three decimals show that the seeded rate
    // is passed on untouched.
    expect(body.data.engagement_rate).toBe(12.345);
  });

  test('every own post has figures, a new one too: what happened to it since, the rest 0', async () => {
    const s = await t.session('priya');
    const form = new FormData();
    form.append('description', 'Fresh out of the darkroom');
    form.append('post_type', 'post');
    const made = (await (await t.api('upload.php', { method: 'POST', headers: { Authorization: `Bearer ${s.token}` }, body: form })).json()) as { post_id: number };
    // Checks the status on every read, so a refusal shows up as such and not as missing figures.
    const figures = async (postId: number) => {
      const reply = await post('get_post_insight', postId, s.token);
      expect(reply.status).toBe(200);
      return ((await reply.json()) as { data: Record<string, number> }).data;
    };
    // `toEqual` fixes the full set of keys, so a figure added to the reply has to be added here.
    // With no views the rate must be 0, not the result of a division by zero.
    expect(await figures(made.post_id)).toEqual({
      views: 0, likes: 0, comments: 0, reposts: 0, quotes: 0, shares: 0, saves: 0, engagement_rate: 0, profile_visits: 0, new_followers: 0,
    });

    const fan = await t.session('kenji');
    const headers = { Authorization: `Bearer ${fan.token}` };
    // Each read of the post page counts as a view, even when the same user makes all four.
    for (let i = 0; i < 4; i++) await t.api(`post.php?post_id=${made.post_id}`, { headers });
    await post('toggle_like', made.post_id, fan.token);
    const quote = new URLSearchParams({ postid: String(made.post_id), quoteText: 'Wow' }).toString();
    // The quote raises `quotes` but stays out of the rate: one like over 4 views is 25, where
    // counting the quote as well would give 50.
    await t.api('create_quote.php', { method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: quote });
    // Four views, one like: a 25 % engagement.
    expect(await figures(made.post_id)).toMatchObject({ views: 4, likes: 1, quotes: 1, engagement_rate: 25 });
    // A seeded post's figures grow from its seed.
    await t.api('post.php?post_id=114', { headers });
    // One read on top of the seeded 12345 views. No quote of 114 is made here, so `quotes` shows
    // what the seed and the stored posts already give.
    expect(await figures(114)).toMatchObject({ views: 12346, quotes: 2 });
  });

  // A null name means no token is sent. Someone else's post and a post that does not exist are
  // told apart, 403 against 404.
  test.each<[string, string | null, unknown, number]>([
    ['no token', null, 114, 401],
    ['another user’s post', 'amara', 114, 403],
    ['an unknown post', 'priya', 99999, 404],
  ])('%s', async (_label, who, postId, status) => {
    const token = who ? (await t.session(who)).token : undefined;
    expect((await post('get_post_insight', postId, token)).status).toBe(status);
  });
});
