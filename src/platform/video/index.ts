// The video player: players made on a local file (from the media download cache) or
// streaming a network address, with looping, volume, speed, seek, position, duration, buffered ranges and change
// events, and a surface that only draws the picture (never the player's own controls).
import { createElement, forwardRef, type ComponentType, type ReactElement, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { slot, type Unsubscribe } from '../slot';
import { createVideo } from './impl';
import type { FullscreenOrientation, VideoSize } from './shape';

export type { FullscreenOrientation, VideoSize } from './shape';

export interface BufferedRange {
  startMs: number;
  endMs: number;
}

export interface VideoPlayerOptions {
  /** Mix the sound with other apps' audio (default false: others are paused). */
  mixWithOthers?: boolean;
  /** Keep playing while the app is in the background (default false). */
  playInBackground?: boolean;
}

export interface VideoPlayer {
  /** The local file (or the network address) this player plays. */
  readonly uri: string;
  /** Opens the file; resolves once its length and size are known, rejects when it cannot be played. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Waiting for data while asked to play. */
  readonly buffering: boolean;
  readonly positionMs: number;
  /** 0 until initialised. */
  readonly durationMs: number;
  /** Pixel size of the picture; null until known. */
  readonly naturalSize: VideoSize | null;
  /** Width / height, 0 while unknown. */
  readonly aspectRatio: number;
  readonly bufferedRanges: readonly BufferedRange[];
  readonly volume: number;
  readonly speed: number;
  readonly looping: boolean;
  play(): void;
  pause(): void;
  /** Resolves when the player stands at the new position. */
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  setSpeed(speed: number): void;
  /** Called on every change of state, position or buffering. */
  addListener(listener: () => void): Unsubscribe;
  dispose(): void;
}


export interface VideoSurfaceHandle {
  /** The system full-screen view of this picture, orientation locked as given. */
  enterFullscreen(): Promise<void>;
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  /** The orientation of the full-screen view. */
  fullscreenOrientation?: FullscreenOrientation;
  testID?: string;
}

export interface Video {
  createPlayer(localUri: string, options?: VideoPlayerOptions): VideoPlayer;
  /** A player that streams a network address (http or https) instead of a local file. */
  createNetworkPlayer(url: string, options?: VideoPlayerOptions): VideoPlayer;
  Surface: ComponentType<VideoSurfaceProps & { ref?: Ref<VideoSurfaceHandle> }>;
}

const current = slot<Video>(createVideo);

export function createVideoPlayer(localUri: string, options: VideoPlayerOptions = {}): VideoPlayer {
  return current.get().createPlayer(localUri, { mixWithOthers: false, playInBackground: false, ...options });
}

/** A player streaming a network address while, say, the media cache downloads it. */
export function createNetworkVideoPlayer(url: string, options: VideoPlayerOptions = {}): VideoPlayer {
  return current.get().createNetworkPlayer(url, { mixWithOthers: false, playInBackground: false, ...options });
}

/** Draws a player's picture; never shows controls of its own. */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  props,
  ref,
): ReactElement {
  return createElement(current.get().Surface, { ...props, ref });
});

/** Tests swap the facility; null puts the platform one back. */
export function setVideoImpl(next: Video | null): void {
  current.set(next);
}

export { aspectOf, orientationFor } from './shape';
