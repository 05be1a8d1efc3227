// The comments sheet's frame and tiles: lifted by the keyboard, and its own
// pulsing placeholders while pictures and the first reply load.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/net/session';
import { ScriptedService } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import type { DescriptionOpeners } from '@/posts';
import { SheetFrame } from '@/ui/sheets';
import { renderPage } from '@/ui/testing/renderPage';

import { CommentTile, createCommentsApi, Comment } from '../comments';

// Jest lifts this call above the imports, so modules that read the flag while loading already see
// false.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * Merges a style array into one object, so single properties can be compared. Hidden elements are
 * included so that a node hidden from accessibility is found too.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

describe('the frame over the keyboard', () => {
  function Frame({ aboveKeyboard }: { aboveKeyboard: boolean }) {
    return (
      <SheetFrame heightFraction={0.7} testID="sheet" label="Sheet" onDismiss={() => undefined} aboveKeyboard={aboveKeyboard}>
        <Text>body</Text>
      </SheetFrame>
    );
  }

  test('rises by the keyboard and takes 70 % of the room above it, then goes back down', async () => {
    const screenHeight = Dimensions.get('window').height;
    const page = await renderPage(<Frame aboveKeyboard />);
    expect(flat('sheet')).toMatchObject({ bottom: 0, height: Math.round(screenHeight * 0.7) });

    act(() => fakes.keyboard.show(300));
    // The fraction applies to what the keyboard leaves free. In a window 1000 high, the sheet goes
    // from 700 to (1000 - 300) * 0.7 = 490.
    expect(flat('sheet')).toMatchObject({ bottom: 300, height: Math.round((screenHeight - 300) * 0.7) });
    // A second show without a hide between them is a keyboard that grew: the new height replaces
    // the old one, giving bottom 340 and not 640.
    act(() => fakes.keyboard.show(340));
    expect(flat('sheet')).toMatchObject({ bottom: 340, height: Math.round((screenHeight - 340) * 0.7) });
    act(() => fakes.keyboard.hide());
    expect(flat('sheet')).toMatchObject({ bottom: 0, height: Math.round(screenHeight * 0.7) });

    page.unmount();
    // Unmounting has to give the keyboard listener back, or a closed sheet would go on reacting.
    expect(fakes.keyboard.listening).toBe(0);
  });

  test('a sheet that does not ask stays where it is', async () => {
    const screenHeight = Dimensions.get('window').height;
    await renderPage(<Frame aboveKeyboard={false} />);
    act(() => fakes.keyboard.show(300));
    // Without aboveKeyboard the frame does not even subscribe, so the unchanged style below is no
    // matter of timing.
    expect(fakes.keyboard.listening).toBe(0);
    expect(flat('sheet')).toMatchObject({ bottom: 0, height: Math.round(screenHeight * 0.7) });
  });
});

describe('placeholders in the tiles', () => {
  const openers: DescriptionOpeners = { openProfile: () => undefined, openKeyword: () => undefined, openUrl: () => undefined };
  const base = { text: '#000', muted: '#777', divider: '#ddd' };
  // One comment with an avatar, a photo and a single reply, so each of the three placeholders has
  // something to wait for.
  const comment = Comment.fromJson({
    comment_id: 5,
    user_id: 2,
    name: 'Ann',
    username: 'ann',
    body: 'hi',
    profile_image: 'https://x.test/ann.jpg',
    photo: 'https://x.test/p.jpg',
    reply_count: 1,
    created_at: '3h',
  });
  // Looks among the images mounted at this moment, so call it after rendering; a URI that is not
  // mounted yields undefined, and the load or fail call on it throws.
  const image = (uri: string) => [...fakes.imageView.mounted].find((h) => h.uri === uri)!;

  // The default service leaves unscripted requests waiting, which holds a loading state still long
  // enough to look at it.
  async function show(place: 'sheet' | 'page', colors: typeof base & { shimmer?: string }, service = new ScriptedService({ unscripted: 'wait' })) {
    await renderPage(<CommentTile comment={comment} place={place} colors={colors} openers={openers} onLike={() => undefined} deps={{ api: createCommentsApi(service.client()) }} />, {
      navigator: true,
    });
  }

  test('the sheet pulses in the avatar and in a 160 by 120 photo box until each has loaded', async () => {
    // The natural size is known before the tile renders, but the box keeps to 160 by 120 until the
    // load event. After it the ratio is 400 / 200 = 2, so a width of 160 gives a height of 80.
    fakes.imageView.sizes.set('https://x.test/p.jpg', { width: 400, height: 200 });
    await show('sheet', { ...base, shimmer: '#9E9E9E' });
    expect(screen.getByTestId('comment-avatar-shimmer')).toBeTruthy();
    expect(screen.getByTestId('comment-photo-shimmer')).toBeTruthy();
    const box = flat('comment-photo-box');
    expect(box).toMatchObject({ width: 160, height: 120 });

    act(() => image('https://x.test/ann.jpg').load());
    // Each picture ends only its own pulse: the avatar is done while the photo still waits.
    expect(screen.queryByTestId('comment-avatar-shimmer')).toBeNull();
    expect(screen.getByTestId('comment-photo-shimmer')).toBeTruthy();
    act(() => image('https://x.test/p.jpg').load());
    expect(screen.queryByTestId('comment-photo-shimmer')).toBeNull();
    const loaded = flat('comment-photo-box');
    expect(loaded).toMatchObject({ width: 160, aspectRatio: 2 });
  });

  test('a photo that fails leaves nothing behind; the page tile has no pulse', async () => {
    await show('sheet', { ...base, shimmer: '#9E9E9E' });
    act(() => image('https://x.test/p.jpg').fail());
    // A failed photo is taken out altogether, not left as an empty or forever pulsing box.
    expect(screen.queryByTestId('comment-photo')).toBeNull();
    expect(screen.queryByTestId('comment-photo-shimmer')).toBeNull();
    // The sheet tile must go first, or the queries below could find its avatar pulse, which is
    // still running.
    screen.unmount();

    await show('page', base);
    expect(screen.queryByTestId('comment-avatar-shimmer')).toBeNull();
    expect(screen.queryByTestId('comment-photo-shimmer')).toBeNull();
  });

  test('the first reply pulses as a bar while it loads', async () => {
    // This client is given no readToken, unlike the composer tests, so the token is placed in the
    // fake secure store before the reply is asked for.
    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
    const service = new ScriptedService({ unscripted: 'wait' });
    await show('sheet', { ...base, shimmer: '#9E9E9E' }, service);
    fireEvent.press(screen.getByText('View reply'));
    const bar = await screen.findByTestId('comment-reply-loading');
    // The search can match a component and the elements it renders with the same testID, so the
    // count is only required to be above zero.
    expect(bar.findAllByProps({ testID: 'shimmer' }).length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ marginLeft: 8 });
  });
});
