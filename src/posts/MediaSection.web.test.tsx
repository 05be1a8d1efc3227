/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakes } from '@/platform/testing';
import { setVisibilityImpl } from '@/platform/visibility';
import { installFakeVisibility, type FakeVisibility } from '@/platform/visibility/fake';

import { ColumnWidthContext } from './columnWidth';
import { MediaSection } from './MediaSection.web';
import type { Post } from './records';
import { DeferredTapGate, TapGateContext } from './tapGate';
import { makePost, media, renderInFeed } from './testFixtures';

// The preview is opened through this module, so a recorder in its place lets the tests read what
// was pushed without showing a page.
jest.mock('@/nav', () => require('./testNav').recordingNav());
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const navigation = jest.requireMock('@/nav') as {
  pushed: { element: React.ReactElement<{ images: string[]; initialIndex: number }>; options: unknown }[];
};

let visibility: FakeVisibility;
beforeEach(() => {
  // The double-tap wait and the carousel's advance run on timers, which the tests move forward by
  // hand.
  jest.useFakeTimers();
  installFakes();
  visibility = installFakeVisibility();
  navigation.pushed.length = 0;
});
afterEach(() => {
  // Takes the fake out again, so that nothing after the test goes on reporting to it.
  setVisibilityImpl(null);
  jest.useRealTimers();
});

/**
 * Every call without a gate gets a new one, as default values are evaluated per call; no waiting
 * tap carries over between tests. The 300 is the gate's wait in milliseconds, and the tap tests
 * advance the clock by the same amount.
 */
function section(post: Post, column: number | null = 320, gate = new DeferredTapGate(300)) {
  return renderInFeed(
    <ColumnWidthContext.Provider value={column}>
      <TapGateContext.Provider value={gate}>
        <MediaSection media={post.media} videoPosts={[]} videoIndex={-1} post={post} onOpenPost={jest.fn()} />
      </TapGateContext.Provider>
    </ColumnWidthContext.Provider>,
  );
}

// The browser's elements carry their test ids as DOM attributes.
const all = (id: string) => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
/**
 * Fails on duplicates as well as on a missing element, so a test cannot read the wrong one of two.
 */
const one = (id: string): ReactTestInstance => {
  const found = all(id);
  if (found.length !== 1) throw new Error(`${found.length} elements with test id ${id}`);
  return found[0];
};
/**
 * The pulse is a CSS class here, so it is read from className and not from a prop of a shimmer
 * component.
 */
const pulsing = (el: ReactTestInstance) => el.props.className === 'qv-pulse';
const img = () => screen.UNSAFE_root.findAll((n) => n.type === 'img');
const click = (el: ReactTestInstance) => {
  const event = { stopPropagation: jest.fn() };
  act(() => el.props.onClick(event));
  return event;
};
const report = (fraction: number, id = 7) => act(() => void visibility.report(`media_${id}`, fraction));

describe("the browser's media section", () => {
  test('a placeholder of the expected size pulses only while it shows, and 6 % reveals it for good', () => {
    section(makePost({ api_content: [media.image()], post_resolution: '1000x2000' }));
    const shimmer = () => one('shimmer');
    // The column is 320, where 1000x2000 would be 640 high. The height stops at 450 and the width
    // becomes 450 * 1000 / 2000 = 225.
    expect(shimmer().props.style).toMatchObject({ width: 225, height: 450, opacity: 0.4 });
    expect(pulsing(shimmer())).toBe(false);
    report(0.03);
    expect(pulsing(shimmer())).toBe(true);
    report(0);
    expect(pulsing(shimmer())).toBe(false);
    // 0.05 comes after an earlier 0.03 and a 0: neither a repeated showing nor the limit itself
    // reveals the picture.
    report(0.05);
    expect(all('media-placeholder')).toHaveLength(1);
    expect(img()).toHaveLength(0);
    report(0.06);
    expect(all('media-placeholder')).toHaveLength(0);
    expect(img().map((i) => i.props.src)).toEqual(['https://cdn.test/p.jpg']);
  });

  test('one picture: sized in the column, pulsing until it is in, then watched no more', () => {
    section(makePost({ api_content: [media.image()], post_resolution: '1200x600' }));
    report(1);
    expect(one('clamped-box').props.style).toMatchObject({ width: 320, height: 160 });
    expect(pulsing(one('shimmer'))).toBe(true);
    // Still watched after the reveal, because the pulse over the loading picture depends on being
    // on screen. Once the picture is in there is nothing left to pulse, and the watching ends.
    expect(visibility.isActive('media_7')).toBe(true);
    act(() => img()[0].props.onLoad({ currentTarget: { naturalWidth: 1200, naturalHeight: 600 } }));
    expect(all('image-loading')).toHaveLength(0);
    expect(visibility.isActive('media_7')).toBe(false);
  });

  test.each([
    // At the test renderer's pixel ratio of 2: 3000 px is wider than the column, 400 px is 200 wide and shown whole.
    { pixels: [3000, 1000], box: [320, 320 / 3], fit: 'cover' },
    { pixels: [400, 200], box: [200, 100], fit: 'contain' },
  ])('a picture of unknown size is sized again from its own pixels once it is in ($pixels)', ({ pixels, box, fit }) => {
    // No post_resolution, so the box starts at the column's width and a height of 300 until the
    // pixels are known.
    section(makePost({ api_content: [media.image()] }));
    report(1);
    expect(one('clamped-box').props.style).toMatchObject({ width: 320, height: 300 });
    act(() => img()[0].props.onLoad({ currentTarget: { naturalWidth: pixels[0], naturalHeight: pixels[1] } }));
    // 3000 px at a ratio of 2 are 1500 wide, more than the 320 column, so the box is 320 by 320 *
    // 1000 / 3000, about 106.7. 400 px are 200 wide and fit, so the box shrinks to 200 by 100.
    expect(one('clamped-box').props.style).toMatchObject({ width: box[0], height: box[1] });
    expect(img()[0].props.style.objectFit).toBe(fit);
  });

  test('a failed picture shows the crossed-out picture and is watched no more', () => {
    section(makePost({ api_content: [media.image()], post_resolution: '1200x600' }));
    report(1);
    // The error ends the loading just as onLoad does: the img is taken out and the watching stops.
    act(() => img()[0].props.onError());
    expect(all('image-failed')).toHaveLength(1);
    expect(img()).toHaveLength(0);
    expect(visibility.isActive('media_7')).toBe(false);
  });

  test("a tap on the picture waits out the card's double-tap window, then opens the preview; the card's own press never sees it", () => {
    section(makePost({ api_content: [media.image('https://cdn.test/one.jpg')], post_resolution: '1200x600' }));
    report(1);
    const picture = one('media-single');
    expect(picture.props).toMatchObject({ role: 'button', 'aria-label': 'Picture', tabIndex: 0 });
    const event = click(picture);
    // Stopped at once, not after the wait: by the time the gate lets the tap through, the event
    // would long have reached the card.
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(navigation.pushed).toHaveLength(0);
    act(() => jest.advanceTimersByTime(300));
    expect(navigation.pushed[0].element.props).toMatchObject({ images: ['https://cdn.test/one.jpg'], initialIndex: 0 });
  });

  test('the keyboard opens the picture too: Enter or Space on it', () => {
    // A gate of 0 still goes through a timer, which is why the clock is advanced after each key.
    section(makePost({ api_content: [media.image()], post_resolution: '1200x600' }), 320, new DeferredTapGate(0));
    report(1);
    const key = (k: string) => act(() => one('media-single').props.onKeyDown({ key: k, preventDefault: jest.fn(), stopPropagation: jest.fn() }));
    key('a');
    act(() => jest.advanceTimersByTime(10));
    expect(navigation.pushed).toHaveLength(0);
    key('Enter');
    // Time passes between the two keys, so that they arrive as two separate presses and give two
    // pushes.
    act(() => jest.advanceTimersByTime(10));
    key(' ');
    act(() => jest.advanceTimersByTime(10));
    expect(navigation.pushed).toHaveLength(2);
  });

  test('a GIF carries the GIF label', () => {
    section(makePost({ api_content: [media.gif()], post_resolution: '400x300' }));
    report(1);
    // The text is compared on div elements alone, so a component around the label with the same
    // children is not counted twice.
    expect(one('clamped-box').findAll((n) => n.type === 'div' && n.props.children === 'GIF')).toHaveLength(1);
  });

  test('a carousel: pages of the column inside its frame, a tap opens that page, and the advance waits while it is off screen', () => {
    section(makePost({ api_content: [media.image('a'), media.image('b'), media.image('c')] }));
    report(1);
    // The frame takes 1 on each side: 320 - 2 = 318.
    expect(one('carousel-page-0').props.style).toMatchObject({ width: 318, height: 300 });
    expect(one('carousel-page-2').props['aria-label']).toBe('Picture 3 of 3');
    expect(all('arrow-left')).toHaveLength(0);
    expect(all('arrow-right')).toHaveLength(1);
    // The current page's dot is the wide white pill, the others small and half-transparent.
    expect(one('carousel-dot-active').props.style).toMatchObject({ width: 18, height: 6, backgroundColor: 'rgba(255,255,255,1)' });
    expect(one('carousel-dot-1').props.style).toMatchObject({ width: 6, height: 6, backgroundColor: 'rgba(255,255,255,0.5)' });

    act(() => jest.advanceTimersByTime(2000));
    // The current page's dot has the id carousel-dot-active, so a missing carousel-dot-1 means
    // that page 1 is now the current one.
    expect(all('carousel-dot-1')).toHaveLength(0);
    expect(all('carousel-dot-0')).toHaveLength(1);
    expect(all('arrow-left')).toHaveLength(1);

    // Off screen the carousel stays where it is; it is still watched, to start again.
    report(0);
    // Three times the 2000 ms that moved the carousel before, so an advance that went on off
    // screen would show.
    act(() => jest.advanceTimersByTime(6000));
    expect(all('carousel-dot-1')).toHaveLength(0);
    expect(visibility.isActive('media_7')).toBe(true);
    report(0.5);
    act(() => jest.advanceTimersByTime(2000));
    // Back in view, the next step leads to page 2, the last, where the right arrow goes away.
    expect(all('carousel-dot-2')).toHaveLength(0);
    expect(all('arrow-right')).toHaveLength(0);

    // The index comes from the tapped page and not from the current one, which is page 2 by now.
    click(one('carousel-page-1'));
    act(() => jest.advanceTimersByTime(300));
    expect(navigation.pushed[0].element.props).toMatchObject({ images: ['a', 'b', 'c'], initialIndex: 1 });
  });

  test('a video post builds the inline video, which watches itself', () => {
    section(makePost({ api_content: [media.video()], post_resolution: '1280x720', video_thumbnail: 'still.jpg' }));
    report(1);
    // Found by testID, unlike the browser elements above, which carry data-testid.
    expect(screen.getByTestId('video-box')).toBeTruthy();
    // The section gives up its own watching once the video is built, as the video does that for
    // itself.
    expect(visibility.isActive('media_7')).toBe(false);
  });

  test('outside a list that hands down its column, the view-built section stands in', () => {
    section(makePost({ api_content: [media.image()], post_resolution: '1200x600' }), null);
    // The two lookups tell the versions apart: all() sees data-testid on browser elements,
    // getByTestId sees testID on views. With a null column the first finds nothing and the second
    // finds the placeholder.
    expect(all('media-placeholder')).toHaveLength(0);
    expect(screen.getByTestId('media-placeholder')).toBeTruthy();
  });
});
