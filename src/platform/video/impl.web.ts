// The browser player on expo-video's web player and VideoView. That player has no
// media element until a VideoView mounts: its status stays idle, time and duration
// read 0, a seek or play before the mount is lost, there is no video track and only
// the buffered range at the playhead. So this side:
// - reads the file's metadata itself (a detached element, preload=metadata) and
//   counts as initialised once length and picture size are known;
// - keeps the position of a seek and the wish to play until a surface mounts, then
//   applies them to the new element (and keeps the position when the last one goes);
// - takes position, buffering and every buffered range from the mounted element.
import { createVideoPlayer as createExpoPlayer, VideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';

import { sizeFromSides } from '../sideSize.web';
import type { Unsubscribe } from '../slot';
import { aspectOf } from './shape';
import type {
  BufferedRange,
  FullscreenOrientation,
  Video,
  VideoPlayer,
  VideoSize,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './index';

const SEEK_WAIT_MS = 3000;

/** Players made and disposed in this page; the bench reads them when it asks for them. */
const stats = { made: 0, disposed: 0, maxAlive: 0 };
const benchHost = globalThis as { __QUORVANE_BENCH__?: boolean; __quorvaneVideoStats?: typeof stats };
if (benchHost.__QUORVANE_BENCH__) benchHost.__quorvaneVideoStats = stats;
const ELEMENT_EVENTS = ['timeupdate', 'progress', 'playing', 'pause', 'waiting', 'canplay', 'seeked', 'ratechange', 'volumechange', 'loadedmetadata', 'ended'] as const;

// One unseen element reads every file's metadata in turn: a media element per player
// costs the page more than waiting for the one before.
let probe: HTMLVideoElement | null = null;
let probeQueue: Promise<unknown> = Promise.resolve();

function readOne(uri: string): Promise<{ durationMs: number; size: VideoSize | null }> {
  return new Promise((resolve, reject) => {
    probe ??= Object.assign(document.createElement('video'), { preload: 'metadata', muted: true });
    const el = probe;
    const done = () => {
      el.onloadedmetadata = null;
      el.onerror = null;
      el.removeAttribute('src');
      el.load();
    };
    el.onloadedmetadata = () => {
      const durationMs = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
      const size = el.videoWidth > 0 && el.videoHeight > 0 ? { width: el.videoWidth, height: el.videoHeight } : null;
      done();
      resolve({ durationMs, size });
    };
    el.onerror = () => {
      const message = el.error?.message || 'The video could not be opened';
      done();
      reject(new Error(message));
    };
    el.src = uri;
  });
}

/** Reads a file's length and picture size without showing it. */
export function readMetadata(uri: string): Promise<{ durationMs: number; size: VideoSize | null }> {
  const next = probeQueue.then(() => readOne(uri));
  probeQueue = next.catch(() => undefined);
  return next;
}

export class WebPlayer implements VideoPlayer {
  readonly native: ExpoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly elements: HTMLVideoElement[] = [];
  private ready = false;
  private disposed = false;
  private opening: Promise<void> | null = null;
  private duration = 0;
  private size: VideoSize | null = null;
  /** The position to stand at once an element exists (a seek before the mount, or where the last one left). */
  private heldPositionMs = 0;
  private wantsPlay = false;
  private waiting = false;
  private readonly onElementEvent = (e: Event) => {
    if (e.type === 'waiting') this.waiting = true;
    else if (e.type === 'playing' || e.type === 'canplay' || e.type === 'pause') this.waiting = false;
    if (e.type === 'loadedmetadata') this.applyHeld(e.target as HTMLVideoElement);
    this.notify();
  };

  constructor(readonly uri: string) {
    this.native = createExpoPlayer({ uri });
    stats.made++;
    stats.maxAlive = Math.max(stats.maxAlive, stats.made - stats.disposed);
  }

  private get element(): HTMLVideoElement | undefined {
    return this.elements[0];
  }

  private notify() {
    if (!this.disposed) this.listeners.forEach((l) => l());
  }

  initialize(): Promise<void> {
    this.opening ??= readMetadata(this.uri).then(({ durationMs, size }) => {
      this.duration = durationMs;
      this.size = size;
      this.ready = true;
      this.notify();
    });
    return this.opening;
  }

  private applyHeld(el: HTMLVideoElement) {
    if (el.readyState < 1) return;
    if (Math.abs(el.currentTime * 1000 - this.heldPositionMs) > 1) el.currentTime = this.heldPositionMs / 1000;
    if (this.wantsPlay && el.paused) el.play().catch(() => undefined);
  }

  /** @internal a surface mounted an element for this player. */
  attach(el: HTMLVideoElement): void {
    if (this.disposed || this.elements.includes(el)) return;
    const first = this.elements.length === 0;
    this.elements.push(el);
    for (const type of ELEMENT_EVENTS) el.addEventListener(type, this.onElementEvent);
    if (first) {
      this.applyHeld(el);
      if (this.wantsPlay && el.paused) el.play().catch(() => undefined);
    }
    this.notify();
  }

  /** @internal the surface of an element unmounted. */
  detach(el: HTMLVideoElement): void {
    const i = this.elements.indexOf(el);
    if (i < 0) return;
    if (i === 0) this.heldPositionMs = el.currentTime * 1000;
    this.elements.splice(i, 1);
    for (const type of ELEMENT_EVENTS) el.removeEventListener(type, this.onElementEvent);
    this.notify();
  }

  get initialized() {
    return this.ready;
  }
  get playing() {
    const el = this.element;
    return el ? !el.paused && !el.ended : this.wantsPlay;
  }
  get buffering() {
    return this.element != null && this.waiting && this.wantsPlay;
  }
  get positionMs() {
    const el = this.element;
    return el && el.readyState >= 1 ? el.currentTime * 1000 : this.heldPositionMs;
  }
  get durationMs() {
    const el = this.element;
    if (el && Number.isFinite(el.duration) && el.duration > 0) return el.duration * 1000;
    return this.ready ? this.duration : 0;
  }
  get naturalSize(): VideoSize | null {
    const el = this.element;
    if (el && el.videoWidth > 0 && el.videoHeight > 0) return { width: el.videoWidth, height: el.videoHeight };
    return this.size;
  }
  get aspectRatio() {
    return aspectOf(this.naturalSize);
  }
  get bufferedRanges(): readonly BufferedRange[] {
    const ranges = this.element?.buffered;
    if (!ranges) return [];
    const out: BufferedRange[] = [];
    for (let i = 0; i < ranges.length; i++) out.push({ startMs: ranges.start(i) * 1000, endMs: ranges.end(i) * 1000 });
    return out;
  }
  get volume() {
    return this.native.volume;
  }
  get speed() {
    return this.native.playbackRate;
  }
  get looping() {
    return this.native.loop;
  }
  play() {
    if (this.disposed) return;
    this.wantsPlay = true;
    const el = this.element;
    if (el) el.play().catch(() => undefined);
    this.notify();
  }
  pause() {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.native.pause();
    this.notify();
  }
  seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const target = Math.max(0, positionMs);
    this.heldPositionMs = target;
    const el = this.element;
    if (!el || el.readyState < 1) {
      this.notify();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        el.removeEventListener('seeked', finish);
        resolve();
      };
      // A seek that the element never confirms must not hold its caller for ever.
      const timer = setTimeout(finish, SEEK_WAIT_MS);
      el.addEventListener('seeked', finish);
      el.currentTime = target / 1000;
    });
  }
  setLooping(looping: boolean) {
    if (!this.disposed) this.native.loop = looping;
  }
  setVolume(volume: number) {
    if (this.disposed) return;
    this.native.volume = volume;
    // Browsers let only a muted element start without a user gesture; volume 0 alone does not count.
    this.native.muted = volume === 0;
  }
  setSpeed(speed: number) {
    if (!this.disposed) this.native.playbackRate = speed;
  }
  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  dispose() {
    if (this.disposed) return;
    this.native.pause();
    [...this.elements].forEach((el) => this.detach(el));
    this.disposed = true;
    stats.disposed++;
    this.listeners.clear();
    this.native.release();
  }
}

async function lockFor(orientation: FullscreenOrientation) {
  if (orientation === 'any') return;
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.(orientation);
  } catch {
    // Most browsers refuse a lock outside an installed app; the picture is still full screen.
  }
}

const Surface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function WebSurface(
  { player, fit, style, fullscreenOrientation = 'any', testID },
  ref,
): ReactElement {
  const view = useRef<VideoView>(null);
  const web = player as WebPlayer;
  useEffect(() => {
    const el = (view.current as unknown as { nativeRef?: { current: HTMLVideoElement | null } } | null)?.nativeRef?.current;
    if (!el) return;
    el.setAttribute('data-testid', testID ?? 'video-surface');
    el.setAttribute('aria-hidden', 'true');
    web.attach(el);
    return () => web.detach(el);
  }, [web, testID]);
  useImperativeHandle(
    ref,
    () => ({
      enterFullscreen: async () => {
        const el = (view.current as unknown as { nativeRef?: { current: HTMLVideoElement | null } } | null)?.nativeRef?.current;
        if (!el?.requestFullscreen) return;
        await el.requestFullscreen().catch(() => undefined);
        await lockFor(fullscreenOrientation);
      },
    }),
    [fullscreenOrientation],
  );
  return createElement(VideoView, {
    ref: view,
    player: web.native,
    nativeControls: false,
    contentFit: fit,
    playsInline: true,
    allowsPictureInPicture: false,
    // The view styles a bare <video>, which does not stretch between its sides.
    style: [style, sizeFromSides(style)],
  });
});

export function createVideo(): Video {
  return {
    createPlayer: (uri) => new WebPlayer(uri),
    // The browser's element streams an address as it plays a downloaded one.
    createNetworkPlayer: (url) => new WebPlayer(url),
    Surface,
  };
}
