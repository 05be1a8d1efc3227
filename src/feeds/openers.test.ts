// What each feed's card opens, on which route, with which seed.
import { transitions } from '@/nav';
import { Post, type FeedVariant } from '@/posts';

import { cardOpeners, insightSeed } from './openers';

// Jest lifts this call above the imports, so the openers module already gets the fake `open`. The
// rest of the module stays real, because the tests compare against its actual transitions.
jest.mock('@/nav', () => ({
  ...jest.requireActual('@/nav'),
  open: jest.fn(() => Promise.resolve(undefined)),
}));
const opened = (jest.requireMock('@/nav') as { open: jest.Mock }).open;

// mockClear forgets the recorded calls but keeps the implementation, so `open` still returns a
// promise.
beforeEach(() => opened.mockClear());

function makePost(fields: Record<string, unknown>): Post {
  // `fields` is spread last and so overrides the defaults. Posts are parsed as 'home' whichever
  // feed is tested, so differences between feeds come from cardOpeners alone.
  return Post.fromJson({ post_id: 7, user_id: 3, username: 'ann', name: 'Ann Lee', time_ago: '2h', ...fields }, 'home');
}
const image = (url: string) => ({ url, type: 'image' });

const SLIDE = transitions.cardSlide;
const STANDARD = transitions.standard;

const post = makePost({
  post_id: 41,
  name: 'Ann Lee',
  username: 'ann',
  verified: true,
  description: 'as sent',
  profile_image: 'https://cdn.test/ann.jpg',
  api_content: [image('https://cdn.test/p.jpg'), image('https://cdn.test/q.jpg')],
  liked: true,
  saved: false,
  reposted: true,
  banter: true,
  like_count: 12,
  comment_count: 3,
  repost_count: 2,
  post_resolution: '1080x1350',
  reaction_avatars: ['https://cdn.test/r1.jpg'],
  quote: { quoted_post_id: 9, name: 'Bo', username: 'bo', description: 'quoted', time_ago: '1d', media: [{ url: 'https://cdn.test/g.gif', type: 'gif' }] },
});

/**
 * The seed without banter and picture size. It also pins two conversions: `verified: true` arrives
 * as the text 'verified', and the quote is matched only on the fields named here.
 */
const seed = {
  postId: 41,
  name: 'Ann Lee',
  username: 'ann',
  verification: 'verified',
  description: 'as sent',
  profileImage: 'https://cdn.test/ann.jpg',
  media: [
    { url: 'https://cdn.test/p.jpg', type: 'image' },
    { url: 'https://cdn.test/q.jpg', type: 'image' },
  ],
  liked: true,
  reposted: true,
  saved: false,
  quote: expect.objectContaining({ quotedPostId: 9, name: 'Bo', media: [{ url: 'https://cdn.test/g.gif', type: 'gif' }] }),
  reactionAvatars: ['https://cdn.test/r1.jpg'],
};
/**
 * The sizes are read from the parsed post, so this checks that they are passed on, not how they
 * follow from post_resolution.
 */
const sized = { ...seed, banter: true, aspectRatio: post.aspectRatio, mediaWidth: post.mediaWidth };

/**
 * The arguments of the latest `open` call, or undefined if there was none; a test can therefore
 * open several pages and check each in turn.
 */
const last = () => opened.mock.calls.at(-1);
const FEEDS: FeedVariant[] = ['home', 'saved', 'keyword', 'userPosts'];

describe.each(FEEDS)('a %s card', (variant) => {
  const o = cardOpeners(variant);
  const userPosts = variant === 'userPosts';

  test('a tap opens the post page on the slide, seeded from the record with banter and picture size', () => {
    o.openPost(post);
    expect(last()).toEqual(['PostPage', sized, SLIDE]);
  });

  test('the preview’s "Open post" and a quoted post', () => {
    o.openPostFromPreview(post);
    // Only the user's posts reuse the tap's seed and slide here. toEqual also makes sure that the
    // other feeds' preview seed carries no banter or picture size.
    expect(last()).toEqual(userPosts ? ['PostPage', sized, SLIDE] : ['PostPage', seed, STANDARD]);
    o.openQuote(9);
    expect(last()).toEqual(['PostPage', { postId: 9 }, userPosts ? SLIDE : STANDARD]);
  });

  test('the author, "@" and "#" words and links', () => {
    // Covers "@" words only. The author follows another rule: a user's own posts have no author
    // opener at all, yet an "@" word there still opens a profile, with the standard transition.
    const slideProfile = variant === 'home' || variant === 'keyword';
    if (userPosts) expect(o.openAuthor).toBeNull();
    else {
      o.openAuthor!('ann');
      expect(last()).toEqual(['ProfilePage', { username: 'ann' }, variant === 'saved' ? STANDARD : SLIDE]);
    }
    o.description.openProfile('bo');
    expect(last()).toEqual(['ProfilePage', { username: 'bo' }, slideProfile ? SLIDE : STANDARD]);
    o.description.openKeyword('#sun');
    expect(last()).toEqual(['KeywordPostsPage', { keyword: '#sun' }, SLIDE]);
    o.description.openUrl('https://example.test/a');
    expect(last()).toEqual(['WebViewPage', { url: 'https://example.test/a' }, SLIDE]);
  });
});

test('the insight page opens at once with the record’s text and counts', () => {
  cardOpeners('userPosts').openInsight(post);
  // Comparing with insightSeed's own result proves only that the seed is passed on; the check
  // after it pins the contents.
  expect(last()).toEqual(['InsightPage', insightSeed(post), transitions.instant]);
  expect(insightSeed(post)).toMatchObject({
    postId: 41,
    description: 'as sent',
    likeCount: 12,
    commentCount: 3,
    repostCount: 2,
    media: seed.media,
  });
});

// Seeds must hold '' and [] where the record has nothing, so the opened page can read them without
// null checks; `quote` is the exception and is null.
test('a bare record seeds empty texts and lists, never none', () => {
  const bare = makePost({ post_id: 5, verified: false });
  cardOpeners('home').openPost(bare);
  expect(last()?.[1]).toMatchObject({ postId: 5, verification: '', media: [], quote: null, reactionAvatars: [] });
});
