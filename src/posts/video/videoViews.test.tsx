/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { createFeedMedia, type FeedMedia } from '../feedMedia';
import { makePost, media } from '../testFixtures';
import { PostVideoWidget } from './PostVideoWidget';
import { SpeedSheet } from './SpeedSheet';
import { VideoMetaOverlay } from './VideoMetaOverlay';
import { VideoPageItem } from './VideoPageItem';
import { VideoPageModal } from './VideoPageModal';

// Jest's Babel transform hoists this call above the imports, so the views below load the mock
// sheet. The factory has to use require because the imports have not run at that point, and
// __esModule keeps the default import pointing at the mock's default export.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

let fakes: Fakes;
let feed: FeedMedia;
beforeEach(() => {
  fakes = installFakes();
  // A new feed for each test keeps borrowed players and saved positions from leaking into the next
  // one. It is made after the fakes are installed.
  feed = createFeedMedia('userPosts');
});
afterEach(() => uninstallFakes());

/**
 * The id is part of the address, so posts with different ids have different cache keys and do not
 * share a player or a saved position.
 */
const videoPost = (id: number, extra: Record<string, unknown> = {}) =>
  makePost({ post_id: id, api_content: [media.video(`https://cdn.test/${id}.mp4`)], ...extra }, 'userPosts');

/**
 * The queryAll form returns an empty list instead of throwing, so a sheet with no mark would count
 * as 0.
 */
const marked = () => screen.queryAllByTestId('speed-mark-on').length;

describe('speed sheet', () => {
  test('marks exactly the speed in use; a tap reports its speed, the current one too', async () => {
    const onSelected = jest.fn();
    await renderPage(<SpeedSheet current={1} onSelected={onSelected} />);
    expect(screen.getByText('Playback Speed')).toBeTruthy();
    expect(marked()).toBe(1);
    expect(screen.getByTestId('speed-1')).toBeSelected();
    expect(screen.getByText('1× Normal')).toBeTruthy();
    expect(screen.getByText('2.0×')).toBeTruthy();
    fireEvent.press(screen.getByTestId('speed-1'));
    fireEvent.press(screen.getByTestId('speed-1.5'));
    // Pressing the speed already in use is reported like any other choice; the sheet does not
    // filter it out.
    expect(onSelected.mock.calls).toEqual([[1], [1.5]]);
  });
});

describe('page item', () => {
  test('a post without a video shows "Could not load video" at once', async () => {
    // The post holds just an image, so there is no video address to load, even though the page is
    // active and allowed to load.
    await renderPage(<VideoPageItem post={makePost({ api_content: [media.image()] }, 'userPosts')} isActive shouldLoad cache={feed.videos} variant="userPosts" />);
    expect(screen.getByText('Could not load video')).toBeTruthy();
    expect(screen.queryByTestId('thin-seek-bar')).toBeNull();
  });

  test('1.5 chosen in the sheet sets the speed and closes it; reopened it marks 1.5; dismissing changes nothing', async () => {
    const post = videoPost(5);
    await renderPage(<VideoPageItem post={post} isActive shouldLoad cache={feed.videos} variant="userPosts" />, { navigator: true });
    const player = fakes.video.players[0];
    expect(screen.getByTestId('thin-seek-bar')).toBeTruthy();
    // An active page plays as soon as its borrowed player is ready, without a tap.
    expect(player.playing).toBe(true);

    fireEvent.press(screen.getByTestId('video-page-more'));
    expect(await screen.findByTestId('speed-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('speed-1.5'));
    // The empty act lets pending promises and state updates finish, so the sheet has gone before
    // the next assertions.
    await act(async () => undefined);
    expect(player.speed).toBe(1.5);
    expect(screen.queryByTestId('speed-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('video-page-more'));
    await screen.findByTestId('speed-sheet');
    // The sheet was removed in between, so the mark shows that the chosen speed is kept outside
    // it.
    expect(screen.getByTestId('speed-1.5')).toBeSelected();
    expect(marked()).toBe(1);
    // Dragged down or tapped outside: the sheet reports its close and nothing else.
    await act(async () => screen.UNSAFE_getByProps({ enablePanDownToClose: true }).props.onClose());
    expect(screen.queryByTestId('speed-sheet')).toBeNull();
    // A single command in the whole log shows that neither reopening nor dismissing the sheet set
    // the speed again.
    expect(player.commands.filter((c) => c.startsWith('setSpeed'))).toEqual(['setSpeed 1.5']);
  });
});

describe('pager', () => {
  // Index 9 of 5 lies past the end and is clamped to the last page, hence "5 / 5".
  test.each([
    [3, 5, '4 / 5'],
    [9, 5, '5 / 5'],
    [0, 1, '1 / 1'],
  ])('initialIndex %d of %d reads %s; only the current page is built and plays', async (index, count, text) => {
    const posts = Array.from({ length: count }, (_, i) => videoPost(i + 1));
    await renderPage(<VideoPageModal posts={posts} initialIndex={index} feed={feed} />, { navigator: true });
    // The comparison is with one string, so the counter has to render its text as a single child
    // rather than as separate pieces.
    expect(screen.getByTestId('video-pager-counter').props.children).toBe(text);
    // The pattern also matches ids such as video-pager-counter and video-page-more, so the filter
    // narrows the result to the active page alone.
    expect(screen.getAllByTestId(/^video-page/).filter((n) => n.props.testID === 'video-page-active')).toHaveLength(1);
    // Even with five posts just one player exists: the neighbouring pages borrow none at this
    // point.
    expect(fakes.video.players).toHaveLength(1);
    expect(fakes.orientation.requests).toEqual(['portrait']);
  });

  test('the home feed copy shows no counter; closing gives the player back and frees the orientation', async () => {
    const home = createFeedMedia('home');
    const view = await renderPage(<VideoPageModal posts={[videoPost(1)]} initialIndex={0} feed={home} />, { navigator: true });
    expect(screen.queryByTestId('video-pager-counter')).toBeNull();
    view.unmount();
    // Unmounting releases the page's player, and as nothing else has borrowed it, the cache
    // disposes it.
    expect(fakes.video.players[0].disposed).toBe(true);
    // The portrait lock is asked for on opening and lifted on closing, in that order.
    expect(fakes.orientation.requests).toEqual(['portrait', 'all']);
  });
});

describe('meta overlay', () => {
  // Renders the overlay with no player; a test varies the description and, through extra, other
  // fields of the post.
  const overlay = (description: string, extra: Record<string, unknown> = {}) =>
    renderPage(
      <VideoMetaOverlay
        post={makePost({ description, ...extra }, 'home')}
        variant="home"
        player={null}
        onMore={jest.fn()}
        muted={false}
        onToggleMute={jest.fn()}
      />,
    );

  test('without a description there is no description row and no mute button; without a player no seek bar', async () => {
    await overlay('');
    expect(screen.queryByTestId('video-page-mute')).toBeNull();
    expect(screen.queryByTestId('thin-seek-bar')).toBeNull();
    expect(screen.getByText('@ann  ·  2h')).toBeTruthy();
    expect(screen.queryByTestId('overlay-verified')).toBeNull();
    expect(screen.getByLabelText("Ann Lee's picture")).toBeTruthy();
  });

  test('"See more" shows only when the measured text needs more than two lines, and flips to "See less"', async () => {
    await overlay('a long description that wraps');
    // Climbs three levels from the text to the row whose width is measured. The count depends on
    // how the overlay nests its views, so a change in nesting has to be matched here.
    const row = screen.getByTestId('description-collapsed').parent!.parent!.parent!;
    // The test renderer computes no layout, so sizes have to be reported by hand.
    await act(async () => fireEvent(row, 'layout', { nativeEvent: { layout: { width: 336, height: 40 } } }));
    // The measuring copy of the text is hidden from accessibility, and queries may skip such
    // elements unless told to include them.
    const measure = screen.getByTestId('description-measure', { includeHiddenElements: true });
    expect(screen.queryByText('See more')).toBeNull();
    // A height of 39 still counts as fitting in two lines, so no link appears; the 59 used below
    // is more than two lines.
    await act(async () => fireEvent(measure, 'layout', { nativeEvent: { layout: { width: 300, height: 39 } } }));
    expect(screen.queryByText('See more')).toBeNull();

    // After a second render, screen refers to the new tree, so the row and the measuring text have
    // to be looked up again.
    await overlay('a long description that wraps');
    const row2 = screen.getByTestId('description-collapsed').parent!.parent!.parent!;
    await act(async () => fireEvent(row2, 'layout', { nativeEvent: { layout: { width: 336, height: 40 } } }));
    const measure2 = screen.getByTestId('description-measure', { includeHiddenElements: true });
    await act(async () => fireEvent(measure2, 'layout', { nativeEvent: { layout: { width: 300, height: 59 } } }));
    fireEvent.press(screen.getByText('See more'));
    expect(screen.getByText('See less')).toBeTruthy();
    expect(screen.getByTestId('description-full')).toBeTruthy();
  });
});

describe('post page video', () => {
  test('prepares at once, waits paused with the badge, plays and pauses on taps, never loops', async () => {
    await renderPage(<PostVideoWidget url="https://cdn.test/p.mp4" aspectRatio={16 / 9} videoThumbnail="https://cdn.test/s.jpg" />);
    // Lets the download and the initialization settle, after which the player exists and is ready.
    await act(async () => undefined);
    const player = fakes.video.players[0];
    expect(player.options).toEqual({ mixWithOthers: false, playInBackground: false });
    // The feed's inline box and the pager page both set looping; this player has to stop at its
    // end.
    expect(player.looping).toBe(false);
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('post-video-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-video-picture'));
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('post-video-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('post-video-picture'));
    expect(player.playing).toBe(false);
    // Sound is on from the start here, unlike in the inline box, which sets volume 0 while its
    // feed is muted.
    expect(player.commands).not.toContain('setVolume 0');
  });

  test('without an aspect a 9:16 video stands in a 4:5 frame, and full screen is locked to portrait', async () => {
    // 1080 / 1920 is 0.5625, narrower than the frame's 4 / 5 = 0.8. The size is set before
    // rendering so that the new player picks it up.
    fakes.video.defaultSize = { width: 1080, height: 1920 };
    // Holding the initialization back keeps the loading state on screen long enough to be checked.
    fakes.video.autoInit = false;
    await renderPage(<PostVideoWidget url="https://cdn.test/p.mp4" />);
    // 16:9 while it prepares.
    expect(screen.getByTestId('post-video-loading')).toBeTruthy();
    expect(screen.queryByTestId('post-video-portrait-frame')).toBeNull();
    // Finishing inside act applies the state updates it causes before the frame is looked up.
    await act(async () => fakes.video.players[0].finishInit());
    expect(screen.getByTestId('post-video-portrait-frame')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-video-fullscreen'));
    await act(async () => undefined);
    // The request follows the video's own shape, since no aspect was passed in.
    expect(fakes.video.fullscreenRequests).toEqual(['portrait']);
  });

  test('a failed download shows the crossed-out camera', async () => {
    // The failure has to be set up before rendering because the widget starts its download at
    // once.
    fakes.mediaCache.failDownload('https://cdn.test/p.mp4');
    await renderPage(<PostVideoWidget url="https://cdn.test/p.mp4" aspectRatio={0.5} />);
    await act(async () => undefined);
    expect(screen.getByTestId('post-video-error')).toBeTruthy();
  });
});

describe('inline video box', () => {
  // A bare require gives an untyped module, so the casts bring back the types of the real exports.
  const { VideoThumbnail } = require('./VideoThumbnail') as typeof import('./VideoThumbnail');
  const { PostMediaProvider } = require('../feedMedia') as typeof import('../feedMedia');

  // The provider hands the box the same feed that the tests inspect, so a position saved by a tap
  // can be read from feed.videos.
  const inline = (post: ReturnType<typeof videoPost>, onOpen = jest.fn()) =>
    renderPage(
      <PostMediaProvider value={feed}>
        <VideoThumbnail url={post.videoUrl} post={post} videoPosts={[post]} videoIndex={0} placeholder="#ccc" iconColor="#999" onOpen={onOpen} />
      </PostMediaProvider>,
    );

  test('autoplay off, no still: a paused first frame with the dim, the badge and the length label', async () => {
    // 65 000 ms is 1 min 5 s, which gives the label "01:05". It is set before rendering because
    // the length is read when the player becomes ready.
    fakes.video.defaultDurationMs = 65_000;
    await inline(videoPost(3));
    expect(screen.getByTestId('inline-video-surface')).toBeTruthy();
    expect(screen.getByTestId('video-dim')).toBeTruthy();
    expect(screen.getByTestId('play-mark')).toBeTruthy();
    expect(screen.getByTestId('video-length').props.children).toBe('01:05');
    expect(fakes.video.players[0].playing).toBe(false);
  });

  test('a failed preparation shows the badge over the crossed-out camera', async () => {
    // The address has to match the one videoPost(4) builds, or the download would not fail.
    fakes.mediaCache.failDownload('https://cdn.test/4.mp4');
    await inline(videoPost(4));
    expect(screen.getByTestId('video-failed')).toBeTruthy();
    expect(screen.getByTestId('play-mark')).toBeTruthy();
  });

  test("a tap in a user's posts opens the pager on the whole list after saving the position", async () => {
    const onOpen = jest.fn();
    const post = videoPost(6);
    await inline(post, onOpen);
    // Moves the fake player to 2.5 s by hand, as if the video had played that far.
    fakes.video.players[0].positionMs = 2500;
    fireEvent.press(screen.getByTestId('media-video'));
    // A pager page starts from this saved position, so the video goes on where the feed's box
    // stopped.
    expect(feed.videos.savedPosition(post.videoUrl)).toBe(2500);
    expect(onOpen).toHaveBeenCalledWith({ posts: [post], index: 0 });
  });
});
