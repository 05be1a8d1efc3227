/*
 * Checks how one decoded feed row becomes a Post, and which malformed rows are refused. A row goes
 * into Post.fromJson with a feed variant, which selects the keys to read, and the nested quote and
 * media entries pass through their own fromJson. Some wrong values turn into a default while
 * others throw JsonTypeError and lose the whole row, and much of the suite pins down which of the
 * two happens. The tests share only constants and the `full` row, which they spread into new
 * objects and never change, so they can run in any order.
 */
import { JsonTypeError } from '@/lib/json';

import { Post, QuotePost } from './records';

/**
 * Home stands for the feeds with fallback keys, userPosts for the stricter key set. `as const`
 * keeps the literal type inside table rows, where it could otherwise widen to string and no longer
 * fit FeedVariant.
 */
const A = 'home' as const;
const B = 'userPosts' as const;

/**
 * Wraps 1 in `depth` arrays, so a depth of 2 gives [[1]]. The loop builds from the inside out,
 * which keeps the helper itself clear of the call stack limit.
 */
function deepList(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * Far too large for a finite double, and longer than the 15 digits that resolutionParts reads in
 * place, so it reaches the general reader.
 */
const manyDigits = '1'.repeat(100_000);

// Both parsers share resolutionParts but differ on a width that is not above 0: "0x1080" gives the
// parts [0, 1080], so the aspect is 0 while the width is null. "-4x2" likewise gives -2 and null.
describe('resolution parsers', () => {
  // The rows cover both reading paths. "1080x1920" stops at the x with width 1080, reads height
  // 1920 to the end and gives 0.5625. Sixteen digits leave the in-place loop at its limit and go
  // to the general reader, which still gives 1111111111111111 exactly because that is below 2 **
  // 53. "1x1e-320" has a positive height, but its ratio overflows to Infinity, so there is no
  // size.
  test.each([
    ['1080x1920', 0.5625, 1080],
    ['1920x1080', 1920 / 1080, 1920],
    [' 1080 x 1920 ', 0.5625, 1080],
    ['1e3x2e3', 0.5, 1000],
    ['0x1080', 0, null],
    ['-4x2', -2, null],
    ['1080X1920', null, null],
    ['', null, null],
    [null, null, null],
    ['1080x1920x1', null, null],
    ['1080x', null, null],
    ['x1920', null, null],
    ['1080x0', null, null],
    ['1080x-5', null, null],
    ['abcxdef', null, null],
    ['Infinityx1', null, null],
    ['0x10', 0, null],
    ['1e400x1', null, null],
    ['1x1e-320', null, null],
    [`${manyDigits}x1080`, null, null],
    // Short digit runs are read in place; longer runs, signs and spaces by the general reader.
    [`${'9'.repeat(15)}x1`, 999999999999999, 999999999999999],
    [`1x${'9'.repeat(15)}`, 1 / 999999999999999, 1],
    [`${'1'.repeat(16)}x1`, 1111111111111111, 1111111111111111],
    [`2x${'1'.repeat(16)}`, 2 / 1111111111111111, 2],
    ['007x010', 0.7, 7],
    ['1080x1920 ', 0.5625, 1080],
    ['+1080x1920', 0.5625, 1080],
    ['0x0', null, null],
    ['1080x19a20', null, null],
    ['10a80x1920', null, null],
    ['1080xx1920', null, null],
  ])('%j gives aspect %p and width %p', (text, aspect, width) => {
    const a = Post.parseResolution(text);
    // toBeCloseTo accepts only numbers, so an expected null needs its own check.
    if (aspect === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(aspect, 10);
    // The width is taken from the text without a division, so it can be compared exactly.
    expect(Post.parseResolutionWidth(text)).toBe(width);
  });

  // An unreadable size must cost only the size. The in-place loop gives up after 16 digits, the
  // general reader refuses the side with the letter, and the rest of the row is still parsed.
  test('100,000 digits and a letter on either side of the x give no size, in a row and in its quote', () => {
    for (const text of [`${manyDigits}ax1080`, `1080x${manyDigits}a`, `${manyDigits}.${manyDigits}ax1`]) {
      const post = Post.fromJson({ post_id: 1, post_resolution: text, quote: { post_resolution: text } }, A);
      expect([post.postId, post.aspectRatio, post.mediaWidth]).toEqual([1, null, null]);
      // If the quote itself were lost, the optional chaining would give undefined, which toEqual
      // does not accept for null.
      expect([post.quote?.aspectRatio, post.quote?.mediaWidth]).toEqual([null, null]);
    }
    // The in-place loop stops at the point, so the general reader takes this text. Digits beyond
    // the precision of a double only round, leaving 0.111..., which is 1/9.
    const long = `0.${manyDigits}x1`;
    expect(Post.parseResolution(long)).toBeCloseTo(1 / 9, 10);
  });

  test('the row carries both values from post_resolution', () => {
    const post = Post.fromJson({ post_resolution: '1080x1920' }, A);
    // 1080/1920 is 9/16, which a double holds exactly, so toBe is enough here.
    expect(post.aspectRatio).toBe(0.5625);
    expect(post.mediaWidth).toBe(1080);
  });
});

describe('post media', () => {
  // The image key is consulted only when api_content has yielded no entry, and only under the
  // fallback key set.
  test('variant A falls back to the image key; variant B does not', () => {
    const row = { image: 'https://cdn/x.jpg' };
    expect(Post.fromJson(row, A).media.map((m) => [m.url, m.type])).toEqual([['https://cdn/x.jpg', 'image']]);
    expect(Post.fromJson(row, B).media).toEqual([]);
  });

  // The number 42 becomes the url "42". An empty text adds no entry, so hasMedia stays false for
  // such a row.
  test('the image fallback takes any JSON kind in text form', () => {
    expect(Post.fromJson({ image: 42 }, A).media[0].url).toBe('42');
    expect(Post.fromJson({ image: '' }, A).media).toEqual([]);
  });

  // Entries that are not objects are skipped without failing the row, and this step is the same in
  // both key variants.
  test('api_content keeps only its object entries, in order', () => {
    const row = {
      api_content: [{ url: 'a.jpg', type: 'image' }, 'b.jpg', 7, { url: 'c.mp4', type: 'video' }],
    };
    for (const v of [A, B]) {
      expect(Post.fromJson(row, v).media.map((m) => m.url)).toEqual(['a.jpg', 'c.mp4']);
    }
  });

  test.each([
    ['a JSON text of a list', JSON.stringify([{ url: 'a.gif', type: 'gif' }]), ['a.gif']],
    ['undecodable text', '[{"url":', ['fallback.jpg']],
    ['text of an object', '{"url":"a"}', ['fallback.jpg']],
    ['the empty text', '', ['fallback.jpg']],
    ['a number', 5, ['fallback.jpg']],
    ['an object', { url: 'a' }, ['fallback.jpg']],
  ])('api_content as %s (variant A)', (_label, content, urls) => {
    // The image is present in each case, so "fallback.jpg" in the result shows that api_content
    // was treated as holding no list. Text of an object does decode, but it is not an array and so
    // counts as nothing.
    const post = Post.fromJson({ api_content: content, image: 'fallback.jpg' }, A);
    expect(post.media.map((m) => m.url)).toEqual(urls);
  });

  // The entry with the empty url still counts as media. Quotes in variant A differ: they drop such
  // entries.
  test('a media entry without type is an image; without url it keeps an empty url', () => {
    const post = Post.fromJson({ api_content: [{ url: 'a' }, { type: 'video' }] }, A);
    expect(post.media.map((m) => [m.url, m.type])).toEqual([
      ['a', 'image'],
      ['', 'video'],
    ]);
  });

  // Skipping applies only to entries that are not objects. Once an entry is an object its fields
  // are type-checked, and postMedia does not catch the error.
  test('a media entry with a url of another kind fails the row', () => {
    expect(() => Post.fromJson({ api_content: [{ url: 5 }] }, A)).toThrow(JsonTypeError);
  });

  test('derived values', () => {
    const post = Post.fromJson(
      {
        api_content: [
          { url: 'p.jpg', type: 'image' },
          { url: 'v1.mp4', type: 'video' },
          { url: 'v2.mp4', type: 'video' },
        ],
      },
      A,
    );
    // The first video wins, not the first entry: p.jpg is passed over and v2.mp4 is never reached.
    expect(post.videoUrl).toBe('v1.mp4');
    expect(post.isVideoPost).toBe(true);
    expect(post.hasMedia).toBe(true);
    // The type comparison is case-sensitive, so "Video" is stored as sent but does not count as a
    // video.
    const photo = Post.fromJson({ api_content: [{ url: 'p.jpg', type: 'Video' }] }, A);
    expect(photo.videoUrl).toBe('');
    expect(photo.isVideoPost).toBe(false);
    expect(photo.media[0].isVideo).toBe(false);
    expect(Post.fromJson({}, A).hasMedia).toBe(false);
  });
});

describe('variant A keys', () => {
  // like_count is used whenever it is neither absent nor null, so 2 beats likes "9". The two keys
  // convert differently: a fractional like_count of 3.9 is cut to 3, whereas a fractional likes of
  // 15.5 counts as 0.
  test.each([
    [{ like_count: 3.9 }, 3],
    [{ likes: '15' }, 15],
    [{ likes: 15 }, 15],
    [{ likes: ' -2 ' }, -2],
    [{ likes: 15.5 }, 0],
    [{ likes: '15.0' }, 0],
    [{ likes: 'many' }, 0],
    [{ like_count: null, likes: '4' }, 4],
    [{ like_count: 2, likes: '9' }, 2],
    [{}, 0],
  ])('likeCount of %j is %p', (row, count) => {
    expect(Post.fromJson(row, A).likeCount).toBe(count);
  });

  test('the count fallbacks of reposts and comments work the same way', () => {
    const post = Post.fromJson({ reposts: '8', comments: 3 }, A);
    expect([post.repostCount, post.commentCount]).toEqual([8, 3]);
  });

  // This variant accepts an id as text, with spaces around it. Text that gives no usable id
  // becomes 0 instead of failing the row, even when it is digits too large for a safe integer.
  test.each([
    [42, 42],
    [42.0, 42],
    ['42', 42],
    [' 42 ', 42],
    ['4x2', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('post_id %j gives %p', (id, expected) => {
    expect(Post.fromJson({ post_id: id }, A).postId).toBe(expected);
  });

  // What no id can be fails the row, in either key variant, for the post, its author and its quote.
  test.each([
    ['a fraction', 42.7],
    ['the smallest fraction', 5e-324],
    ['an overflowed number', JSON.parse('1e309') as number],
    ['a number past the safe range', 2 ** 53 + 2],
  ])('an id that is %s is the typed error', (_label, id) => {
    // The three ids are read by separate calls, and post_id uses a different reader in each
    // variant, so each bad number is tried in all six combinations. 2 ** 53 + 2 is a whole number
    // a double can hold, yet it is past the safe integer range and is refused.
    for (const row of [{ post_id: id }, { user_id: id }, { quote: { quoted_post_id: id } }]) {
      expect(() => Post.fromJson(row, A)).toThrow(JsonTypeError);
      expect(() => Post.fromJson(row, B)).toThrow(JsonTypeError);
    }
  });

  // The test is for null or undefined, not for falsiness. Choosing with || would let verified:
  // true override an explicit is_verified: false.
  test('an "else" key is read only when the first is absent or null', () => {
    expect(Post.fromJson({ is_verified: false, verified: true }, A).verified).toBe(false);
    expect(Post.fromJson({ is_verified: null, verified: true }, A).verified).toBe(true);
    expect(Post.fromJson({ liked: null, is_liked: true }, A).liked).toBe(true);
    expect(Post.fromJson({ reposted: false, is_reposted: true }, A).reposted).toBe(false);
    expect(Post.fromJson({ content: 'from content' }, A).description).toBe('from content');
    expect(Post.fromJson({ description: 'd', content: 'c' }, A).description).toBe('d');
  });

  test('the second key is still type-checked when it is read', () => {
    expect(() => Post.fromJson({ is_liked: 'yes' }, A)).toThrow(JsonTypeError);
  });

  // The kept comment is the raw JSON object; it is not turned into a record.
  test('latest_comment is kept by saved and keyword but not by home', () => {
    const row = { latest_comment: { text: 'hi' } };
    expect(Post.fromJson(row, 'home').latestComment).toBeNull();
    expect(Post.fromJson(row, 'saved').latestComment).toEqual({ text: 'hi' });
    expect(Post.fromJson(row, 'keyword').latestComment).toEqual({ text: 'hi' });
  });
});

describe('variant B keys', () => {
  // The alternative keys are ignored here, not rejected, so the fields fall to their defaults:
  // likes "15" leaves likeCount at 0.
  test('reads only the first key of each pair', () => {
    const post = Post.fromJson(
      { is_verified: true, content: 'c', likes: '15', is_liked: true, latest_comment: { a: 1 } },
      B,
    );
    expect(post).toMatchObject({ verified: false, description: '', likeCount: 0, liked: false });
    expect(post.latestComment).toEqual({ a: 1 });
  });

  test('post_id must be a number', () => {
    expect(Post.fromJson({ post_id: 42 }, B).postId).toBe(42);
    expect(() => Post.fromJson({ post_id: '42' }, B)).toThrow(JsonTypeError);
  });

  // Only true, 1 and "1" count. Other kinds give false without an error, unlike the flags read
  // through flagValue, where a wrong kind fails the row.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [undefined, false],
    [{}, false],
  ])('edited and pinned given as %j give %p', (value, expected) => {
    const post = Post.fromJson({ edited: value, pinned: value }, B);
    expect([post.edited, post.pinned]).toEqual([expected, expected]);
  });

  // Under A the field is set to false without reading the key.
  test('is_repost is read by variant B only', () => {
    expect(Post.fromJson({ is_repost: true }, B).isRepost).toBe(true);
    expect(Post.fromJson({ is_repost: true }, A).isRepost).toBe(false);
  });
});

describe('types are enforced', () => {
  test.each([
    ['username', 5],
    ['name', true],
    ['banter', 'yes'],
    ['user_id', '12'],
    ['saved', 1],
    ['post_resolution', 1080],
    ['video_thumbnail', {}],
    ['reaction_avatars', 'a.jpg'],
    ['quote', []],
    ['quote', 'text'],
  ])('%s holding %j fails the row', (key, value) => {
    expect(() => Post.fromJson({ [key]: value }, A)).toThrow(JsonTypeError);
  });

  // The home variant skips the key before any type check, so a malformed comment cannot cost a
  // home row. The postId of 7 shows that the rest was still read.
  test('latest_comment of another kind fails a saved or keyword row; home rows do not read the key', () => {
    for (const value of [[], 'hi', 3]) {
      expect(() => Post.fromJson({ latest_comment: value }, 'saved')).toThrow(JsonTypeError);
      expect(() => Post.fromJson({ latest_comment: value }, 'keyword')).toThrow(JsonTypeError);
      expect(() => Post.fromJson({ latest_comment: value }, B)).toThrow(JsonTypeError);
      expect(Post.fromJson({ post_id: 7, latest_comment: value }, 'home')).toMatchObject({
        postId: 7,
        latestComment: null,
      });
    }
  });

  test.each([
    ['post_id', A],
    ['post_id', B],
    ['image', A],
    ['user_id', A],
    ['like_count', A],
    ['quote', A],
  ])('a list nested 5,000 deep under %s fails the %s row with JsonTypeError', (key, variant) => {
    // The depth matters: a recursive walk of the value, for example to describe it in the error,
    // could overflow the stack and throw a RangeError, which this expectation would not accept.
    expect(() => Post.fromJson({ [key]: deepList(5000) }, variant)).toThrow(JsonTypeError);
  });

  // api_content is a list here, but its single entry is another list and not an object, so it is
  // skipped and no media remains.
  test('a deep list under a count fallback or api_content is no value, not a failure', () => {
    const post = Post.fromJson({ likes: deepList(5000), reposts: { n: deepList(5000) }, api_content: deepList(5000) }, A);
    expect(post).toMatchObject({ likeCount: 0, repostCount: 0, media: [] });
  });

  // An array is an object to typeof, so the check has to exclude it explicitly.
  test('a row that is not an object fails', () => {
    expect(() => Post.fromJson([], A)).toThrow(JsonTypeError);
  });

  // Only the entries are lenient. The container must still be a list, and a bare text under this
  // key fails the row.
  test('reaction_avatars keeps its text entries in order', () => {
    const post = Post.fromJson({ reaction_avatars: ['a.jpg', 3, null, 'b.jpg'] }, A);
    expect(post.reactionAvatars).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('quote', () => {
  test('null or absent gives no quote', () => {
    expect(Post.fromJson({ quote: null }, A).quote).toBeNull();
    expect(Post.fromJson({}, B).quote).toBeNull();
  });

  test('fields and defaults', () => {
    // The cast only removes null from the type; a missing quote would still fail the match below.
    const q = Post.fromJson({ quote: { post_resolution: '1920x1080' } }, A).quote as QuotePost;
    expect(q).toMatchObject({
      quotedPostId: 0,
      description: '',
      postedAgo: '',
      name: '',
      username: '',
      profileImage: null,
      verified: false,
      videoThumbnail: null,
      mediaWidth: 1920,
    });
    expect(q.aspectRatio).toBeCloseTo(1920 / 1080);
  });

  // Of the five entries, "x" is not an object, and both the empty url and the gif without a url
  // end up as "" and are filtered out. That leaves a.jpg and b.gif, whether the list comes as an
  // array or as JSON text.
  test('variant A reads media as a list or JSON text and drops empty urls', () => {
    const list = [{ url: 'a.jpg' }, { url: '' }, 'x', { type: 'gif' }, { url: 'b.gif', type: 'gif' }];
    expect(QuotePost.fromJson({ media: list }, A).media.map((m) => m.url)).toEqual(['a.jpg', 'b.gif']);
    expect(QuotePost.fromJson({ media: JSON.stringify(list) }, A).media.map((m) => m.url)).toEqual([
      'a.jpg',
      'b.gif',
    ]);
    expect(QuotePost.fromJson({ media: '{bad' }, A).media).toEqual([]);
    // Posts take their media from api_content, but a quote in this variant reads only its media
    // key.
    expect(QuotePost.fromJson({ api_content: list }, A).media).toEqual([]);
  });

  // The order is a real media list first, then api_content as JSON text. A media value that is not
  // an array is passed over, even if it would decode to a list.
  test('variant B keeps empty urls from a media list and falls back to api_content text', () => {
    expect(QuotePost.fromJson({ media: [{ url: '' }, { url: 'a' }] }, B).media.map((m) => m.url)).toEqual(['', 'a']);
    const content = JSON.stringify([{ url: 'c.jpg' }]);
    expect(QuotePost.fromJson({ api_content: content }, B).media.map((m) => m.url)).toEqual(['c.jpg']);
    // A media text is not read; api_content still is.
    expect(QuotePost.fromJson({ media: content, api_content: content }, B).media.map((m) => m.url)).toEqual([
      'c.jpg',
    ]);
  });

  // The whole list is given up, so ok.jpg is lost along with the bad entry. The direct media path
  // has no such catch, and the same entry there fails the row.
  test('variant B: a bad entry on the api_content path empties the media instead of failing', () => {
    const content = JSON.stringify([{ url: 'ok.jpg' }, { url: 7 }]);
    expect(QuotePost.fromJson({ api_content: content }, B).media).toEqual([]);
    expect(() => QuotePost.fromJson({ media: [{ url: 7 }] }, B)).toThrow(JsonTypeError);
  });
});

describe('a full row', () => {
  // Every key a home row can carry, each well-typed.
  const full = {
    post_id: 9,
    user_id: 4,
    username: 'ann',
    name: 'Ann',
    profile_image: 'a.png',
    is_verified: true,
    banter: true,
    description: 'hi',
    api_content: [{ url: 'v.mp4', type: 'video' }],
    time_ago: '2h',
    like_count: 3,
    repost_count: 2,
    comment_count: 1,
    liked: true,
    saved: true,
    reposted: true,
    is_owner: true,
    quote: {
      quoted_post_id: 5,
      description: 'q',
      time_ago: '1d',
      name: 'Bo',
      username: 'bo',
      profile_image: 'b.png',
      verified: true,
      media: [{ url: 'q.jpg', type: 'image' }],
      video_thumbnail: 'qt.jpg',
      post_resolution: '100x50',
    },
    reaction_avatars: ['r.png'],
    post_resolution: '1080x1920',
    video_thumbnail: 't.jpg',
    post_category: 'funny',
  };

  test('sets every field of the record, the quote and the media, and nothing else', () => {
    const post = Post.fromJson(full, A);
    // Spreading copies own fields only, so getters on the prototypes, such as videoUrl and
    // isVideo, stay out of the comparison.
    expect({ ...post, media: post.media.map((m) => ({ ...m })), quote: { ...post.quote, media: post.quote?.media.map((m) => ({ ...m })) } }).toEqual({
      variant: 'home',
      postId: 9,
      userId: 4,
      username: 'ann',
      name: 'Ann',
      profileImage: 'a.png',
      verified: true,
      banter: true,
      description: 'hi',
      media: [{ url: 'v.mp4', type: 'video' }],
      postedAgo: '2h',
      likeCount: 3,
      repostCount: 2,
      commentCount: 1,
      liked: true,
      saved: true,
      reposted: true,
      isOwner: true,
      isRepost: false,
      quote: {
        quotedPostId: 5,
        description: 'q',
        postedAgo: '1d',
        name: 'Bo',
        username: 'bo',
        profileImage: 'b.png',
        verified: true,
        media: [{ url: 'q.jpg', type: 'image' }],
        videoThumbnail: 'qt.jpg',
        aspectRatio: 2,
        mediaWidth: 100,
      },
      latestComment: null,
      reactionAvatars: ['r.png'],
      aspectRatio: 0.5625,
      mediaWidth: 1080,
      videoThumbnail: 't.jpg',
      postCategory: 'funny',
      edited: false,
      pinned: false,
    });
  });

  // Object.keys lists these names in the order they were set, so equal strings mean that absent
  // values were assigned as defaults and not left out. A conditional assignment in a constructor
  // would break this.
  test('records of rows with and without optional parts share one field order', () => {
    const keys = (v: object) => Object.keys(v).join();
    const bare = Post.fromJson({}, B);
    expect(keys(Post.fromJson(full, A))).toBe(keys(bare));
    expect(keys(Post.fromJson({ ...full, quote: {} }, A).quote as QuotePost)).toBe(
      keys(Post.fromJson(full, A).quote as QuotePost),
    );
  });

  // Each key is read once and checked on its own: a wrong kind under any of
  // them fails the row and names that key.
  test.each([
    ['post_id', B, '9'],
    ['post_id', A, [9]],
    ['user_id', A, '4'],
    ['username', A, 1],
    ['name', A, 1],
    ['profile_image', A, 1],
    ['is_verified', A, 'yes'],
    ['verified', B, 'yes'],
    ['banter', A, 1],
    ['description', A, 1],
    ['time_ago', A, 1],
    ['like_count', A, '3'],
    ['repost_count', B, '2'],
    ['comment_count', A, true],
    ['liked', A, 1],
    ['saved', A, 'true'],
    ['reposted', B, 1],
    ['is_owner', A, 1],
    ['reaction_avatars', A, {}],
    ['post_resolution', A, 1080],
    ['video_thumbnail', A, 1],
    ['post_category', A, []],
    ['is_repost', B, 1],
  ])('%s in a %s row holding %j fails naming the key', (key, variant, value) => {
    // The other keys keep valid values, so the named key can only come from the replaced one.
    expect(() => Post.fromJson({ ...full, [key]: value }, variant)).toThrow(
      expect.objectContaining({ name: 'JsonTypeError', key }),
    );
  });

  test.each([
    [{ is_verified: null, verified: 1 }, 'verified'],
    [{ description: null, content: 5 }, 'content'],
    [{ liked: null, is_liked: 'no' }, 'is_liked'],
    [{ reposted: undefined, is_reposted: 0 }, 'is_reposted'],
  ])('in variant A the second key of %j is read and checked', (pair, key) => {
    // The pair is spread last, so its null or undefined replaces the value in `full`. Without
    // that, the first key would win and the second would never be checked.
    expect(() => Post.fromJson({ ...full, ...pair }, A)).toThrow(expect.objectContaining({ key }));
  });

  test.each(['quoted_post_id', 'description', 'time_ago', 'name', 'username', 'profile_image', 'verified', 'video_thumbnail', 'post_resolution'])(
    'a quote whose %s has the wrong kind fails naming the key',
    (key) => {
      // Each key needs a value of the wrong kind for it: 7 would be a valid id, so the id gets a
      // text and the flag gets 1.
      const value = key === 'quoted_post_id' ? '5' : key === 'verified' ? 1 : 7;
      expect(() => Post.fromJson({ ...full, quote: { ...full.quote, [key]: value } }, A)).toThrow(
        expect.objectContaining({ key }),
      );
    },
  );

  // Checks run in the order fromJson reads the keys, so moving a read changes which key is
  // reported.
  test('when two keys are wrong, the first one read is named', () => {
    expect(() => Post.fromJson({ ...full, username: 1, post_category: 1 }, A)).toThrow(
      expect.objectContaining({ key: 'username' }),
    );
    // The resolution is read before post_id, although postId comes first among the fields of the
    // record.
    expect(() => Post.fromJson({ ...full, post_resolution: 1, post_id: [1] }, A)).toThrow(
      expect.objectContaining({ key: 'post_resolution' }),
    );
  });
});
