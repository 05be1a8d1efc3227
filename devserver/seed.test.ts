/*
 * Checks the seed data together with the store and the row builders that read it. The seed is
 * loaded once and one store built from it serves the read-only tests, which turn its posts into
 * rows for different viewers and compare keys, kinds and flags. Tests that change something work
 * on a new Store or a cloned seed, so the shared pair stays intact whatever the order. The last
 * table checks the relative time text against a fixed clock.
 */
import { verifyPassword } from './auth';
import { feedRow, timeAgo, userPostRow } from './rows';
import { Store, checkSeed, loadSeed, testAccounts, type SeedData } from './store';

/**
 * Only a recognisable prefix for the media addresses; the tests here send no request to it.
 */
const ORIGIN = 'http://127.0.0.1:1234';
let seed: SeedData;
let store: Store;

beforeAll(async () => {
  seed = await loadSeed(ORIGIN);
  store = new Store(seed);
});

const isText = (v: unknown) => v === null || typeof v === 'string';

function expectFeedRowShape(row: Record<string, unknown>) {
  // Comparing a pair of key and kind makes a failure name the key that is wrong.
  for (const k of ['username', 'name', 'description', 'time_ago']) expect([k, typeof row[k]]).toEqual([k, 'string']);
  // These keys may be null, but a missing key gives undefined and fails.
  for (const k of ['profile_image', 'post_resolution', 'video_thumbnail', 'post_category']) {
    expect([k, isText(row[k])]).toEqual([k, true]);
  }
  for (const k of ['post_id', 'user_id', 'like_count', 'repost_count', 'comment_count']) {
    expect([k, Number.isInteger(row[k])]).toEqual([k, true]);
  }
  for (const k of ['banter', 'liked', 'saved', 'reposted', 'is_owner']) expect([k, typeof row[k]]).toEqual([k, 'boolean']);
  expect(Array.isArray(row.api_content)).toBe(true);
  for (const m of row.api_content as Record<string, unknown>[]) {
    expect(typeof m.url).toBe('string');
    expect(['image', 'video', 'gif']).toContain(m.type);
  }
  expect((row.reaction_avatars as unknown[]).every((a) => typeof a === 'string')).toBe(true);
  // Width and height in digits, such as 1080x1080; null passes.
  if (row.post_resolution !== null) expect(row.post_resolution).toMatch(/^\d+x\d+$/);
  if (row.quote !== null) {
    const q = row.quote as Record<string, unknown>;
    expect(Number.isInteger(q.quoted_post_id)).toBe(true);
    expect(typeof q.verified).toBe('boolean');
    expect(Array.isArray(q.media)).toBe(true);
  }
}

describe('seed posts', () => {
  test('every row of every viewer has the keys and JSON kinds the client reads', () => {
    // The null viewer stands for a signed-out reader, so the rows are also built without any
    // relations.
    const viewers = [null, ...store.users.values()];
    for (const viewer of viewers) {
      for (const post of store.postList()) {
        const row = feedRow(store, post, viewer);
        expectFeedRowShape(row);
        const b = userPostRow(store, post, viewer, false);
        // `userPostRow` renames is_verified to verified, so the old key must be gone, not just
        // doubled.
        expect(b).not.toHaveProperty('is_verified');
        for (const k of ['verified', 'is_repost', 'edited', 'pinned'] as const) expect(typeof b[k]).toBe('boolean');
      }
    }
  });

  test('cover every kind of post', () => {
    const rows = store.postList().map((p) => feedRow(store, p, null));
    // Joins the media kinds in order, so '' means no media and 'image,image' means exactly two
    // pictures. The comparisons below thus match the whole list, not a part of it.
    const media = (r: (typeof rows)[number]) => r.api_content.map((m) => m.type).join(',');
    expect(rows.some((r) => media(r) === '' && r.quote === null)).toBe(true);
    expect(rows.some((r) => media(r) === 'image')).toBe(true);
    expect(rows.some((r) => media(r) === 'image,image')).toBe(true);
    // A video counts only when its thumbnail and resolution are both filled in.
    expect(rows.some((r) => media(r) === 'video' && r.video_thumbnail && r.post_resolution)).toBe(true);
    expect(rows.some((r) => media(r) === 'gif')).toBe(true);
    expect(rows.some((r) => r.quote !== null && r.quote.media.length === 0)).toBe(true);
    expect(rows.some((r) => r.quote?.media.some((m) => m.type === 'video'))).toBe(true);
    expect(rows.some((r) => r.banter)).toBe(true);
    expect(store.reposts.size).toBeGreaterThan(0);
    // Enough for a second page under the 7-post rule.
    expect(rows.length).toBeGreaterThanOrEqual(8);
  });

  // The same post is read by a user who liked it, by another user and signed out, so a flag that
  // leaked between viewers would show.
  test('relations show for the viewer only', () => {
    const amara = store.userByName('amara')!;
    const kenji = store.userByName('kenji')!;
    const post = store.posts.get(121)!; // liked and saved by amara
    expect(feedRow(store, post, amara)).toMatchObject({ liked: true, saved: true, is_owner: false });
    expect(feedRow(store, post, kenji)).toMatchObject({ liked: false, saved: false });
    expect(feedRow(store, post, null)).toMatchObject({ liked: false, is_owner: false });
    // Uses a different post, one that this viewer wrote, because the post above must give is_owner
    // false.
    expect(feedRow(store, store.posts.get(122)!, amara).is_owner).toBe(true);
  });

  test('media addresses carry the service origin', () => {
    const row = feedRow(store, store.posts.get(123)!, null);
    expect(row.api_content[0].url).toBe(`${ORIGIN}/media/photos/harbour_1600x900.png`);
    // Searches the whole seed as text, so a placeholder left in any record fails, not only one in
    // the post checked above.
    expect(JSON.stringify(seed)).not.toContain('{{origin}}');
  });

  test('a removed post is kept but not listed', () => {
    // Looking a post up by id still finds it; only the list leaves it out.
    expect(store.posts.get(111)?.status).toBe('removed');
    expect(store.postList().map((p) => p.post_id)).not.toContain(111);
  });
});

describe('seed users', () => {
  test('the test passwords match the stored hashes, which are not the passwords', async () => {
    for (const { username, password } of testAccounts()) {
      const user = store.userByName(username)!;
      // Fails if a hash merely wraps the plain password. The next two checks show that the right
      // password is accepted and one with an extra letter is not.
      expect(user.password_hash).not.toContain(password);
      await expect(verifyPassword(password, user.password_hash)).resolves.toBe(true);
      await expect(verifyPassword(`${password}x`, user.password_hash)).resolves.toBe(false);
    }
  });

  test('the store is a copy: changing it leaves the seed alone', () => {
    const copy = new Store(seed);
    // Changes a nested record and a relation, so a store that shared either with the seed would
    // pass the change on to the new stores built below.
    copy.users.get(1)!.name = 'Changed';
    copy.likes.add(6, 124);
    expect(new Store(seed).users.get(1)!.name).toBe('Amara Okafor');
    expect(new Store(seed).likes.has(6, 124)).toBe(false);
  });

  test('new ids start above the seed ones and never repeat', () => {
    const s = new Store(seed);
    const a = s.nextId('post');
    const b = s.nextId('post');
    // Compares with the highest seed id, since the posts need not be in id order.
    expect(a).toBeGreaterThan(Math.max(...seed.posts.map((p) => p.post_id)));
    expect(b).toBe(a + 1);
  });
});

describe('seed checks', () => {
  // Each row holds a label, a function that breaks one thing in the seed, and the message expected
  // for it. `void` discards the value of the assignment or push.
  test.each([
    ['a quote of a missing post', (s: SeedData) => void (s.posts[0].quoted_post_id = 4242), /quotes unknown post/],
    ['a comment on a missing post', (s: SeedData) => void (s.comments[0].post_id = 4242), /unknown post/],
    ['a like by a missing user', (s: SeedData) => void s.likes.push([99, 124]), /unknown user 99/],
    ['two posts with one id', (s: SeedData) => void s.posts.push({ ...s.posts[0] }), /duplicate post/],
    [
      'a video with an empty thumbnail address',
      (s: SeedData) => void (s.posts.find((p) => p.api_content.some((m) => m.type === 'video'))!.video_thumbnail = ''),
      /empty video_thumbnail/,
    ],
  ])('%s is reported', (_label, breakIt, message) => {
    // A deep clone keeps each break out of the shared seed and out of the next row.
    const broken = structuredClone(seed);
    breakIt(broken);
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => checkSeed(broken)).toThrow(message);
  });
});

// One age per unit, rounded down: 15 days are floor(15 / 7) = 2 weeks, 70 days are floor(70 / 30)
// = 2 months and 800 days are floor(800 / 365) = 2 years.
test.each([
  [30, 'just now'],
  [60 * 5, '5m'],
  [3600 * 3, '3h'],
  [86400 * 2, '2d'],
  [86400 * 15, '2w'],
  [86400 * 70, '2mo'],
  [86400 * 800, '2y'],
])('time_ago of %i s is %s', (seconds, text) => {
  // Both times are passed in, so the result doesn't depend on the real clock.
  expect(timeAgo(1_000_000_000_000 - seconds * 1000, 1_000_000_000_000)).toBe(text);
});
