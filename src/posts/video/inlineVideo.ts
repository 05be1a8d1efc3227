// What both platforms' inline video boxes share: the model that prepares and plays
// the video, the box's size, and what a tap does.
import { useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { AutoplayPrefs } from '@/settings';

import { useFeedMedia } from '../feedMedia';
import { videoPagerStart, type VideoPagerStart } from '../mediaRules';
import type { Post } from '../records';
import { VideoThumbnailModel, type VideoThumbnailSnapshot } from './videoThumbnailModel';
import { inlineVideoBox, INLINE_MAX_HEIGHT, type VideoBox } from './videoRules';

export interface VideoThumbnailProps {
  url: string;
  post: Post;
  videoPosts: readonly Post[];
  videoIndex: number;
  minHeight?: number;
  maxHeight?: number;
  placeholder: string;
  iconColor: string;
  /** Opens the pager on the given start (after the position is saved); may resolve when it closes. */
  onOpen(start: VideoPagerStart): Promise<unknown> | void;
  /** Runs a tap through the card's double-tap gate. */
  pressThrough?(action: () => void): void;
  /** The column's width when the host knows it; otherwise the box measures it. */
  availableWidth?: number | null;
}

/** A box that only flies past during a fling prepares and plays nothing. */
export const VISIBILITY_SETTLE_MS = 150;

/** Hands on the latest visible fraction once reports have been quiet for a moment. */
class SettledReports {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  constructor(private readonly deliver: (fraction: number) => void) {}
  offer(fraction: number) {
    this.latest = fraction;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deliver(this.latest);
    }, VISIBILITY_SETTLE_MS);
  }
  cancel() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

const PLAY_MARK = 56;

/** The play mark keeps inside a narrow or short box: at most 60 % of its smaller side. */
export function playMarkSize(boxWidth: number, boxHeight: number): { width: number; height: number; borderRadius: number } {
  const side = Math.max(0, Math.min(PLAY_MARK, Math.floor(Math.min(boxWidth, boxHeight) * 0.6)));
  return { width: side, height: side, borderRadius: side / 2 };
}

export interface InlineVideo {
  model: VideoThumbnailModel;
  s: VideoThumbnailSnapshot;
  /** The player once ready. */
  player: VideoThumbnailSnapshot['player'];
  /** The still picture's address, '' without one. */
  still: string;
  box: VideoBox;
  mark: { width: number; height: number; borderRadius: number };
  /** Each visible fraction reported of the box. */
  onVisibility(fraction: number): void;
  /** The box's own width, where the host gives none. */
  setWidth(width: number): void;
  setStillAspect(aspect: number): void;
  onPress(): void;
}

export function useInlineVideo(props: VideoThumbnailProps): InlineVideo {
  const { url, post, videoPosts, videoIndex } = props;
  const feed = useFeedMedia();
  const still = post.videoThumbnail ?? '';
  const model = useOwnedModel(
    () => new VideoThumbnailModel(url, still !== '', { autoplay: AutoplayPrefs.instance, sound: feed.sound, cache: feed.videos }),
  );
  useEffect(() => model.start(), [model]);
  const [reports] = useState(() => new SettledReports((f) => model.onVisibilityChanged(f)));
  useEffect(() => () => reports.cancel(), [reports]);
  const s = useModel(model);
  const [measured, setWidth] = useState<number | null>(null);
  const width = props.availableWidth ?? measured;
  const [stillAspect, setStillAspect] = useState<number | undefined>(undefined);

  const player = s.initialized ? s.player : null;
  const box = inlineVideoBox({
    availableWidth: width ?? 0,
    pixelRatio: PixelRatio.get(),
    aspectRatio: post.aspectRatio,
    mediaWidth: post.mediaWidth,
    playerAspect: player?.aspectRatio,
    playerWidth: player?.naturalSize?.width,
    stillAspect,
    minHeight: props.minHeight ?? 0,
    maxHeight: props.maxHeight ?? INLINE_MAX_HEIGHT,
  });

  const open = () => {
    model.prepareForPager();
    // Only a user's posts page on through the feed's videos; the other feeds show this post alone.
    const start = feed.variant === 'userPosts' ? videoPagerStart(post, videoPosts, videoIndex) : { posts: [post], index: 0 };
    void Promise.resolve(props.onOpen(start)).then(() => model.pagerClosed());
  };
  return {
    model,
    s,
    player,
    still,
    box,
    mark: playMarkSize(box.width, box.height),
    onVisibility: (f) => reports.offer(f),
    setWidth,
    setStillAspect,
    onPress: () => (props.pressThrough ? props.pressThrough(open) : open()),
  };
}
