/*
 * Renders the browser build of the inline video box against fake platform services and checks what
 * ends up in its DOM elements. Each test builds a post, mounts it inside the feed's media provider
 * and then drives it by hand: an image load, a visibility report or a click. Results are read from
 * the elements' props, from the fake players and from the feed, which holds the sound setting and
 * the saved positions. Setup and teardown swap the fakes in and out around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { setVisibilityImpl } from '@/platform/visibility';
import { installFakeVisibility, type FakeVisibility } from '@/platform/visibility/fake';
import { AutoplayPrefs } from '@/settings';

import { createFeedMedia, PostMediaProvider, type FeedMedia } from '../feedMedia';
import { makePost, media } from '../testFixtures';
import { VideoThumbnail } from './VideoThumbnail.web';

let fakes: Fakes;
let feed: FeedMedia;
let visibility: FakeVisibility;
// The feed is made anew for each test, so a saved position or sound turned on in one doesn't carry
// over into the next.
beforeEach(() => {
  fakes = installFakes();
  visibility = installFakeVisibility();
  feed = createFeedMedia('userPosts');
});
afterEach(async () => {
  // The autoplay setting lives in a shared instance that outlasts a test, so it is switched off
  // again here, before the fakes are removed.
  await act(() => AutoplayPrefs.instance.set(false));
  setVisibilityImpl(null);
  uninstallFakes();
  // Just one test installs fake timers, but restoring the real ones here also covers the case
  // where that test fails halfway.
  jest.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can add a resolution or a still, or replace a
 * default. The id is part of the URL, which lets a test name its video's address in advance.
 */
const videoPost = (id: number, extra: Record<string, unknown> = {}) =>
  makePost({ post_id: id, api_content: [media.video(`https://cdn.test/${id}.mp4`)], ...extra }, 'userPosts');

/**
 * The fixed width of 320 stands in for a layout event, so the box has its size from the first
 * render. The empty async act at the end lets pending promises settle before anything is checked.
 */
async function inline(post: ReturnType<typeof videoPost>, onOpen = jest.fn()) {
  render(
    <PostMediaProvider value={feed}>
      <VideoThumbnail url={post.videoUrl} post={post} videoPosts={[post]} videoIndex={0} placeholder="#ccc" iconColor="#999" onOpen={onOpen} availableWidth={320} />
    </PostMediaProvider>,
  );
  await act(async () => undefined);
}

// The browser's elements carry their test ids as DOM attributes.
const all = (id: string) => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
/**
 * Throws on none as well as on several, so a layer drawn twice fails the test instead of being
 * hidden by the first match.
 */
const one = (id: string): ReactTestInstance => {
  const found = all(id);
  if (found.length !== 1) throw new Error(`${found.length} elements with test id ${id}`);
  return found[0];
};
/**
 * Calls the handler directly, so nothing bubbles as it would in a browser. The event is returned
 * for that reason: a call to its stopPropagation is the evidence that an outer press handler would
 * be spared.
 */
const click = (el: ReactTestInstance) => {
  const event = { stopPropagation: jest.fn() };
  act(() => el.props.onClick(event));
  return event;
};

describe("the browser's inline video box", () => {
  test('at rest: the still in a box of the column and the row’s shape, dimmed, with the badge and no player yet', async () => {
    await inline(videoPost(3, { post_resolution: '1280x720', video_thumbnail: 'https://cdn.test/still.jpg' }));
    // The height follows from the row's resolution: 320 × 720 / 1280 = 180.
    expect(one('video-box').props.style).toMatchObject({ width: 320, height: 180, backgroundColor: '#ccc', borderColor: '#999' });
    expect(one('video-still').props).toMatchObject({ src: 'https://cdn.test/still.jpg', alt: 'Video still' });
    expect(all('video-dim')).toHaveLength(1);
    expect(one('play-mark').props.style).toMatchObject({ width: 56, height: 56 });
    expect(one('media-video').props).toMatchObject({ role: 'button', 'aria-label': 'Play video' });
    // With a still to show and autoplay off, no player is made at this point.
    expect(fakes.video.players).toHaveLength(0);
  });

  test('a row without a shape takes the still’s once it is in', async () => {
    await inline(videoPost(3, { video_thumbnail: 'https://cdn.test/still.jpg' }));
    // 16:9 stands in until a shape is known.
    expect(one('video-box').props.style).toMatchObject({ width: 320, height: 180 });
    // The still's shape is 600 / 800 = 0.75. At the full width of 320 the box would be about 427
    // px tall; it is held to 300 instead, and its width becomes 300 × 0.75 = 225.
    act(() => one('video-still').props.onLoad({ currentTarget: { naturalWidth: 600, naturalHeight: 800 } }));
    expect(one('video-box').props.style).toMatchObject({ width: 225, height: 300 });
  });

  test('autoplay on: once 60 % of it has shown for a moment it plays muted, and the speaker turns the sound on without opening the pager', async () => {
    jest.useFakeTimers();
    await act(() => AutoplayPrefs.instance.set(true));
    const onOpen = jest.fn();
    await inline(videoPost(5, { post_resolution: '1280x720', video_thumbnail: 'https://cdn.test/still.jpg' }), onOpen);
    // The key has to match the one the box builds from URL and index. A share of 0.7 lies above
    // the 60 % that autoplay asks for.
    act(() => void visibility.report('video_thumb_https://cdn.test/5.mp4_0', 0.7));
    await act(async () => {
      // The share has to hold for a short while before playback starts; the fake clock passes that
      // wait in one step.
      jest.advanceTimersByTime(150);
    });
    // Preparing the player also takes promise turns, which advancing the clock doesn't by itself
    // guarantee to finish.
    await act(async () => undefined);
    const player = fakes.video.players[0];
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('inline-video-surface')).toBeTruthy();
    expect(all('play-mark')).toHaveLength(0);
    const speaker = one('video-speaker');
    expect(speaker.props['aria-label']).toBe('Turn sound on');
    expect(click(speaker).stopPropagation).toHaveBeenCalled();
    // The sound setting belongs to the feed, not to this one box.
    expect(feed.sound.soundOn).toBe(true);
    expect(one('video-speaker').props['aria-label']).toBe('Turn sound off');
    expect(onOpen).not.toHaveBeenCalled();
  });

  test("a tap opens the pager on the user's videos after saving the position, and the card's own press never sees it", async () => {
    const onOpen = jest.fn();
    // Without a still, the box prepares its video on mount even with autoplay off, so there is a
    // player to set a position on below.
    const post = videoPost(6);
    await inline(post, onOpen);
    fakes.video.players[0].positionMs = 2500;
    expect(click(one('media-video')).stopPropagation).toHaveBeenCalled();
    expect(feed.videos.savedPosition(post.videoUrl)).toBe(2500);
    // The post is the sole entry in the list given to the box, hence index 0.
    expect(onOpen).toHaveBeenCalledWith({ posts: [post], index: 0 });
  });

  test('a failed preparation shows the badge over the crossed-out camera', async () => {
    // The failure has to be set up before rendering, because this post has no still and its
    // download begins on mount.
    fakes.mediaCache.failDownload('https://cdn.test/4.mp4');
    await inline(videoPost(4));
    expect(all('video-failed')).toHaveLength(1);
    // The badge depends on playback alone, so an error leaves it in place.
    expect(all('play-mark')).toHaveLength(1);
  });
});
