/*
 * Renders one post card at a time over a scripted service, then presses its parts and checks what
 * shows, which requests go out and which pages are pushed. A test's row becomes a Post, the Post
 * gets a PostCardModel, and both go to the card. From there a tap either changes the model, whose
 * request waits in `server`, or opens a page, recorded in `navigation.pushed`. Those two and
 * `visibility` are shared by the tests and set up again before each one. Timed behaviour is driven
 * by moving Jest's fake clock by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { registerStandInPages } from '@/nav/testing';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import { installFakeVisibility, type FakeVisibility } from '@/platform/visibility/fake';
import { createFeedMedia, Post, PostMediaProvider, type FeedVariant } from '@/posts';

import { createFeedsApi } from './api';
import { PostCard, PostCardDepsContext } from './PostCard';
import { PostCardModel } from './postCardModel';

// Jest hoists this call above the imports, so the factory must create what it needs inside itself.
// The rest of the navigation module stays real; only `push` is replaced, and it records the route
// instead of showing it.
jest.mock('@/nav/navigation', () => {
  const actual = jest.requireActual('@/nav/navigation');
  // Exported along with the mocked module, so the tests read the very array that `push` writes to.
  const pushed: { element: ReactElement; options: unknown }[] = [];
  return {
    ...actual,
    pushed,
    push: jest.fn((route: { element: ReactElement; options: unknown }) => {
      // Resolves at once with undefined, so a caller that waits for the page's result goes on
      // immediately.
      pushed.push(route);
      return Promise.resolve(undefined);
    }),
  };
});
// The JS driver, so the animations follow the fake clock.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The sheets become spies because the tests check only the arguments the card passes, not what a
// sheet shows.
jest.mock('@/postPage', () => ({ PostPage: () => null, showCommentsSheet: jest.fn(), showReactionSheet: jest.fn() }));

/**
 * requireMock returns the same module instance the card's code imports. `name` is optional here
 * because not every recorded route needs to carry one; headsShown depends on it.
 */
const navigation = jest.requireMock('@/nav/navigation') as {
  pushed: {
    name?: string;
    element: ReactElement<Record<string, unknown>>;
    options: { kind: string; inMs: number; outMs: number };
  }[];
};
const postPage = jest.requireMock('@/postPage') as { showCommentsSheet: jest.Mock; showReactionSheet: jest.Mock };
/**
 * Picks routes by name, so profile pages pushed under another name do not count; an empty list
 * means the profile header was not opened at all.
 */
const headsShown = () => navigation.pushed.filter((r) => r.name === 'UserHead').map((r) => r.element.props.username);

registerStandInPages(['PostPage', 'KeywordPostsPage', 'ProfilePage', 'UserHead', 'InsightPage', 'WebViewPage']);

let server: ScriptedService;
let visibility: FakeVisibility;

/**
 * Height of one description line: 14.5 * 1.45 = 21.025. The "See more" test multiplies it into the
 * height of a whole text.
 */
const LINE = 14.5 * 1.45;
const image = { url: 'https://cdn.test/p.jpg', type: 'image' };

/**
 * `extra` is spread last, so a test can override any default. The plain row has no media, quote,
 * category or profile picture, and tests on those must add them.
 */
function row(extra: Record<string, unknown> = {}) {
  return {
    post_id: 42,
    user_id: 3,
    name: 'Ann Lee',
    username: 'ann',
    description: 'hello #tide and @bo',
    time_ago: '2h',
    like_count: 0,
    comment_count: 0,
    repost_count: 0,
    ...extra,
  };
}

/**
 * The variant goes to the parser, the media provider and the card alike; they have to agree, since
 * the feeds read and show some fields differently.
 */
function renderCard(extra: Record<string, unknown> = {}, variant: FeedVariant = 'home', ownerName?: string) {
  const post = Post.fromJson(row(extra), variant);
  // Handed in as a prop so that a test can call the model directly. The context's api therefore
  // does not reach this model; the card passes that one to its sheets. Both clients talk to the
  // same service.
  const model = new PostCardModel(post, { api: createFeedsApi(server.client()) });
  render(
    <PostCardDepsContext.Provider value={{ api: createFeedsApi(server.client()) }}>
      <PostMediaProvider value={createFeedMedia(variant)}>
        <PostCard post={post} videoPosts={[]} videoIndex={-1} variant={variant} ownerName={ownerName} model={model} />
      </PostMediaProvider>
    </PostCardDepsContext.Provider>,
  );
  return { post, model, card: screen.getByTestId('post-card-42') };
}

/**
 * Undefined when nothing was pushed, so reading a property from it fails the test with a type
 * error.
 */
const lastPush = () => navigation.pushed[navigation.pushed.length - 1];

beforeEach(() => {
  // With 'wait', a request stays pending until a test answers it. That leaves time to check what
  // the card shows before the reply.
  ({ service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  visibility = installFakeVisibility();
  // Emptied in place: assigning a new array would leave `push` writing to the old one.
  navigation.pushed.length = 0;
  // Clears the recorded calls but keeps the implementations; a reset would also take away the
  // recording done by `push`.
  jest.clearAllMocks();
});

afterEach(() => {
  endServiceTest();
});

describe('what the card shows', () => {
  test('header: name, verified badge, handle and the time after its separator; the person icon without a picture', () => {
    renderCard({ is_verified: true, profile_image: '' });
    expect(screen.getByTestId('card-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('card-verified')).toBeOnTheScreen();
    expect(screen.getByTestId('card-handle')).toHaveTextContent('@ann');
    expect(screen.getByTestId('card-time')).toHaveTextContent('\u00A0·\u00A02h');
    expect(screen.getByTestId('card-avatar-person')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-banter')).toBeNull();
  });

  test('an empty time still shows the separator; a picture and Banter show when sent', () => {
    renderCard({ time_ago: '', profile_image: 'https://cdn.test/a.png', banter: true, verified: true, is_verified: false });
    expect(screen.getByTestId('card-time')).toHaveTextContent('\u00A0·\u00A0');
    expect(screen.getByTestId('card-avatar-image')).toBeOnTheScreen();
    expect(screen.getByText('Banter')).toBeOnTheScreen();
    // is_verified wins over verified in the home feed.
    expect(screen.queryByTestId('card-verified')).toBeNull();
  });

  test('counts: 0 shows the icon alone, others through the count text; share never shows a number', () => {
    // 1250 lies on a rounding edge: 1.25 thousand becomes 1.3K. 999 is the largest number still
    // written out in full.
    renderCard({ like_count: 1250, comment_count: 0, repost_count: 999 });
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('1.3K');
    expect(screen.queryByTestId('card-comment-count')).toBeNull();
    expect(screen.getByTestId('card-repost-count')).toHaveTextContent('999');
    expect(screen.queryByTestId('card-share-count')).toBeNull();
  });

  test('an empty description has no text block and no "See more"', () => {
    renderCard({ description: '' });
    expect(screen.queryByTestId('card-description')).toBeNull();
    expect(screen.queryByText('See more')).toBeNull();
  });

  // Four lines is exactly the collapsed limit, so nothing is cut off; five is the first length
  // that overflows.
  test.each([
    [4, false],
    [5, true],
  ])('a text of %i lines: "See more" shown is %s; it flips to "See less" and back', (lines, overflows) => {
    renderCard({ description: 'a long text' });
    // The test renderer does no layout, so the measured height is sent by hand: 4 lines give 84.1
    // and 5 give 105.125. The measuring text is hidden from accessibility, hence
    // includeHiddenElements.
    fireEvent(screen.getByTestId('card-description-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 300, height: LINE * lines, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('card-description').props.numberOfLines).toBe(4);
    if (!overflows) {
      expect(screen.queryByText('See more')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('See more'));
    expect(screen.getByText('See less')).toBeOnTheScreen();
    // Undefined lifts the limit altogether rather than raising it to the text's length.
    expect(screen.getByTestId('card-description').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('See less'));
    expect(screen.getByText('See more')).toBeOnTheScreen();
  });

  test('a removed card takes no room and shows nothing', () => {
    const { model } = renderCard({ api_content: [image] });
    // The change comes from outside an event handler, so act is needed for the card to render
    // again before the checks.
    act(() => model.remove());
    // Looked up again because the removed card is a different element under the same test id.
    const card = screen.getByTestId('post-card-42');
    expect(card.props.style).toMatchObject({ width: 0, height: 0 });
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.queryByTestId('card-like')).toBeNull();
  });
});

describe('reactions on the card', () => {
  test('a like shows the filled heart and the count at once; a 500 brings back both', async () => {
    const { card } = renderCard({ like_count: 0 });
    // Matches the label by its first word, so the test does not depend on what may follow it, such
    // as a count.
    fireEvent.press(within(card).getByLabelText(/^Like\b/));
    expect(within(card).getByLabelText(/^Like\b/)).toBeSelected();
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('1');
    // The first settle lets the request reach the service, where it can be answered; the second
    // lets the model handle the failure. The count then falls from 1 back to 0, and 0 has no
    // number on screen.
    await act(async () => {
      await settle();
      server.pending('toggle_like').answer({ status: 500 });
      await settle();
    });
    expect(within(card).getByLabelText(/^Like\b/)).not.toBeSelected();
    expect(screen.queryByTestId('card-like-count')).toBeNull();
  });

  test('the bookmark saves and shows the filled icon', async () => {
    renderCard();
    expect(screen.getByTestId('icon-not-saved')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByTestId('icon-saved')).toBeOnTheScreen();
    await act(async () => {
      await settle();
      server.pending('toggle_save').answer({ json: { success: true } });
      await settle();
    });
    // Checked after the reply, to show that a success leaves the early change in place.
    expect(screen.getByLabelText('Save')).toBeSelected();
  });

  test('the comment button opens the comments sheet of the post', () => {
    renderCard({ post_category: 'news' });
    fireEvent.press(screen.getByLabelText(/^Comment\b/));
    expect(postPage.showCommentsSheet).toHaveBeenCalledWith(42, 'news');
  });
});

describe('double tap on the media', () => {
  // Both taps land on the same point with no clock movement between them, so they fall within the
  // double-tap window.
  function doubleTap() {
    const media = screen.getByTestId('card-media');
    for (let i = 0; i < 2; i++) {
      fireEvent(media, 'touchStart', { nativeEvent: { pageX: 100, pageY: 200 } });
      fireEvent(media, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 200 } });
    }
  }

  test('likes an unliked post, shows the heart, and the heart is gone after 800 ms', async () => {
    renderCard({ api_content: [image] });
    doubleTap();
    expect(screen.getByTestId('double-tap-heart')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Like\b/)).toBeSelected();
    await act(async () => {
      await settle();
    });
    expect(server.named('toggle_like')).toHaveLength(1);
    // 700 ms is still inside the heart's 800; the next 200 make 900, past the end with room for
    // the last animation frame.
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByTestId('double-tap-heart')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('double-tap-heart')).toBeNull();
  });

  // A double tap never takes a like back. The calls are counted only after settling, so a request
  // that was merely late would be caught.
  test('on a liked post the heart plays and nothing is sent', async () => {
    renderCard({ api_content: [image], liked: true, like_count: 3 });
    doubleTap();
    expect(screen.getByTestId('double-tap-heart')).toBeOnTheScreen();
    await act(() => settle());
    expect(server.calls).toHaveLength(0);
    expect(screen.getByLabelText(/^Like\b/)).toBeSelected();
  });

  test('a double tap on a picture likes without opening it; a single tap opens it after the double-tap window', async () => {
    renderCard({ api_content: [image] });
    act(() => void visibility.report('media_42', 1));
    const media = screen.getByTestId('card-media');
    const picture = screen.getByTestId('media-single');
    for (let i = 0; i < 2; i++) {
      // The first press is already waiting in the tap gate when the second touch arrives, so this
      // checks that a waiting tap is dropped, not just that later ones are ignored.
      fireEvent(media, 'touchStart', { nativeEvent: { pageX: 100, pageY: 200 } });
      fireEvent.press(picture);
      fireEvent(media, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 200 } });
    }
    await act(() => settle());
    // Well past the 300 ms wait, so a page that was only delayed would have been pushed by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(server.named('toggle_like')).toHaveLength(1);
    expect(navigation.pushed).toHaveLength(0);

    fireEvent(media, 'touchStart', { nativeEvent: { pageX: 100, pageY: 200 } });
    fireEvent.press(picture);
    fireEvent(media, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 200 } });
    // The single tap waits the full window: nothing at 299 ms, and the page opens on the 300th.
    act(() => jest.advanceTimersByTime(299));
    expect(navigation.pushed).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.pushed).toHaveLength(1);
  });

  test('a post without media has no double-tap target', () => {
    // The default row has no media, so the card leaves out the whole media block, tap detection
    // included.
    renderCard();
    expect(screen.queryByTestId('card-media')).toBeNull();
  });

  test('the media section is handed the post', () => {
    renderCard({ api_content: [image] });
    expect(visibility.isActive('media_42')).toBe(true);
  });
});

describe('pages the card opens', () => {
  test('a tap on the card opens the post page on the slide, seeded from the record', () => {
    const { card } = renderCard({
      api_content: [image],
      liked: false,
      banter: true,
      is_verified: true,
      post_resolution: '1080x1350',
      reaction_avatars: ['https://cdn.test/r.png'],
    });
    // The like made on the card is not in the seed.
    fireEvent.press(within(card).getByLabelText(/^Like\b/));
    fireEvent.press(card);
    const route = lastPush();
    expect(route.options).toMatchObject({ kind: 'slideRight', inMs: 300, outMs: 250 });
    // 1080 / 1350 gives the aspect ratio 0.8, and the width is taken from the same text. `liked`
    // stays false despite the press above, because the page is seeded from the post and not from
    // the model.
    expect(route.element.props).toEqual({
      postId: 42,
      name: 'Ann Lee',
      username: 'ann',
      verification: 'verified',
      description: 'hello #tide and @bo',
      profileImage: null,
      media: [image],
      liked: false,
      reposted: false,
      saved: false,
      quote: null,
      reactionAvatars: ['https://cdn.test/r.png'],
      banter: true,
      aspectRatio: 0.8,
      mediaWidth: 1080,
    });
  });

  test('hashtags open the keyword page and mentions the profile, both on the slide', () => {
    renderCard();
    // The hashtag keeps its # as the keyword, while the mention below loses its @ to become a
    // username.
    fireEvent.press(screen.getByText('#tide'));
    expect(lastPush().element.props).toEqual({ keyword: '#tide' });
    expect(lastPush().options.kind).toBe('slideRight');
    fireEvent.press(screen.getByText('@bo'));
    expect(lastPush().element.props).toEqual({ username: 'bo' });
    expect(lastPush().options.kind).toBe('slideRight');
  });

  test('the author’s name opens the profile; the avatar the profile header', () => {
    renderCard();
    fireEvent.press(screen.getByTestId('card-name'));
    expect(lastPush().element.props).toEqual({ username: 'ann' });
    fireEvent.press(screen.getByLabelText("Ann Lee's picture"));
    expect(headsShown()).toEqual(['ann']);
  });

  test('saved feed: the name and mentions open the profile on the standard route', () => {
    renderCard({}, 'saved');
    fireEvent.press(screen.getByTestId('card-name'));
    expect(lastPush().options.kind).toBe('default');
    fireEvent.press(screen.getByText('@bo'));
    expect(lastPush().options.kind).toBe('default');
  });

  test('a quoted post opens with its id alone on the standard route', () => {
    renderCard({ quote: { quoted_post_id: 9, name: 'Bo', username: 'bo', description: 'q', time_ago: '1d' } });
    fireEvent.press(screen.getByTestId('quote-card'));
    // Strict on purpose: the quote's name and text are known to the card but are not passed on.
    expect(lastPush().element.props).toEqual({ postId: 9 });
    expect(lastPush().options.kind).toBe('default');
  });
});

describe('the feeds’ differences', () => {
  const comment = { comment_id: 5, user_id: 8, name: 'Bo', comment: 'nice', profile_image: '', photo: 'https://cdn.test/c.jpg' };
  const avatars = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/a${i}.png`);

  // The home feed has no social row however many avatars come. In the saved feed two avatars are
  // too few and four are enough.
  test.each([
    ['home', 4, false],
    ['saved', 2, false],
    ['saved', 4, true],
    ['keyword', 3, true],
  ] as const)('%s with %i reaction avatars and a latest comment: social row %s', (variant, n, shown) => {
    renderCard({ reaction_avatars: avatars(n), latest_comment: comment }, variant);
    if (!shown) {
      expect(screen.queryByTestId('social-row')).toBeNull();
      return;
    }
    expect(screen.getAllByTestId('reaction-avatar')).toHaveLength(n);
    // Each avatar adds 18 to a fixed 14, so 3 take 68 and 4 take 86.
    expect(screen.getByTestId('reaction-avatars').props.style).toMatchObject({ width: 18 * n + 14 });
    expect(screen.getByTestId('comment-photo')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reaction-avatars'));
    expect(postPage.showReactionSheet).toHaveBeenCalledWith(42);
    fireEvent.press(screen.getByTestId('latest-comment'));
    // The category is null because the row carries none.
    expect(postPage.showCommentsSheet).toHaveBeenCalledWith(42, null);
  });

  test('saved: the small heart likes the comment', async () => {
    renderCard({ reaction_avatars: avatars(3), latest_comment: comment }, 'saved');
    fireEvent.press(screen.getByLabelText('Like comment'));
    expect(screen.getByLabelText('Unlike comment')).toBeOnTheScreen();
    await act(() => settle());
    // The user id is that of the comment's author, 8, not that of the post's author, 3.
    expect(server.pending('toggle_comment_like').body).toEqual({ comment_id: 5, user_id: 8 });
  });

  test('saved with 3 avatars and no latest comment: no social row', () => {
    renderCard({ reaction_avatars: avatars(3) }, 'saved');
    expect(screen.queryByTestId('social-row')).toBeNull();
  });

  // The row depends on the like count the post arrived with. In the first case the press lifts the
  // card's count from 2 to 3, yet the row stays hidden.
  test.each([
    [2, false],
    [3, true],
  ])('user posts with a like count of %i: the comment row %s, whatever the card’s own likes', (likes, shown) => {
    renderCard({ like_count: likes, latest_comment: comment }, 'userPosts');
    fireEvent.press(screen.getByLabelText(/^Like\b/));
    expect(screen.queryByTestId('social-row') !== null).toBe(shown);
    if (shown) {
      expect(screen.queryByTestId('reaction-avatars')).toBeNull();
      expect(screen.queryByTestId('comment-heart')).toBeNull();
      expect(screen.getByTestId('latest-comment')).toHaveTextContent('Bo  nice');
    }
  });

  test('user posts: repost line over pinned, the edited mark, insight for the owner, and no author targets', () => {
    // Both a repost and pinned, to show that the repost line wins. The flags also come in
    // different forms: `edited` is the number 1 here, and the next test sends `pinned` as the text
    // '1'.
    renderCard({ is_repost: true, pinned: true, edited: 1, is_owner: true, like_count: 1 }, 'userPosts', 'Cy');
    expect(screen.getByTestId('card-above-line')).toHaveTextContent('Cy reposted');
    expect(screen.queryByText('Pinned post')).toBeNull();
    expect(screen.getByTestId('card-edited')).toBeOnTheScreen();
    expect(screen.getByTestId('card-like-count').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 14 })]));

    fireEvent.press(screen.getByTestId('card-name'));
    // In this feed the name opens the post itself, since the profile is already the page around
    // the card.
    expect(lastPush().element.props).toMatchObject({ postId: 42, name: 'Ann Lee', banter: false });
    expect(headsShown()).toEqual([]);

    fireEvent.press(screen.getByText('Post insight'));
    expect(lastPush().options).toMatchObject({ kind: 'none', inMs: 0, outMs: 0 });
    expect(lastPush().element.props).toMatchObject({ postId: 42, likeCount: 1, commentCount: 0, repostCount: 0, media: [] });
  });

  test('user posts: a pinned post that is no repost says so; no insight for others’ posts', () => {
    renderCard({ pinned: '1', is_owner: false }, 'userPosts', 'Cy');
    expect(screen.getByTestId('card-above-line')).toHaveTextContent('Pinned post');
    expect(screen.queryByText('Post insight')).toBeNull();
  });

  test('the home card never shows the insight button, even for the owner', () => {
    // The button needs both the user posts feed and ownership; this row meets only the second.
    renderCard({ is_owner: true });
    expect(screen.queryByText('Post insight')).toBeNull();
    expect(screen.queryByTestId('card-above-line')).toBeNull();
    expect(screen.getByTestId('card-like').props.accessibilityLabel).toBe('Like');
  });
});
