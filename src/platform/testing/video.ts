// Scriptable, recording fakes of the video player and the preferred orientations.
import { createElement, forwardRef, useEffect, useImperativeHandle, type ReactElement } from 'react';
import { View } from 'react-native';

import type { OrientationSet, Orientation } from '../orientation';
import type { Unsubscribe } from '../slot';
import {
  aspectOf,
  type BufferedRange,
  type Video,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoSize,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from '../video';
import { CallLog } from './callLog';

interface Deferred {
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * A player that a test drives: `initialize` waits until `finishInit` or `failInit`
 * (or resolves at once when the facility's `autoInit` is on); position, duration,
 * size and buffered ranges are set directly; every command is recorded.
 */
export class FakeVideoPlayer implements VideoPlayer {
  initialized = false;
  playing = false;
  buffering = false;
  positionMs = 0;
  durationMs = 0;
  naturalSize: VideoSize | null = null;
  bufferedRanges: readonly BufferedRange[] = [];
  volume = 1;
  speed = 1;
  looping = false;
  disposed = false;
  /** Made over a network address rather than a local file. */
  streamed = false;
  /** Commands in order ('play', 'seekTo 1200', 'setVolume 0', ...). */
  readonly commands: string[] = [];
  /** Seeks wait for `finishSeeks` while set. */
  holdSeeks = false;
  private readonly pendingSeeks: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private pendingInit: Deferred | null = null;
  private initPromise: Promise<void> | null = null;

  constructor(
    readonly uri: string,
    readonly options: VideoPlayerOptions,
    private readonly owner: FakeVideo,
  ) {}

  get aspectRatio() {
    return aspectOf(this.naturalSize);
  }

  private record(command: string) {
    this.commands.push(command);
    this.owner.log.record(`video.${command.split(' ')[0]}`, this.uri, ...command.split(' ').slice(1));
  }

  initialize(): Promise<void> {
    this.record('initialize');
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
    const script = this.owner.initScript.get(this.uri);
    // Errors may come from another realm under Jest, so they are told by their message.
    if (typeof script === 'object' && 'message' in script) this.failInit(script);
    else if (typeof script === 'object') this.finishInit(script);
    else if (script ?? this.owner.autoInit) this.finishInit();
    return this.initPromise;
  }

  /** Completes a waiting initialise with the file's length and size. */
  finishInit(meta: { durationMs?: number; size?: VideoSize | null } = {}): void {
    this.durationMs = meta.durationMs ?? (this.durationMs || this.owner.defaultDurationMs);
    this.naturalSize = meta.size !== undefined ? meta.size : (this.naturalSize ?? this.owner.defaultSize);
    this.initialized = true;
    this.pendingInit?.resolve();
    this.pendingInit = null;
    this.emit();
  }

  failInit(error: unknown = new Error('cannot open')): void {
    this.pendingInit?.reject(error);
    this.pendingInit = null;
  }

  play() {
    this.record('play');
    this.playing = true;
    this.emit();
  }
  pause() {
    this.record('pause');
    this.playing = false;
    this.emit();
  }
  seekTo(positionMs: number): Promise<void> {
    this.record(`seekTo ${positionMs}`);
    this.positionMs = positionMs;
    if (!this.holdSeeks) return Promise.resolve();
    return new Promise<void>((resolve) => this.pendingSeeks.push(resolve));
  }
  finishSeeks(): void {
    this.pendingSeeks.splice(0).forEach((r) => r());
  }
  setLooping(looping: boolean) {
    this.record(`setLooping ${looping}`);
    this.looping = looping;
  }
  setVolume(volume: number) {
    this.record(`setVolume ${volume}`);
    this.volume = volume;
    this.emit();
  }
  setSpeed(speed: number) {
    this.record(`setSpeed ${speed}`);
    this.speed = speed;
    this.emit();
  }
  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  listenerCount(): number {
    return this.listeners.size;
  }
  /** Tells every listener that something changed (after a test moved the position, say). */
  emit(): void {
    [...this.listeners].forEach((l) => l());
  }
  dispose() {
    this.record('dispose');
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }
}

export class FakeVideo implements Video {
  readonly players: FakeVideoPlayer[] = [];
  /** Players resolve `initialize` at once unless scripted otherwise. */
  autoInit = true;
  defaultDurationMs = 10_000;
  defaultSize: VideoSize | null = { width: 1280, height: 720 };
  /** Per local file: true (resolve), false (wait), an Error (fail) or the metadata to resolve with. */
  readonly initScript = new Map<string, boolean | Error | { durationMs?: number; size?: VideoSize | null }>();
  /** Surfaces currently mounted, by player. */
  readonly mountedSurfaces = new Map<FakeVideoPlayer, number>();
  readonly fullscreenRequests: string[] = [];
  readonly Surface;

  constructor(readonly log: CallLog) {
    const fake = this;
    this.Surface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function FakeSurface(props, ref): ReactElement {
      const player = props.player as FakeVideoPlayer;
      useImperativeHandle(ref, () => ({
        enterFullscreen: async () => {
          fake.fullscreenRequests.push(props.fullscreenOrientation ?? 'any');
          fake.log.record('video.enterFullscreen', player.uri, props.fullscreenOrientation ?? 'any');
        },
      }));
      // Counting mounts in render would double-count under strict effects, so count in an effect.
      useMountCount(fake, player);
      return createElement(View, {
        style: props.style,
        testID: props.testID ?? 'video-surface',
        accessibilityHint: `${player.uri} ${props.fit}`,
      });
    });
  }

  createPlayer(localUri: string, options: VideoPlayerOptions = {}): VideoPlayer {
    this.log.record('video.createPlayer', localUri, options);
    const player = new FakeVideoPlayer(localUri, options, this);
    this.players.push(player);
    return player;
  }

  createNetworkPlayer(url: string, options: VideoPlayerOptions = {}): VideoPlayer {
    this.log.record('video.createNetworkPlayer', url, options);
    const player = new FakeVideoPlayer(url, options, this);
    player.streamed = true;
    this.players.push(player);
    return player;
  }

  /** Players not yet disposed. */
  alive(): FakeVideoPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  playersOf(uri: string): FakeVideoPlayer[] {
    return this.players.filter((p) => p.uri === uri);
  }
}

function useMountCount(fake: FakeVideo, player: FakeVideoPlayer) {
  useEffect(() => {
    fake.mountedSurfaces.set(player, (fake.mountedSurfaces.get(player) ?? 0) + 1);
    return () => {
      const n = (fake.mountedSurfaces.get(player) ?? 1) - 1;
      if (n <= 0) fake.mountedSurfaces.delete(player);
      else fake.mountedSurfaces.set(player, n);
    };
  }, [fake, player]);
}

export class FakeOrientation implements Orientation {
  /** Every set asked for, in order. */
  readonly requests: OrientationSet[] = [];

  constructor(private readonly log: CallLog) {}

  get allowed(): OrientationSet {
    return this.requests[this.requests.length - 1] ?? 'all';
  }

  async allow(set: OrientationSet) {
    this.log.record('orientation.allow', set);
    this.requests.push(set);
  }
}
