/*
 * Renders the short card's overlay and the full-screen video page over fake platform services, and
 * checks that the account's cache clearing reaches the shorts file. Cards start from raw server
 * rows read by parseShorts, so an assertion covers the way from a reply's field to the text on
 * screen. They are drawn inactive and without preload, which leaves the player pool unasked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setConfigForTests } from '@/lib/config';
import { accountCacheNames, clearAccountCaches } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import type { ShortsApi } from './api';
import { FullscreenVideoPage } from './FullscreenVideoPage';
import { parseShorts } from './records';
import { ShortCard } from './ShortCard';
import { SHORTS_CACHE_FILE } from './shortsCache';
import type { FeedShort } from './shortsPageModel';

let fakes: Fakes;

beforeEach(() => {
  // The card's model hides its controls and its heart on timers; a faked clock keeps them from
  // firing in real time around the assertions.
  jest.useFakeTimers();
  setConfigForTests({ origin: 'http://127.0.0.1:9' });
  fakes = installFakes();
});
afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
  jest.useRealTimers();
});

/**
 * The default video address is needed: parseShorts leaves out rows without a video, and [0] would
 * then be undefined. Fields in extra override the defaults.
 */
function short(extra: Record<string, unknown> = {}): FeedShort {
  return parseShorts([{ post_id: 5, user_id: 7, name: 'Noor', username: 'noor', repost_count: 4, api_content: [{ url: 'https://x/5.mp4' }], ...extra }])[0];
}

/**
 * toggle answers true, so a flip stands; false would make the card's model flip it back and the
 * label tests would read the old state.
 */
const api: ShortsApi = {
  page: async () => null,
  toggle: async () => true,
  deletePost: async () => ({ kind: 'deleted' }),
  blockUser: async () => undefined,
};

async function renderCard(item: FeedShort) {
  await renderPage(<ShortCard item={item} isActive={false} preload={false} deps={{ writeBack: () => undefined, api }} />, { navigator: true });
}

describe('the short card overlay', () => {
  test.each([
    ['a missing picture', {}, true],
    ['an empty picture', { profile_image: '' }, true],
    ['a picture', { profile_image: 'https://x/a.png' }, false],
  ])('%s: the person icon only without one', async (_, extra, fallback) => {
    // queryAll gives an empty list instead of throwing, so one assertion serves both the shown and
    // the absent icon.
    await renderCard(short(extra));
    expect(screen.queryAllByTestId('short-avatar-fallback')).toHaveLength(fallback ? 1 : 0);
  });

  test('the verified badge only for verified authors; the handle line and the title', async () => {
    await renderCard(short({ is_verified: true, time_ago: '2h' }));
    expect(screen.getByTestId('short-verified')).toBeTruthy();
    expect(screen.getByText('@noor  ·  2h')).toBeTruthy();
    expect(screen.getByText('Shorts')).toBeTruthy();
  });

  test('a short description has no "See more"; a long one toggles', async () => {
    await renderCard(short({ description: 'Short and sweet' }));
    expect(screen.queryByText('See more')).toBeNull();
    await renderCard(short({ description: 'word '.repeat(80) }));
    fireEvent.press(screen.getByText('See more'));
    expect(screen.getByText('See less')).toBeTruthy();
  });

  test('the repost pill shows only with friend reposters', async () => {
    await renderCard(short());
    expect(screen.queryByTestId('short-repost-pill')).toBeNull();
    await renderCard(short({ friend_reposters: [{ user_id: 2, name: 'Kenji', profile_image: null }] }));
    expect(screen.getByText('Kenji reposted')).toBeTruthy();
  });

  // The like adds one to 999, and 1000 is the first count written with a K. The async act lets the
  // confirmed request settle too, so the text is read after any rollback could have happened.
  test('a like of 999 reads 1.0K and the labels follow the toggles', async () => {
    await renderCard(short({ like_count: 999, saved: false }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('short-like'));
    });
    expect(screen.getByText('1.0K')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('short-save'));
    });
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});

describe('the full-screen page', () => {
  test('turns landscape with the bars hidden and restores portrait and both bars when it goes', async () => {
    const player = fakes.video.createPlayer('file:///v.mp4');
    await player.initialize();
    const view = await renderPage(<FullscreenVideoPage player={player} description="Wide tide" />);
    expect(fakes.orientation.requests).toEqual(['landscape']);
    expect(fakes.systemBars.requests).toEqual(['immersive']);
    expect(screen.getByText('Wide tide')).toBeTruthy();
    expect(screen.getByTestId('seek-duration').props.children).toBe('0:10');
    // Portrait is asked for during the unmount itself, while the bars are read only after a turn
    // of the promise queue.
    view.unmount();
    expect(fakes.orientation.requests).toEqual(['landscape', 'portrait']);
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakes.systemBars.requests).toEqual(['immersive', 'shown']);
  });
});

test('the shorts cache is cleared with the account’s other caches', async () => {
  const uri = `file:///fake/documents/${SHORTS_CACHE_FILE}`;
  fakes.files.data.set(uri, new TextEncoder().encode('[]'));
  expect(accountCacheNames()).toContain('shorts');
  await clearAccountCaches();
  // The seeded file already holds an empty list, so only the file's absence shows that it was
  // cleared.
  expect(fakes.files.data.has(uri)).toBe(false);
});
