import { JsonTypeError } from '@/lib/json';

import { Post, QuotePost } from './records';

const A = 'home' as const;
const B = 'userPosts' as const;

function deepList(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

const manyDigits = '1'.repeat(100_000);

describe('resolution parsers', () => {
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
  ])('%j gives aspect %p and width %p', (text, aspect, width) => {
    const a = Post.parseResolution(text);
    if (aspect === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(aspect, 10);
    expect(Post.parseResolutionWidth(text)).toBe(width);
  });

  test('100,000 digits and a letter on either side of the x give no size, in a row and in its quote', () => {
    for (const text of [`${manyDigits}ax1080`, `1080x${manyDigits}a`, `${manyDigits}.${manyDigits}ax1`]) {
      const post = Post.fromJson({ post_id: 1, post_resolution: text, quote: { post_resolution: text } }, A);
      expect([post.postId, post.aspectRatio, post.mediaWidth]).toEqual([1, null, null]);
      expect([post.quote?.aspectRatio, post.quote?.mediaWidth]).toEqual([null, null]);
    }
    const long = `0.${manyDigits}x1`;
    expect(Post.parseResolution(long)).toBeCloseTo(1 / 9, 10);
  });

  test('the row carries both values from post_resolution', () => {
    const post = Post.fromJson({ post_resolution: '1080x1920' }, A);
    expect(post.aspectRatio).toBe(0.5625);
    expect(post.mediaWidth).toBe(1080);
  });
});

describe('post media', () => {
  test('variant A falls back to the image key; variant B does not', () => {
    const row = { image: 'https://cdn/x.jpg' };
    expect(Post.fromJson(row, A).media.map((m) => [m.url, m.type])).toEqual([['https://cdn/x.jpg', 'image']]);
    expect(Post.fromJson(row, B).media).toEqual([]);
  });

  test('the image fallback takes any JSON kind in text form', () => {
    expect(Post.fromJson({ image: 42 }, A).media[0].url).toBe('42');
    expect(Post.fromJson({ image: '' }, A).media).toEqual([]);
  });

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
    const post = Post.fromJson({ api_content: content, image: 'fallback.jpg' }, A);
    expect(post.media.map((m) => m.url)).toEqual(urls);
  });

  test('a media entry without type is an image; without url it keeps an empty url', () => {
    const post = Post.fromJson({ api_content: [{ url: 'a' }, { type: 'video' }] }, A);
    expect(post.media.map((m) => [m.url, m.type])).toEqual([
      ['a', 'image'],
      ['', 'video'],
    ]);
  });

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
    expect(post.videoUrl).toBe('v1.mp4');
    expect(post.isVideoPost).toBe(true);
    expect(post.hasMedia).toBe(true);
    const photo = Post.fromJson({ api_content: [{ url: 'p.jpg', type: 'Video' }] }, A);
    expect(photo.videoUrl).toBe('');
    expect(photo.isVideoPost).toBe(false);
    expect(photo.media[0].isVideo).toBe(false);
    expect(Post.fromJson({}, A).hasMedia).toBe(false);
  });
});

describe('variant A keys', () => {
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

  test.each([
    [42, 42],
    [42.7, 42],
    ['42', 42],
    [' 42 ', 42],
    ['4x2', 0],
    [undefined, 0],
  ])('post_id %j gives %p', (id, expected) => {
    expect(Post.fromJson({ post_id: id }, A).postId).toBe(expected);
  });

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

  test('latest_comment is kept by saved and keyword but not by home', () => {
    const row = { latest_comment: { text: 'hi' } };
    expect(Post.fromJson(row, 'home').latestComment).toBeNull();
    expect(Post.fromJson(row, 'saved').latestComment).toEqual({ text: 'hi' });
    expect(Post.fromJson(row, 'keyword').latestComment).toEqual({ text: 'hi' });
  });
});

describe('variant B keys', () => {
  test('reads only the first key of each pair', () => {
    const post = Post.fromJson(
      { is_verified: true, content: 'c', likes: '15', is_liked: true, latest_comment: { a: 1 } },
      B,
    );
    expect(post).toMatchObject({ verified: false, description: '', likeCount: 0, liked: false });
    expect(post.latestComment).toEqual({ a: 1 });
  });

  test('post_id must be a number', () => {
    expect(Post.fromJson({ post_id: 42.7 }, B).postId).toBe(42);
    expect(() => Post.fromJson({ post_id: '42' }, B)).toThrow(JsonTypeError);
  });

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
    expect(() => Post.fromJson({ [key]: deepList(5000) }, variant)).toThrow(JsonTypeError);
  });

  test('a deep list under a count fallback or api_content is no value, not a failure', () => {
    const post = Post.fromJson({ likes: deepList(5000), reposts: { n: deepList(5000) }, api_content: deepList(5000) }, A);
    expect(post).toMatchObject({ likeCount: 0, repostCount: 0, media: [] });
  });

  test('a row that is not an object fails', () => {
    expect(() => Post.fromJson([], A)).toThrow(JsonTypeError);
  });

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

  test('variant A reads media as a list or JSON text and drops empty urls', () => {
    const list = [{ url: 'a.jpg' }, { url: '' }, 'x', { type: 'gif' }, { url: 'b.gif', type: 'gif' }];
    expect(QuotePost.fromJson({ media: list }, A).media.map((m) => m.url)).toEqual(['a.jpg', 'b.gif']);
    expect(QuotePost.fromJson({ media: JSON.stringify(list) }, A).media.map((m) => m.url)).toEqual([
      'a.jpg',
      'b.gif',
    ]);
    expect(QuotePost.fromJson({ media: '{bad' }, A).media).toEqual([]);
    expect(QuotePost.fromJson({ api_content: list }, A).media).toEqual([]);
  });

  test('variant B keeps empty urls from a media list and falls back to api_content text', () => {
    expect(QuotePost.fromJson({ media: [{ url: '' }, { url: 'a' }] }, B).media.map((m) => m.url)).toEqual(['', 'a']);
    const content = JSON.stringify([{ url: 'c.jpg' }]);
    expect(QuotePost.fromJson({ api_content: content }, B).media.map((m) => m.url)).toEqual(['c.jpg']);
    // A media text is not read; api_content still is.
    expect(QuotePost.fromJson({ media: content, api_content: content }, B).media.map((m) => m.url)).toEqual([
      'c.jpg',
    ]);
  });

  test('variant B: a bad entry on the api_content path empties the media instead of failing', () => {
    const content = JSON.stringify([{ url: 'ok.jpg' }, { url: 7 }]);
    expect(QuotePost.fromJson({ api_content: content }, B).media).toEqual([]);
    expect(() => QuotePost.fromJson({ media: [{ url: 7 }] }, B)).toThrow(JsonTypeError);
  });
});
