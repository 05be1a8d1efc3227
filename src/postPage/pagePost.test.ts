/*
 * Checks how raw post JSON and an opener's seed become a PagePost, and how a copy is made from
 * one. JSON cases mostly go through `read`, which lays the keys under test over a small valid
 * post, so a case states just what it varies; seed cases call fromSeed directly. The tests share
 * nothing but constant inputs, so their order does not matter. The tables mark the border between
 * values that are coerced or dropped and values whose wrong kind makes the whole reading throw.
 */
import { PagePost, readPageInt, resolutionWidth } from './pagePost';

const base = { post_id: 7, user_id: 3, name: 'Ann', username: 'ann' };
/**
 * `extra` is spread last, so a case can also replace a base key: `name: 5` overrides 'Ann'.
 */
const read = (extra: Record<string, unknown>) => PagePost.fromJson({ ...base, ...extra });

describe('reading the post', () => {
  test('every field from its key; absent and null take the defaults', () => {
    // The input mixes kinds on purpose: the text '5' must read as the number 5, the null is_saved
    // and the absent is_reposted must both read false, and the 5 among the avatars must be
    // filtered out.
    const p = read({
      profile_image: 'https://img.test/a.png',
      verification: 'verified',
      description: 'Hello',
      uploaded_at: '2026-06-15 12:00:00',
      like_count: 4,
      comment_count: '5',
      repost_count: 6,
      save_count: 7,
      view_count: 1500,
      is_liked: true,
      is_saved: null,
      banter: true,
      reaction_avatars: ['https://img.test/1.png', 5, 'https://img.test/2.png'],
      post_resolution: '1080x1920',
      video_thumbnail: 'https://img.test/still.jpg',
    });
    // `verified` is a getter that compares `verification` with 'verified', not a stored field; the
    // match reads it through the prototype.
    expect(p).toMatchObject({
      postId: 7,
      userId: 3,
      profileImage: 'https://img.test/a.png',
      verified: true,
      description: 'Hello',
      uploadedAt: '2026-06-15 12:00:00',
      likeCount: 4,
      commentCount: 5,
      repostCount: 6,
      saveCount: 7,
      viewCount: 1500,
      isLiked: true,
      isSaved: false,
      isReposted: false,
      banter: true,
      quote: null,
      reactionAvatars: ['https://img.test/1.png', 'https://img.test/2.png'],
      mediaWidth: 1080,
      videoThumbnail: 'https://img.test/still.jpg',
    });
    expect(p.aspectRatio).toBeCloseTo(1080 / 1920);
    // Missing keys are never an error, so even an empty object gives a full record; what throws is
    // a value of the wrong kind.
    const empty = PagePost.fromJson({});
    expect(empty).toMatchObject({ postId: 0, userId: 0, name: '', profileImage: '', uploadedAt: '', media: [], videoThumbnail: null });
    expect(empty.hasMedia).toBe(false);
  });

  // Counts do not throw: whatever is not a whole number or its text reads 0. '12a' gives 0, where
  // parseInt would have given 12.
  test.each([
    ['12', 12],
    [12, 12],
    // One number type in JSON: 12.0 arrives as 12.
    [12.0, 12],
    [12.5, 0],
    [true, 0],
    ['12a', 0],
    [null, 0],
  ])('like_count %p reads %p', (value, count) => {
    expect(read({ like_count: value }).likeCount).toBe(count);
    expect(readPageInt({ n: value }, 'n')).toBe(count);
  });

  // Unlike counts, flags, texts, lists and the quote accept one JSON kind, so 1 is not taken as
  // true and a lone URL is not taken as a list of one.
  test.each([
    ['is_liked', 1],
    ['is_saved', 'true'],
    ['name', 5],
    ['description', ['x']],
    ['quote', 'quoted'],
    ['reaction_avatars', 'https://img.test/1.png'],
    ['verification', true],
  ])('%s holding %p fails the reading', (key, value) => {
    expect(() => read({ [key]: value })).toThrow();
  });

  test('the quote: a JSON object, its id a number, media without URLs dropped', () => {
    const p = read({
      quote: {
        quoted_post_id: 9,
        name: 'Bo',
        username: 'bo',
        time_ago: '2h',
        verified: true,
        media: JSON.stringify([{ url: 'https://img.test/q.png' }, { url: '' }]),
        post_resolution: '0x100',
      },
    });
    // '0x100' has a height above 0, so its width is kept as 0 instead of becoming null.
    expect(p.quote).toMatchObject({ quotedPostId: 9, name: 'Bo', postedAgo: '2h', verified: true, mediaWidth: 0 });
    expect(p.quote?.media.map((m) => [m.url, m.type])).toEqual([['https://img.test/q.png', 'image']]);
    // The quoted id is stricter than the post's own: post_id '9' would read 9, while the same text
    // here throws.
    expect(() => read({ quote: { quoted_post_id: '9' } })).toThrow();
  });
});

describe('the media list', () => {
  // Reduces the items to url and type, so the comparisons do not depend on anything else a
  // MediaItem holds.
  const urls = (p: PagePost) => p.media.map((m) => [m.url, m.type]);

  test('api_content as text holding two entries: one without type reads image, one with an empty URL is dropped', () => {
    const p = read({ api_content: JSON.stringify([{ url: 'https://img.test/1.png' }, { url: '', type: 'video' }]) });
    expect(urls(p)).toEqual([['https://img.test/1.png', 'image']]);
  });

  test('a list keeps its order; entries that are not objects are skipped', () => {
    // 'junk' and 3 are passed over without throwing, so one bad entry does not cost the reader the
    // whole post.
    const p = read({ api_content: [{ url: 'a', type: 'gif' }, 'junk', 3, { url: 'b', type: 'image' }] });
    expect(urls(p)).toEqual([
      ['a', 'gif'],
      ['b', 'image'],
    ]);
    expect(p.hasMedia).toBe(true);
  });

  // The sources are tried in order: api_content, then filepath, then image, moving on when one
  // yields nothing. filetype matters just for the fallback URL, where containing 'video' makes it
  // a video. Text that decodes to an object counts as no list, so with no fallback key the result
  // is empty.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['filepath with a video filetype', { filepath: 'https://v.test/1.mp4', filetype: 'video/mp4' }, [['https://v.test/1.mp4', 'video']]],
    ['filepath without filetype', { filepath: 'https://img.test/f.png' }, [['https://img.test/f.png', 'image']]],
    ['image when filepath is absent', { image: 'https://img.test/i.png' }, [['https://img.test/i.png', 'image']]],
    ['entries without URLs fall back as if empty', { api_content: [{ url: '' }], filepath: 'https://img.test/f.png' }, [['https://img.test/f.png', 'image']]],
    ['text that does not decode', { api_content: 'not json', image: 'https://img.test/i.png' }, [['https://img.test/i.png', 'image']]],
    ['text holding an object', { api_content: '{"url":"x"}' }, []],
    ['a number', { api_content: 5 }, []],
    ['nothing at all', {}, []],
  ])('%s', (_name, extra, media) => {
    expect(urls(read(extra))).toEqual(media);
  });
});

describe('the resolution', () => {
  // Aspect and width come from two separate readers that must agree on what is unreadable.
  // '0x1080' is readable, 0 / 1080 = 0 with width 0, whereas '1920x0' is null for both because the
  // height must be above 0.
  test.each<[string | null, number | null, number | null]>([
    ['1920x1080', 1920 / 1080, 1920],
    ['1920x0', null, null],
    ['0x1080', 0, 0],
    ['1x2x3', null, null],
    ['wide', null, null],
    ['', null, null],
    [null, null, null],
  ])('%p gives aspect %p and width %p', (text, aspect, width) => {
    const p = read({ post_resolution: text });
    expect(p.aspectRatio).toBe(aspect);
    expect(p.mediaWidth).toBe(width);
    expect(resolutionWidth(text)).toBe(width);
  });
});

describe('the seed', () => {
  const seed = {
    postId: 12,
    name: 'Ann',
    username: 'ann',
    media: [{ url: 'https://img.test/1.png', type: 'image' }],
    liked: true,
    quote: {
      quotedPostId: 4,
      description: null,
      postedAgo: '1d',
      name: 'Bo',
      username: 'bo',
      profileImage: null,
      verified: false,
      media: [{ url: 'https://img.test/q.png', type: 'image' }],
    },
    aspectRatio: 1.5,
  };

  test('shows the seed with every count at 0, no author id, no time and no still', () => {
    const p = PagePost.fromSeed(seed);
    // `liked` carries over from the seed, while flags the seed leaves out default to false. userId
    // 0 marks an author not yet known.
    expect(p).toMatchObject({
      postId: 12,
      userId: 0,
      name: 'Ann',
      profileImage: '',
      verification: '',
      description: '',
      uploadedAt: '',
      likeCount: 0,
      commentCount: 0,
      repostCount: 0,
      saveCount: 0,
      viewCount: 0,
      isLiked: true,
      isSaved: false,
      banter: false,
      aspectRatio: 1.5,
      mediaWidth: null,
      videoThumbnail: null,
    });
    // A seeded quote carries no still, aspect or width, so those are null, and its null
    // description turns into an empty text.
    expect(p?.quote).toMatchObject({ quotedPostId: 4, description: '', videoThumbnail: null, aspectRatio: null, mediaWidth: null });
    expect(p?.quote?.media[0].url).toBe('https://img.test/q.png');
  });

  test.each([
    [{ postId: 1, name: 'Ann' }],
    [{ postId: 1, username: 'ann' }],
    [{ postId: 1 }],
  ])('without both name and username there is no seed: %p', (partial) => {
    expect(PagePost.fromSeed(partial)).toBeNull();
  });
});

test('copyWith changes only what it is given', () => {
  const p = read({ like_count: 3, repost_count: 2, save_count: 1, is_liked: false });
  const liked = p.copyWith({ isLiked: true });
  // Records are frozen, so a change has to arrive as a new object; the old one must keep its
  // values, as checked below.
  expect(liked).not.toBe(p);
  expect(liked).toMatchObject({ isLiked: true, likeCount: 3, repostCount: 2, saveCount: 1, name: 'Ann' });
  expect(p.isLiked).toBe(false);
  // The copy is built from spread fields, which form a plain object; going back through the
  // constructor is what keeps getters such as hasMedia and verified.
  expect(liked).toBeInstanceOf(PagePost);
});
