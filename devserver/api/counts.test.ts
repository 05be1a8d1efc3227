// The counts the service sends follow what the accounts did, and agree with the
// lists they stand for: likes with the reactions list, followers and following
// with the follow lists, comments with the comment list.
import { auth, seedPassword, testServerForFile, type TestSession } from '../testing';

const t = testServerForFile();

/**
 * The status isn't checked and T is only a cast, so an error reply shows up later as missing
 * fields. Without a token the request is made signed out.
 */
const getJson = async <T>(path: string, token: string | null = null): Promise<T> => (await (await t.api(path, { headers: auth(token) })).json()) as T;
/**
 * Hands back the raw response, unlike getJson, so a test can check the status itself.
 */
const postJson = (endpoint: string, token: string, body: unknown) =>
  t.api(`${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });

/**
 * Counts the rows actually served, following `next_cursor` from 0 until it is null, so the result
 * doesn't lean on any total the service reports.
 */
async function reactionsListed(postId: number): Promise<number> {
  let n = 0;
  let cursor: number | null = 0;
  while (cursor !== null) {
    const page: { data: unknown[]; next_cursor: number | null } = await getJson(`post_reactions.php?post_id=${postId}&limit=50&last_id=${cursor}`);
    n += page.data.length;
    cursor = page.next_cursor;
  }
  return n;
}

/**
 * Read through the API rather than from the store, so the tests see the number a client would get.
 */
const postOf = async (postId: number) => (await getJson<{ post: { like_count: number; comment_count: number } }>(`post.php?post_id=${postId}`)).post;
const likeCountOf = async (postId: number) => (await postOf(postId)).like_count;

/**
 * Returns the two reported counts beside the lengths of the two lists, so one snapshot can be
 * checked against itself and against a later one.
 */
async function followCounts(userId: number) {
  const c = await getJson<{ count_followers: number; count_following: number }>(`usercounts.php?user_id=${userId}`);
  const listed = async (name: string) => {
    let n = 0;
    let page: { follow_id: number }[];
    let lastId = 0;
    // A full page of 50 means there may be more. 120 rows take three requests (50, 50, 20);
    // exactly 100 also take three, the last one empty.
    do {
      page = await getJson(`${name}.php?user_id=${userId}&last_id=${lastId}&limit=50`);
      n += page.length;
      // The fallback covers an empty page, which has no last row. The loop ends right after it, so
      // that 0 is never sent.
      lastId = page[page.length - 1]?.follow_id ?? 0;
    } while (page.length === 50);
    return n;
  };
  return { followers: c.count_followers, following: c.count_following, followersListed: await listed('followerlist'), followingListed: await listed('following') };
}

describe('likes', () => {
  test('every seeded post: its like count is the length of its reactions list', async () => {
    const posts = [...t.server.service.store.posts.values()].filter((p) => p.status === 'active' && !p.profile_only);
    // Guards against a filter that matches almost nothing, which would let the loop below pass
    // without comparing anything.
    expect(posts.length).toBeGreaterThan(10);
    // Differences are collected instead of failing at the first, so one run names every post that
    // is off.
    const mismatched: string[] = [];
    for (const p of posts) {
      const [count, listed] = [await likeCountOf(p.post_id), await reactionsListed(p.post_id)];
      if (count !== listed) mismatched.push(`${p.post_id}: ${count} likes, ${listed} listed`);
    }
    expect(mismatched).toEqual([]);
  });

  test('a like and an unlike move the count and the list together', async () => {
    const noor = await t.session('noor');
    // The starting values are read, not written in, so the test checks the change and doesn't
    // depend on how many likes the seed gives post 121.
    const [count, listed] = [await likeCountOf(121), await reactionsListed(121)];
    await postJson('toggle_like', noor.token, { post_id: 121 });
    expect([await likeCountOf(121), await reactionsListed(121)]).toEqual([count + 1, listed + 1]);
    await postJson('toggle_like', noor.token, { post_id: 121 });
    // The same call made twice must end exactly where it began, in the count and in the list.
    expect([await likeCountOf(121), await reactionsListed(121)]).toEqual([count, listed]);
  });

  test('a deleted account takes its likes, reposts and comment likes out of every count', async () => {
    const priya: TestSession = await t.session('priya');
    // The repost count and the comment's like count are read straight from the store; the post
    // likes go through the API.
    const store = t.server.service.store;
    // Priya liked 121 and 118 in the seed; she reposts Lucía's 123 and likes Amara's comment 505 now.
    expect((await postJson('toggle_comment_like', priya.token, { comment_id: 505 })).status).toBe(200);
    expect((await postJson('toggle_repost', priya.token, { post_id: 123 })).status).toBe(200);
    // Taken after Priya's new like and repost, so each number includes one of hers and must drop
    // by exactly one once her account is gone.
    const before = { likes121: await likeCountOf(121), likes118: await likeCountOf(118), reposts: store.posts.get(123)!.repost_count, comment: store.comments.get(505)!.like_count };
    expect((await postJson('delete_account', priya.token, { password: seedPassword('priya') })).status).toBe(200);
    expect(await likeCountOf(121)).toBe(before.likes121 - 1);
    expect(await likeCountOf(118)).toBe(before.likes118 - 1);
    // The list is held to the earlier like count, so this also checks that the count and the list
    // still agree after the deletion.
    expect(await reactionsListed(121)).toBe(before.likes121 - 1);
    expect(store.posts.get(123)!.repost_count).toBe(before.reposts - 1);
    expect(store.comments.get(505)!.like_count).toBe(before.comment - 1);
  });
});

describe('follows and comments', () => {
  test('a follow and an unfollow move both sides’ counts with their lists', async () => {
    const noor = await t.session('noor');
    const amara = (await t.session('amara')).user_id;
    const before = { noor: await followCounts(noor.user_id), amara: await followCounts(amara) };
    // Count and list must already agree before anything is done; otherwise a later mismatch
    // couldn't be put down to the follow.
    for (const c of [before.noor, before.amara]) {
      expect(c.followers).toBe(c.followersListed);
      expect(c.following).toBe(c.followingListed);
    }
    await postJson('follow_action', noor.token, { user_id: amara, action: 'follow' });
    // toMatchObject compares only the fields named here. The other side of each account is covered
    // by the full toEqual after the unfollow.
    expect(await followCounts(noor.user_id)).toMatchObject({ following: before.noor.following + 1, followingListed: before.noor.following + 1 });
    expect(await followCounts(amara)).toMatchObject({ followers: before.amara.followers + 1, followersListed: before.amara.followers + 1 });
    await postJson('follow_action', noor.token, { user_id: amara, action: 'unfollow' });
    expect(await followCounts(noor.user_id)).toEqual(before.noor);
    expect(await followCounts(amara)).toEqual(before.amara);
  });

  test('a comment and its deletion move the post’s comment count', async () => {
    const noor = await t.session('noor');
    // A function rather than a value, since the count has to be fetched anew after each step.
    const commentCount = async () => (await postOf(121)).comment_count;
    const before = await commentCount();
    // post_comment refuses anything but multipart. No Content-Type is set below, because the
    // header needs the boundary that is generated with the form body.
    const form = new FormData();
    form.append('post_id', '121');
    form.append('comment', 'Lovely');
    const sent = (await (await t.api('post_comment.php', { method: 'POST', headers: auth(noor.token), body: form })).json()) as { comment: { comment_id: number } };
    expect(await commentCount()).toBe(before + 1);
    // The id comes from the reply to the post, so the test removes its own comment and leaves the
    // seeded ones alone.
    await postJson('delete_comment', noor.token, { comment_id: sent.comment.comment_id });
    expect(await commentCount()).toBe(before);
  });
});
