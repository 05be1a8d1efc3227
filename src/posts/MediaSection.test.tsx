/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { settle } from '@/net/testing/scriptedService';
import { installFakes, type Fakes } from '@/platform/testing';
import { installFakeVisibility, type FakeVisibility } from '@/platform/visibility/fake';
import { ShimmerBox } from '@/ui/ShimmerBox';

import { ColumnWidthContext } from './columnWidth';
import { MediaSection, type MediaSectionProps } from './MediaSection';
import type { Post } from './records';
import { makePost, media, renderInFeed } from './testFixtures';
import type { FeedVariant } from './variant';

// Jest lifts these calls above the imports, so the section under test already gets the replaced
// modules. For the same reason the factories load what they need with require and not through an
// import.
jest.mock('@/nav', () => require('./testNav').recordingNav());
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

/**
 * The same mocked module the section pushes to, so its list shows what a tap opened. The cast
 * names just the fields these tests read.
 */
const navigation = jest.requireMock('@/nav') as {
  pushed: { element: React.ReactElement<{ images: string[]; initialIndex: number }>; options: unknown }[];
};

let fakes: Fakes;
let visibility: FakeVisibility;

beforeEach(() => {
  // Fake timers keep the pulsing placeholders from animating between assertions.
  jest.useFakeTimers();
  // Installed before each render, so every test starts with no mounted images and no visibility
  // reports from the one before.
  fakes = installFakes();
  visibility = installFakeVisibility();
  // Emptied in place and not replaced: the mocked module lives as long as the test file, and its
  // recorder must go on writing to the array read here.
  navigation.pushed.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the section as a feed card would. The defaults say that the post is not among the feed's
 * videos (an empty list and -1); extra is spread last and so overrides them. A column of null
 * means that no host gives a width and the section has to find its own.
 */
function section(post: Post, variant: FeedVariant = 'home', extra: Partial<MediaSectionProps> = {}, column: number | null = null) {
  return renderInFeed(
    <ColumnWidthContext.Provider value={column}>
      <MediaSection
        media={post.media}
        videoPosts={[]}
        videoIndex={-1}
        post={post}
        onOpenPost={jest.fn()}
        {...extra}
      />
    </ColumnWidthContext.Provider>,
    variant,
  );
}

/**
 * A style may be an array of parts, so it is flattened before a value is read.
 */
const heightOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
/**
 * Addresses of the images mounted now, in the order the fake holds them. With nothing mounted it
 * gives 0 and not an empty array, so the tests for "no image" look at mounted.size.
 */
const shownUris = () => fakes.imageView.mounted.size && [...fakes.imageView.mounted].map((h) => h.uri);

describe('reveal', () => {
  test('a post without media shows nothing and never reports visibility', () => {
    section(makePost({ api_content: [] }));
    expect(screen.toJSON()).toBeNull();
    // No key was ever watched, which is more than having no report: an empty section does not ask
    // to be measured at all.
    expect(visibility.seenKeys).toEqual([]);
  });

  test('5 % visible stays a placeholder; 6 % reveals for good', () => {
    section(makePost({ post_id: 12, api_content: [media.image()], post_resolution: '1080x720' }));
    expect(screen.getByTestId('media-placeholder')).toBeTruthy();
    // Nothing is loaded before the reveal; the image view does not even exist yet.
    expect(fakes.imageView.mounted.size).toBe(0);

    // The section is watched under "media_" and the post's id. The two reports stand on either
    // side of the limit: 0.05 itself is not enough, 0.06 is.
    act(() => void visibility.report('media_12', 0.05));
    expect(screen.getByTestId('media-placeholder')).toBeTruthy();

    act(() => void visibility.report('media_12', 0.06));
    expect(screen.queryByTestId('media-placeholder')).toBeNull();
    expect(shownUris()).toEqual(['https://cdn.test/p.jpg']);
    // Revealed for good: the section stops measuring, and nothing takes it back.
    expect(visibility.isActive('media_12')).toBe(false);
  });

  test("the placeholder pulses only while part of it shows, by the section's one report", () => {
    section(makePost({ post_id: 12, api_content: [media.image()], post_resolution: '1080x720' }));
    // Looked up anew on each call, because the prop changes with every report.
    const onScreen = () => screen.UNSAFE_getByType(ShimmerBox).props.onScreen;
    expect(onScreen()).toBe(false);
    // 0.03 lies above zero but below the reveal limit, so the placeholder is still there and has a
    // reason to pulse.
    act(() => void visibility.report('media_12', 0.03));
    expect(onScreen()).toBe(true);
    act(() => void visibility.report('media_12', 0));
    expect(onScreen()).toBe(false);
  });

  test('the placeholder takes the size the picture is expected to have', () => {
    section(makePost({ api_content: [media.image()], post_resolution: '1000x2000' }));
    const shimmer = StyleSheet.flatten(screen.getByTestId('shimmer').props.style);
    // At the full width of 750 a 1000x2000 picture would be 1500 high. The height is held at 450,
    // and the width follows the ratio: 450 * 1000 / 2000 = 225.
    expect([shimmer.width, shimmer.height]).toEqual([225, 450]);
  });
});

describe('what each kind of post shows', () => {
  // 7 is the id these tests rely on for a post made without a post_id. A test that sets its own id
  // must pass it here, or the report goes to a key nobody watches.
  const reveal = (id = 7) => act(() => void visibility.report(`media_${id}`, 1));

  test('one photo: a clamped picture that opens the preview on a tap', () => {
    section(makePost({ api_content: [media.image('https://cdn.test/one.jpg')], post_resolution: '1200x600' }));
    reveal();
    expect(shownUris()).toEqual(['https://cdn.test/one.jpg']);
    fireEvent.press(screen.getByTestId('media-single'));
    expect(navigation.pushed).toHaveLength(1);
    expect(navigation.pushed[0].element.props).toMatchObject({ images: ['https://cdn.test/one.jpg'], initialIndex: 0 });
    expect(navigation.pushed[0].options).toMatchObject({ kind: 'fade', inMs: 250 });
  });

  test('two photos: a carousel with a dot per page', () => {
    section(makePost({ api_content: [media.image('a'), media.image('b')] }));
    reveal();
    expect(screen.getByTestId('carousel')).toBeTruthy();
    expect(shownUris()).toEqual(['a', 'b']);
    // The current page's dot goes by its own test id; the others are numbered by page, so the
    // second page's dot is carousel-dot-1.
    expect(screen.getByTestId('carousel-dot-active')).toBeTruthy();
    expect(screen.getByTestId('carousel-dot-1')).toBeTruthy();
  });

  // Order matters: a video in second place is one more carousel page, while a video in first place
  // makes a video post, as tested further down.
  test('a picture followed by a video is a carousel of both', () => {
    section(makePost({ api_content: [media.image('a'), media.video('v')] }));
    reveal();
    expect(shownUris()).toEqual(['a', 'v']);
  });

  // The home preview leaves GIFs out, so a post with nothing but a GIF has no picture to open.
  test('a GIF carries the GIF label; in the home feed a tap opens nothing', () => {
    section(makePost({ api_content: [media.gif()], post_resolution: '400x300' }));
    reveal();
    expect(screen.getByText('GIF')).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-single'));
    expect(navigation.pushed).toHaveLength(0);
  });

  test('in the user-posts feed a GIF is among the pictures the preview shows', () => {
    // The variant is given twice, once for making the record and once for the feed around the
    // section; both have to agree.
    section(makePost({ api_content: [media.gif('g'), media.image('i')] }, 'userPosts'), 'userPosts');
    reveal();
    fireEvent.press(screen.getByTestId('carousel-page-1'));
    expect(navigation.pushed[0].element.props).toMatchObject({ images: ['g', 'i'], initialIndex: 1 });
  });

  test('home feed: the second page of a carousel that starts with a GIF opens the only picture', () => {
    section(makePost({ api_content: [media.gif('g'), media.image('i')] }));
    reveal();
    // The index counts carousel pages, not preview pictures: the tapped page is 1 although the GIF
    // on page 0 is missing from the list.
    fireEvent.press(screen.getByTestId('carousel-page-1'));
    // The preview clamps the index into its one-picture list.
    expect(navigation.pushed[0].element.props).toMatchObject({ images: ['i'], initialIndex: 1 });
  });

  test('a video post shows its still picture with a play mark, and only that', () => {
    const onOpenVideo = jest.fn();
    const post = makePost({
      post_id: 9,
      api_content: [media.video('v.mp4'), media.image('also.jpg')],
      video_thumbnail: 'https://cdn.test/still.jpg',
      post_resolution: '1920x1080',
    });
    section(post, 'home', { onOpenVideo, videoPosts: [post], videoIndex: 0 });
    reveal(9);
    // The second item, also.jpg, must not be mounted: with a video first, the rest of the media is
    // left out.
    expect(shownUris()).toEqual(['https://cdn.test/still.jpg']);
    expect(screen.getByTestId('play-mark')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(onOpenVideo).toHaveBeenCalledWith({ posts: [post], index: 0 });
  });

  test('a video post that is not among the feed videos opens only itself', async () => {
    const onOpenVideo = jest.fn();
    const other = makePost({ post_id: 1, api_content: [media.video('o.mp4')] });
    const post = makePost({ post_id: 2, api_content: [media.video('v.mp4')] });
    // An index of -1 says that the post is not in videoPosts. The tap must then hand over a list
    // of just this post at index 0, and not the feed's list with an index that fits nothing.
    section(post, 'home', { onOpenVideo, videoPosts: [other], videoIndex: -1 });
    reveal(2);
    // Without a still the box prepares its player at once to show the first frame.
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(onOpenVideo).toHaveBeenCalledWith({ posts: [post], index: 0 });
    // Lets the pending promises of the player's preparation finish inside act, after which the
    // loading mark is gone.
    await act(() => settle());
    expect(screen.queryByTestId('video-loading')).toBeNull();
  });
});

describe('a picture without a known size', () => {
  test('keeps a 300-high box, measures, then takes the measured size', async () => {
    // The post has no post_resolution, so this size, which the fake gives when asked to measure
    // the address, is the one source for the ratio.
    fakes.imageView.sizes.set('https://cdn.test/u.jpg', { width: 2000, height: 1000 });
    section(makePost({ api_content: [media.image('https://cdn.test/u.jpg')] }));
    act(() => void visibility.report('media_7', 1));
    expect(heightOf('clamped-box')).toBe(300);
    expect(shownUris()).toEqual(['https://cdn.test/u.jpg']);
    // The window of the test renderer is 750 wide: 750 / 2 once measured.
    await act(async () => {
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(300));
    // 750 * 1000 / 2000 = 375. With 0 digits the comparison accepts a difference below half a
    // unit.
    expect(heightOf('clamped-box')).toBeCloseTo(375, 0);
  });

  test('a picture that fails to load shows its error view in that box and still opens the preview', () => {
    section(makePost({ api_content: [media.image('https://cdn.test/bad.jpg')] }));
    act(() => void visibility.report('media_7', 1));
    // Fails the first view mounted for that address. The box keeps its 300 because no size ever
    // arrives, and the tap does not depend on the picture having loaded.
    act(() => fakes.imageView.find('https://cdn.test/bad.jpg')[0].fail());
    expect(screen.getByTestId('image-failed')).toBeTruthy();
    expect(heightOf('clamped-box')).toBe(300);
    fireEvent.press(screen.getByTestId('media-single'));
    expect(navigation.pushed).toHaveLength(1);
  });
});

describe('a column width handed down by the host', () => {
  // The test window is 750 wide; a host column of 300 must win over it without any layout pass.
  const COLUMN = 300;
  const sizeOf = (id: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
    return [style.width, style.height];
  };
  // The sizes follow from the column of 300: 300 * 600 / 1200 = 150 for the pictures and 300 * 720
  // / 1280 = 168.75 for the video. The carousel page is 300 - 2 = 298 wide and, with no resolution
  // given, 300 high. measured is the test id of the element to look at.
  const cases: { name: string; rows: Record<string, unknown>; revealed: boolean; measured: string; size: number[] }[] = [
    { name: 'placeholder', rows: { api_content: [media.image()], post_resolution: '1200x600' }, revealed: false, measured: 'media-placeholder', size: [300, 150] },
    { name: 'one picture', rows: { api_content: [media.image()], post_resolution: '1200x600' }, revealed: true, measured: 'clamped-box', size: [300, 150] },
    { name: 'video', rows: { api_content: [media.video('v.mp4')], post_resolution: '1280x720' }, revealed: true, measured: 'video-box', size: [300, 168.75] },
    // The carousel sits inside a 1-wide frame on each side.
    { name: 'carousel page', rows: { api_content: [media.image('a.jpg'), media.image('b.jpg')] }, revealed: true, measured: 'carousel-page-0', size: [298, 300] },
  ];

  test.each(cases)('$name: sized from the column at once', async ({ rows, revealed, measured, size }) => {
    section(makePost(rows), 'home', {}, COLUMN);
    if (revealed) act(() => void visibility.report('media_7', 1));
    // The placeholder's size sits on the shimmer inside it, not on the element that carries the
    // placeholder's id.
    const id = measured === 'media-placeholder' ? 'shimmer' : measured;
    expect(sizeOf(id)).toEqual(size);
    // A revealed video prepares its player at once: the test ends once it has.
    await act(() => settle());
  });

  test('no part of the section measures its own width when the host gives it', () => {
    const all = [
      makePost({ api_content: [media.image()], post_resolution: '1200x600' }),
      makePost({ api_content: [media.video('v.mp4')], post_resolution: '1280x720' }),
      makePost({ api_content: [media.image('a.jpg'), media.image('b.jpg')] }),
    ];
    for (const post of all) {
      const { unmount } = section(post, 'home', {}, COLUMN);
      // The string check keeps host elements and skips the components around them, which may carry
      // the same onLayout prop. It is made before and after the reveal because different elements
      // are mounted then.
      expect(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.onLayout != null)).toEqual([]);
      act(() => void visibility.report('media_7', 1));
      expect(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.onLayout != null)).toEqual([]);
      // All three posts share the id 7, so each section has to go before the next one is watched
      // under the same key.
      unmount();
    }
  });

  test('without a host the box measures its column and follows it', () => {
    section(makePost({ api_content: [media.image()], post_resolution: '2400x1200' }));
    act(() => void visibility.report('media_7', 1));
    expect(sizeOf('clamped-box')).toEqual([750, 375]);
    const measuring = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.onLayout != null);
    // Exactly one element may measure; its handler is then called by hand, since the test renderer
    // does no layout.
    expect(measuring).toHaveLength(1);
    act(() => measuring[0].props.onLayout({ nativeEvent: { layout: { width: 320, height: 160, x: 0, y: 0 } } }));
    // The box follows the new width at the picture's ratio: 320 * 1200 / 2400 = 160.
    expect(sizeOf('clamped-box')).toEqual([320, 160]);
  });
});
