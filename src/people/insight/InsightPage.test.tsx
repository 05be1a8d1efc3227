/*
 * Renders the insight page, its card, the media preview and the autoplay video against fakes, and
 * checks what reaches the screen. The page tests run the real API layer over a scripted service: a
 * request hangs until the test answers it, so the loading state can be seen first. The card tests
 * skip the service and pass in a small api object whose promise they control. The video test reads
 * the players recorded by the fake platform, so the order in which videos are mounted decides
 * their index.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { uninstallFakes, type Fakes } from '@/platform/testing';
import { installSignedInFakes } from '@/net/testing/signedIn';
import { renderPage } from '@/ui/testing/renderPage';

import type { InsightPageParams } from '../types';
import { createInsightApi } from './api';
import { clampedSize } from './clampedSize';
import { COMING_SOON_TEXT, InsightPage } from './InsightPage';
import { InsightAutoplayVideo, InsightMediaPreview, InsightPostCard } from './InsightPostCard';

let fakes: Fakes;
let service: ScriptedService;

beforeEach(() => {
  fakes = installSignedInFakes();
  // A request with no script stays pending instead of failing, which is what lets a test look at
  // the spinner and then call `pending(...).answer(...)`.
  service = new ScriptedService({ unscripted: 'wait' });
});
afterEach(() => {
  uninstallFakes();
});

/**
 * The name and description bring up the card, the empty media list keeps the preview out, and
 * likeCount 0 is the case where the like label is hidden. Tests spread this and override only what
 * they are about.
 */
const SEED: InsightPageParams = {
  postId: 42, name: 'Ann', username: 'ann', profileImage: null, verified: false, banter: true,
  description: 'Golden hour', postedAgo: '2h', media: [], likeCount: 0, commentCount: 3, repostCount: 0,
  videoThumbnail: null, aspectRatio: null, mediaWidth: null, postCategory: null,
};

// Width 300 at ratio 4 gives 300 / 4 = 75. Width 400 at ratio 0.5 would be 800 tall, so the box
// stops at 450 and narrows to 225, which keeps the ratio. A ratio of null or 0 falls back to the
// full width at height 250, and 0.1 gives the same 225 × 450 box as 0.5.
test.each<[number, number | null, number, number]>([
  [400, 0.5, 225, 450],
  [300, 4, 300, 75],
  [400, null, 400, 250],
  [400, 0, 400, 250],
  [300, 0.1, 225, 450],
])('clampedSize(%p, %p) is %p × %p', (width, ratio, w, h) => {
  expect(clampedSize(width, ratio)).toEqual({ width: w, height: h });
});

/**
 * Returns with the insight request sent but not yet answered, unless a script for it was set
 * beforehand. The page reads its navigation entry through `usePage`, hence the navigator.
 */
async function openPage(seed: InsightPageParams = SEED) {
  const view = await renderPage(<InsightPage {...seed} api={createInsightApi(service.client())} />, { navigator: true });
  await act(async () => settle());
  return view;
}

describe('the insight page', () => {
  test('the card at once, then the figures as plain integers and the rate with one decimal', async () => {
    await openPage();
    expect(screen.getByText('Golden hour')).toBeOnTheScreen();
    expect(screen.getByText('Banter')).toBeOnTheScreen();
    expect(screen.getByTestId('insight-loading')).toBeOnTheScreen();
    await act(async () => {
      // The visits value 12.7 must come out as 12, cut rather than rounded, while the whole-number
      // rate 4 must gain a decimal.
      service.pending('get_post_insight').answer({
        json: { success: true, data: { views: 12345, likes: 7, engagement_rate: 4, profile_visits: 12.7 } },
      });
      await settle();
    });
    // Value and label are separate Text nodes and are read joined, without a space. A regex
    // accepts other text around the match; the plain strings used for the rows must match the
    // whole text.
    expect(screen.getByTestId('insight-card-views')).toHaveTextContent(/12345Views/);
    expect(screen.getByTestId('insight-card-likes')).toHaveTextContent(/7Likes/);
    expect(screen.getByTestId('insight-row-rate')).toHaveTextContent('Engagement rate4.0%');
    expect(screen.getByTestId('insight-row-visits')).toHaveTextContent('Profile visits12');
    expect(screen.getByText('Overview')).toBeOnTheScreen();
    expect(screen.getByText('Engagement')).toBeOnTheScreen();
  });

  test('a reply without data shows 0 and 0.0%', async () => {
    await openPage();
    await act(async () => {
      service.pending('get_post_insight').answer({ json: { success: true } });
      await settle();
    });
    expect(screen.getByTestId('insight-card-saves')).toHaveTextContent(/0Saves/);
    expect(screen.getByTestId('insight-row-rate')).toHaveTextContent('Engagement rate0.0%');
  });

  test('the error view, and Retry brings the figures', async () => {
    await openPage();
    await act(async () => {
      service.pending('get_post_insight').answer({ status: 500, text: '' });
      await settle();
    });
    expect(screen.getByText('Could not load insight')).toBeOnTheScreen();
    expect(screen.getByText('Golden hour')).toBeOnTheScreen();
    // The first request was answered by hand; this script is for the second one, which Retry
    // sends. 12.345 with one decimal reads 12.3.
    service.on('get_post_insight', { json: { success: true, data: { engagement_rate: 12.345 } } });
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
      await settle();
    });
    expect(screen.getByTestId('insight-row-rate')).toHaveTextContent('Engagement rate12.3%');
  });

  test('404 says insights are coming soon; no name or text shows no card and no divider', async () => {
    // Both fields have to be empty, since either one alone is enough to show the card.
    await openPage({ ...SEED, name: '', description: '' });
    await act(async () => {
      service.pending('get_post_insight').answer({ status: 404, text: '' });
      await settle();
    });
    expect(screen.getByText(COMING_SOON_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('insight-card')).toBeNull();
    expect(screen.queryByTestId('insight-divider')).toBeNull();
  });
});

describe('the insight card', () => {
  test('like 0 shows no label, a like "1", a failed like none again; the comment count', async () => {
    // The promise executor runs as soon as `toggleReaction` is called, so `answer` is set by the
    // press below and must not be called before it. The `!` is there because the compiler cannot
    // see that.
    let answer!: (ok: boolean) => void;
    const api = { toggleReaction: () => new Promise<boolean>((r) => (answer = r)) };
    await renderPage(<InsightPostCard seed={SEED} deps={{ api }} />);
    expect(screen.queryByTestId('card-like-count')).toBeNull();
    fireEvent.press(screen.getByTestId('card-like'));
    // The count is already 1 while the promise is open; answering false then has to take it back
    // to 0, which hides the label.
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('1');
    await act(async () => answer(false));
    expect(screen.queryByTestId('card-like-count')).toBeNull();
    expect(screen.getByTestId('card-comment-count')).toHaveTextContent('3');
  });

  test('a liked seed shows the heart on, and a tap is one lower', async () => {
    // This promise never settles, so the assertions see the state right after the tap: 5 - 1 = 4,
    // heart off.
    const api = { toggleReaction: () => new Promise<boolean>(() => {}) };
    await renderPage(<InsightPostCard seed={{ ...SEED, likeCount: 5, liked: true }} deps={{ api }} />);
    expect(screen.getByLabelText(/^Like\b/)).toBeSelected();
    fireEvent.press(screen.getByTestId('card-like'));
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('4');
    expect(screen.getByLabelText(/^Like\b/)).not.toBeSelected();
  });

  test('one GIF has the badge; three images show two side by side', async () => {
    const view = await renderPage(
      <InsightMediaPreview media={[{ url: 'http://x/a.gif', type: 'gif' }]} videoThumbnail={null} aspectRatio={1} />,
    );
    await act(async () => {
      // The test renderer does no layout, and a single item draws nothing until its width is
      // known, so the event is sent by hand. Width 300 at ratio 1 gives 300 × 300.
      fireEvent(screen.getByTestId('insight-media'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 0, x: 0, y: 0 } },
      });
    });
    expect(screen.getByTestId('insight-gif-badge')).toHaveTextContent('GIF');
    expect(screen.getByTestId('insight-media-single')).toHaveStyle({ width: 300, height: 300 });
    view.unmount();
    await renderPage(
      <InsightMediaPreview
        media={[1, 2, 3].map((i) => ({ url: `http://x/${i}.jpg`, type: 'image' }))}
        videoThumbnail={null}
        aspectRatio={null}
      />,
    );
    // No layout event is needed here: the pair has a fixed height, and the third image is dropped.
    expect(screen.getAllByTestId('insight-image')).toHaveLength(2);
    expect(screen.getByTestId('insight-media-pair')).toHaveStyle({ height: 200 });
  });

  test('the video plays looping with sound; mute; a player made after the card is gone is disposed', async () => {
    const view = await renderPage(<InsightAutoplayVideo url="http://x/v.mp4" videoThumbnail="http://x/t.jpg" />);
    await act(async () => settle());
    const player = fakes.video.players[0];
    expect(player).toMatchObject({ looping: true, volume: 1, playing: true });
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(player.volume).toBe(0);
    view.unmount();
    expect(player.disposed).toBe(true);

    // From here `initialize()` stays open until `finishInit()`, so the card can be removed while
    // its player exists but is not ready. It is the second player of this test, hence index 1.
    fakes.video.autoInit = false;
    const late = await renderPage(<InsightAutoplayVideo url="http://x/w.mp4" videoThumbnail="http://x/t.jpg" />);
    await act(async () => settle());
    const second = fakes.video.players[1];
    expect(screen.getByTestId('insight-image')).toBeOnTheScreen();
    late.unmount();
    second.finishInit();
    await settle();
    // Unmounting disposes the player, and the initialization that ends afterwards must not start
    // playback.
    expect(second.disposed).toBe(true);
    expect(second.playing).toBe(false);
  });
});
