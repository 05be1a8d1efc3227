/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakes, type Fakes } from '@/platform/testing';
import { hideSnackBar, snackBars } from '@/ui/snackBar';

import { ImagePreviewPage, type ImagePreviewProps } from './ImagePreviewPage';
import { makePost } from './testFixtures';

// Jest lifts these mocks above the imports, so the factory makes pop itself instead of using a
// constant of the module. The same pop is exported directly and returned by usePage, so a test
// sees the call whichever way the page closes.
jest.mock('@/nav', () => {
  const pop = jest.fn();
  return { pop, usePage: () => ({ pop }), push: jest.fn(), pageRoute: jest.fn() };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => {
  const { View } = require('react-native');
  // Stands in for the gesture builders: whatever property is read gives a function that returns
  // another such object, so a chain of calls of any length works. The handlers passed in are
  // dropped, so no gesture ever runs in these tests.
  const chain = (): unknown => new Proxy({}, { get: () => () => chain() });
  return {
    // Renders its children as they are, leaving the pictures under it in the tree for the queries.
    GestureDetector: ({ children }: { children: unknown }) => children,
    Gesture: { Pinch: chain, Pan: chain, Simultaneous: chain },
    GestureHandlerRootView: View,
  };
});

/**
 * Fetches the mocked module to get at the pop made inside the factory above.
 */
const navigation = jest.requireMock('@/nav') as { pop: jest.Mock };
const PAGE = 750;

let fakes: Fakes;
// Renews what outlives a single render: the platform fakes, the recorded pop calls and a snack bar
// left showing. mockClear forgets calls but keeps an implementation that a test has set.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
  navigation.pop.mockClear();
  hideSnackBar();
});

/**
 * Renders the page with three pictures and a post that has reactions, with the test's own props
 * laid over these. It returns the merged props, so a test can check the mock callbacks it did not
 * pass itself.
 */
function open(props: Partial<ImagePreviewProps> = {}) {
  const full: ImagePreviewProps = {
    images: ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg', 'https://cdn.test/3.jpg'],
    initialIndex: 0,
    post: makePost({ reaction_avatars: ['https://cdn.test/r1.jpg', 'https://cdn.test/r2.jpg'], like_count: 3 }),
    variant: 'home',
    onOpenPost: jest.fn(),
    onShowReactions: jest.fn(),
    ...props,
  };
  render(<ImagePreviewPage {...full} />);
  return full;
}

afterEach(() => jest.useRealTimers());

/**
 * Gives null when there is no counter, so its text and its absence are checked the same way.
 */
const counter = () => screen.queryByTestId('preview-counter')?.props.children ?? null;
/**
 * Sends the offset at which the given page fills the screen: page 2 is 2 * 750 = 1500.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('preview-pages'), { nativeEvent: { contentOffset: { x: page * PAGE, y: 0 } } });

describe('pages and counter', () => {
  test('swiping from the first to the third picture moves the counter', () => {
    open();
    expect(counter()).toBe('1 / 3');
    act(() => swipeTo(1));
    expect(counter()).toBe('2 / 3');
    act(() => swipeTo(2));
    expect(counter()).toBe('3 / 3');
  });

  test.each([
    [5, '3 / 3'],
    [-1, '1 / 3'],
  ])('an initial index of %p opens on %p', (initialIndex, text) => {
    // With three pictures, an index of 5 is held to the last page and -1 to the first.
    open({ initialIndex });
    expect(counter()).toBe(text);
  });

  test('one picture: no counter and no dots, but options and close', () => {
    open({ images: ['https://cdn.test/1.jpg'] });
    expect(counter()).toBeNull();
    expect(screen.queryByTestId('preview-dot-active')).toBeNull();
    expect(screen.getByLabelText('Photo options')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  test('a picture that fails shows the broken-picture icon on its own page only', () => {
    open();
    // Makes the fake image view of the second picture report an error. The other two have reported
    // nothing yet, which is why two loading marks remain.
    act(() => fakes.imageView.find('https://cdn.test/2.jpg')[0].fail());
    expect(screen.getAllByTestId('preview-broken')).toHaveLength(1);
    expect(screen.getAllByTestId('preview-loading')).toHaveLength(2);
  });
});

describe('bottom panel', () => {
  test('author, text and reactions', () => {
    // One like also covers the singular "person"; the table below takes the plural for 0 and 3.
    const props = open({
      post: makePost({ verified: true, description: 'a caption', reaction_avatars: ['r.jpg'], like_count: 1 }),
    });
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.getByTestId('avatar-person')).toBeTruthy();
    expect(screen.getByText('a caption').props.numberOfLines).toBe(4);
    expect(screen.getByText('1 person reacted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('preview-reactions'));
    expect(props.onShowReactions).toHaveBeenCalledWith(7);
  });

  test.each([
    [0, '0 people reacted'],
    [3, '3 people reacted'],
  ])('%p likes read %p', (likes, text) => {
    open({ post: makePost({ reaction_avatars: ['r.jpg'], like_count: likes }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('no reaction avatars: no reactions row, whatever the count; no text: no text line', () => {
    // Nine likes without avatars show that the row depends on the avatars and not on the count.
    open({ post: makePost({ reaction_avatars: [], like_count: 9, description: '' }) });
    expect(screen.queryByTestId('preview-reactions')).toBeNull();
    expect(screen.queryByTestId('preview-description')).toBeNull();
  });

  test('"Open post" closes the preview first, then opens the post', () => {
    // Both mocks write into one list, since two separate mocks would show that each was called but
    // not which came first.
    const calls: string[] = [];
    navigation.pop.mockImplementation(() => calls.push('pop'));
    const props = open({ onOpenPost: jest.fn(() => calls.push('open')) });
    fireEvent.press(screen.getByText('Open post'));
    expect(calls).toEqual(['pop', 'open']);
    expect(props.onOpenPost).toHaveBeenCalledWith(props.post);
  });

  test('the user-posts copy has no options, no save and no reactions row', () => {
    open({ variant: 'userPosts' });
    expect(screen.queryByLabelText('Photo options')).toBeNull();
    expect(screen.queryByText('Save photo')).toBeNull();
    expect(screen.queryByTestId('preview-reactions')).toBeNull();
    expect(counter()).toBe('1 / 3');
  });
});

describe('Save photo', () => {
  // Opens the options, presses the save entry and lets the save finish. Saving is a chain of
  // promises, which fake timers do not move on, so the loop yields five times to let its steps
  // run; act applies the state changes they cause.
  const save = async () => {
    fireEvent.press(screen.getByLabelText('Photo options'));
    fireEvent.press(screen.getByText('Save photo'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  };

  test('a cached picture is saved to the album without a new download', async () => {
    // Puts the second picture in the cache, and initialIndex 1 opens on that one, so the save
    // should find its bytes without a download.
    fakes.mediaCache.setFile('https://cdn.test/2.jpg', new Uint8Array([1, 2, 3]));
    open({ initialIndex: 1 });
    await save();
    expect(fakes.mediaCache.downloads).toEqual([]);
    expect(fakes.gallery.saved).toEqual([{ bytes: new Uint8Array([1, 2, 3]), album: 'Quorvane', fileName: undefined }]);
    expect(snackBars.current).toMatchObject({ text: 'Photo saved to gallery', options: { durationMs: 2000 } });
  });

  test('the picture on screen is the one saved; an uncached one is downloaded once', async () => {
    fakes.mediaCache.setRemote('https://cdn.test/3.jpg', new Uint8Array([9]));
    open();
    // The page opened on the first picture; only after this swipe is 3.jpg current, so the save
    // must follow the page and not the initial index.
    act(() => swipeTo(2));
    await save();
    expect(fakes.mediaCache.downloads).toEqual(['https://cdn.test/3.jpg']);
    expect(fakes.gallery.saved.map((s) => [...s.bytes])).toEqual([[9]]);
  });

  // Each row breaks one step of the save, and all three must end alike: nothing stored and the
  // same message.
  test.each([
    ['the download', (f: Fakes) => f.mediaCache.failDownload('https://cdn.test/1.jpg')],
    ['reading the file', (f: Fakes) => f.mediaCache.failures.failNext('readBytes')],
    ['the gallery', (f: Fakes) => f.gallery.failures.failNext('saveImage')],
  ])('a failure of %s reads "Download failed"', async (_label, breakIt) => {
    breakIt(fakes);
    open();
    await save();
    expect(fakes.gallery.saved).toEqual([]);
    expect(snackBars.current?.text).toBe('Download failed');
    // The failure message sets no duration of its own, unlike the 2000 ms of the success message.
    expect(snackBars.current?.options.durationMs).toBeUndefined();
  });

  test('closing the preview while saving: no message, but the picture is still stored', async () => {
    // The promise's function runs at once, so release is the real resolver before anything calls
    // it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Kept and bound before the method is replaced on the same object; otherwise the replacement
    // would call itself.
    const realRead = fakes.mediaCache.readBytes.bind(fakes.mediaCache);
    fakes.mediaCache.readBytes = async (uri: string) => {
      await gate;
      return realRead(uri);
    };
    open();
    fireEvent.press(screen.getByLabelText('Photo options'));
    fireEvent.press(screen.getByText('Save photo'));
    // The save is held at the gate, so the page goes away in the middle of it; only then is the
    // read let through.
    screen.unmount();
    release();
    await act(async () => {
      // Eight turns here, as the gate and the wrapper around the read add steps to the promise
      // chain.
      for (let i = 0; i < 8; i++) await Promise.resolve();
    });
    expect(fakes.gallery.saved).toHaveLength(1);
    expect(snackBars.current).toBeNull();
  });
});
