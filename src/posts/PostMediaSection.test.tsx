/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { FullscreenImagePager } from './FullscreenImagePager';
import { PostMediaSection, postMediaLayout } from './PostMediaSection';
import { MediaItem } from './records';

// No page is really pushed or popped here: pageRoute hands back its arguments and pop does
// nothing, so the components render without a working page stack.
jest.mock('@/nav', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pageRoute: (element: unknown, options: unknown) => ({ element, options }),
  usePage: () => ({ pop: jest.fn() }),
}));
// The libraries' own mocks, as their native parts do not run under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

/**
 * The default address is made from the type, so m('gif') needs no url where a test does not look
 * at it.
 */
const m = (type: string, url = `https://img.test/${type}.png`) => new MediaItem(url, type);
/**
 * The file names count from 1 while pages count from 0: page 2 shows 3.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => m('image', `https://img.test/${i + 1}.png`));

let fakes: Fakes;
// New fakes for each test, so that imageView.mounted holds only the pictures of the test at hand.
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

describe('what the first entry decides', () => {
  // Each row holds the test's name, the media list and the exact layout expected. toEqual compares
  // the whole object, so a url kept by mistake fails the row as surely as a wrong kind.
  test.each<[string, MediaItem[], ReturnType<typeof postMediaLayout>]>([
    ['a video first: the video alone', [m('video', 'v.mp4'), m('image', 'a')], { kind: 'video', url: 'v.mp4' }],
    ['a GIF first: only the GIF', [m('gif', 'g'), m('image', 'a'), m('image', 'b')], { kind: 'gif', url: 'g' }],
    ['a picture then a GIF: the one picture', [m('image', 'a'), m('gif', 'g')], { kind: 'pictures', urls: ['a'] }],
    ['after a picture, videos and GIFs are left out', [m('image', 'a'), m('video', 'v'), m('image', 'b')], { kind: 'pictures', urls: ['a', 'b'] }],
    ['neither video nor GIF first, and no picture: nothing', [m('audio', 'x'), m('gif', 'g')], { kind: 'none' }],
    ['no entries', [], { kind: 'none' }],
  ])('%s', (_name, media, layout) => {
    expect(postMediaLayout(media)).toEqual(layout);
  });
});

describe('the section', () => {
  test('a picture then a GIF: one picture, no pager or dots; a tap opens that one picture', async () => {
    const open = jest.fn();
    // The GIF behind the picture is filtered out, which leaves one url and so leads to the single
    // picture and not to the pager.
    await renderPage(<PostMediaSection media={[m('image', 'https://img.test/a.png'), m('gif')]} aspectRatio={null} videoThumbnail={null} onOpenPictures={open} />);
    expect(screen.queryByTestId('post-media-pager')).toBeNull();
    expect(screen.queryByTestId('post-media-gif')).toBeNull();
    fireEvent.press(screen.getByTestId('post-media-single'));
    expect(open).toHaveBeenCalledWith(['https://img.test/a.png'], 0);
  });

  test('a single picture shows a square box until it loads, then its own proportions', async () => {
    await renderPage(<PostMediaSection media={[m('image', 'https://img.test/a.png')]} aspectRatio={null} videoThumbnail={null} />);
    expect(screen.getByTestId('natural-image-loading')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('natural-image').props.style).aspectRatio).toBe(1);
    // The fake picture stays in its loading state until the test calls load on it, which is why
    // the square box could be checked first.
    const [image] = [...fakes.imageView.mounted];
    // 400 by 200 gives the ratio 400 / 200 = 2 expected below. act applies the state change before
    // the next lines read the tree.
    act(() => image.load({ width: 400, height: 200 }));
    expect(screen.queryByTestId('natural-image-loading')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('natural-image').props.style).aspectRatio).toBe(2);
  });

  test('a GIF first shows only the GIF, with its label, and no tap', async () => {
    const open = jest.fn();
    await renderPage(<PostMediaSection media={[m('gif'), m('image')]} aspectRatio={null} videoThumbnail={null} onOpenPictures={open} />);
    expect(screen.getByTestId('post-media-gif')).toBeTruthy();
    expect(screen.getByText('GIF')).toBeTruthy();
    // One mounted picture in all: the image entry behind the GIF is not mounted even out of sight.
    expect(fakes.imageView.mounted.size).toBe(1);
  });

  test('three pictures: a pager a screen width high, three dots, the first wide; swiping moves the wide dot; a tap opens that picture', async () => {
    const open = jest.fn();
    await renderPage(<PostMediaSection media={pics(3)} aspectRatio={null} videoThumbnail={null} onOpenPictures={open} />);
    const pages = screen.getByTestId('post-media-pages');
    const width = Dimensions.get('window').width;
    expect(StyleSheet.flatten(pages.props.style)).toMatchObject({ width, height: width });
    // The pattern matches the ids of active and plain dots alike, in drawing order, so a position
    // in this list is a picture's index.
    expect(screen.getAllByTestId(/^post-media-dot/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^post-media-dot/)[0].props.testID).toBe('post-media-dot-active');
    // The pager reads only the offset: 2 * width divided by the width is page 2, the third dot.
    fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    expect(screen.getAllByTestId(/^post-media-dot/)[2].props.testID).toBe('post-media-dot-active');
    fireEvent.press(screen.getByTestId('post-media-page-2'));
    // The whole list goes along with the index, not just the tapped url, so the opener can show
    // the neighbours too.
    expect(open).toHaveBeenCalledWith(['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'], 2);
  });

  test('a video first is the post page player with the still', async () => {
    await renderPage(<PostMediaSection media={[m('video', 'https://v.test/1.mp4'), m('image')]} aspectRatio={0.5} videoThumbnail="https://img.test/still.png" />);
    // Only the start of the id is matched, so the test does not depend on which of the player's
    // parts are drawn at this moment.
    expect(screen.getAllByTestId(/^post-video-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('post-media-single')).toBeNull();
  });
});

describe('the full-screen pager', () => {
  test('opens on the picture asked for with its counter; the counter follows swipes', async () => {
    await renderPage(<FullscreenImagePager images={['a', 'b', 'c']} initialIndex={2} />);
    // The counter counts from 1, so index 2 of three pictures reads 3 / 3. toBe also asks for the
    // text to be one string and not several pieces.
    expect(screen.getByTestId('fullscreen-counter').props.children).toBe('3 / 3');
    // An offset of one window width is page 1, hence 2 / 3.
    fireEvent.scroll(screen.getByTestId('fullscreen-pages'), { nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } } });
    expect(screen.getByTestId('fullscreen-counter').props.children).toBe('2 / 3');
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  test('one picture has no counter; an index out of range is clamped', async () => {
    // Index 5 lies past the end of a list of one, so the render is itself part of the check: it
    // must not throw.
    await renderPage(<FullscreenImagePager images={['a']} initialIndex={5} />);
    expect(screen.queryByTestId('fullscreen-counter')).toBeNull();
  });
});
