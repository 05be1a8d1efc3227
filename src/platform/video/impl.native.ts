// The device player on expo-video. Its picture is drawn by VideoView with the native
// controls off; the full-screen view is VideoView's own, locked to the given orientation.
import { createVideoPlayer as createExpoPlayer, VideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { createElement, forwardRef, useImperativeHandle, useRef, type ReactElement } from 'react';

import type { Unsubscribe } from '../slot';
import type { BufferedRange, Video, VideoPlayer, VideoPlayerOptions, VideoSize, VideoSurfaceHandle, VideoSurfaceProps } from './index';
import { aspectOf } from './shape';

/**
 * In seconds: about four position updates a second during playback.
 */
const TIME_UPDATE_S = 0.25;

/**
 * Wraps one expo-video player. Native events end up in `notify`, which calls the listeners without
 * a value; they read the getters, most of which ask the native player directly. Times are seconds
 * on the native side and milliseconds here. `dispose` ends its life, and the commands do nothing
 * afterwards.
 */
class NativePlayer implements VideoPlayer {
  readonly native: ExpoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private ready = false;
  private disposed = false;
  private loading = false;

  constructor(readonly uri: string, options: VideoPlayerOptions) {
    this.native = createExpoPlayer({ uri });
    // With no options given, the player does not mix with other sound and does not go on in the
    // background.
    this.native.audioMixingMode = options.mixWithOthers ? 'mixWithOthers' : 'doNotMix';
    this.native.staysActiveInBackground = options.playInBackground ?? false;
    this.native.showNowPlayingNotification = false;
    this.native.timeUpdateEventInterval = TIME_UPDATE_S;
    const notify = () => this.notify();
    for (const event of ['playingChange', 'timeUpdate', 'volumeChange', 'playbackRateChange', 'sourceLoad'] as const) {
      this.subscriptions.push(this.native.addListener(event, notify));
    }
    this.subscriptions.push(
      this.native.addListener('statusChange', ({ status }) => {
        // Remembered for `buffering`, which combines it with whether the player is playing.
        this.loading = status === 'loading';
        this.notify();
      }),
    );
  }

  private notify() {
    // Stops a late native event or a finishing `initialize` from reaching anyone after disposal.
    if (this.disposed) return;
    this.listeners.forEach((l) => l());
  }

  /**
   * Resolves once the source is playable. Until then each call waits with its own subscription. A
   * failure is not remembered: `ready` stays false, and the next call looks at the status afresh.
   */
  initialize(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const settle = (status: string, message?: string) => {
        if (status === 'readyToPlay') {
          sub.remove();
          // Set before `notify`, so listeners already see `initialized` as true and can read the
          // duration.
          this.ready = true;
          this.notify();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(message ?? 'The video could not be opened'));
        }
      };
      const sub = this.native.addListener('statusChange', ({ status, error }) => settle(status, error?.message));
      // The player may have settled before this call, in which case no event would follow, so the
      // current status is checked too. It must come after `sub` is assigned, because `settle` uses
      // it. No message is at hand here, so an error gets the general text.
      settle(this.native.status);
    });
  }

  get initialized() {
    return this.ready;
  }
  get playing() {
    return this.native.playing;
  }
  get buffering() {
    // Loading while paused does not count as buffering.
    return this.loading && this.native.playing;
  }
  get positionMs() {
    return Math.max(0, this.native.currentTime * 1000);
  }
  get durationMs() {
    const d = this.native.duration;
    // Gives 0 until ready, and for a length that is not a finite positive number, such as that of
    // a live stream.
    return this.ready && Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }
  get naturalSize(): VideoSize | null {
    const size = this.native.videoTrack?.size;
    // Null until there is a video track with both sides above zero, so the aspect ratio is not
    // worked out from a zero size.
    return size && size.width > 0 && size.height > 0 ? { width: size.width, height: size.height } : null;
  }
  get aspectRatio() {
    return aspectOf(this.naturalSize);
  }
  get bufferedRanges(): readonly BufferedRange[] {
    // The device player reports one buffered end ahead of the playhead; a local file buffers from the start.
    const end = this.native.bufferedPosition;
    // A buffered end of 12.5 gives one range from 0 to 12500; zero or below gives none.
    return end > 0 ? [{ startMs: 0, endMs: end * 1000 }] : [];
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
    if (!this.disposed) this.native.play();
  }
  pause() {
    if (!this.disposed) this.native.pause();
  }
  async seekTo(positionMs: number) {
    if (this.disposed) return;
    // 1200 becomes 1.2, and a negative position becomes 0. Listeners are told at once instead of
    // at the next time update, and the promise does not wait for the new frame to be shown.
    this.native.currentTime = Math.max(0, positionMs) / 1000;
    this.notify();
  }
  setLooping(looping: boolean) {
    if (!this.disposed) this.native.loop = looping;
  }
  setVolume(volume: number) {
    if (!this.disposed) this.native.volume = volume;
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
    // Set first, so nothing is announced during the teardown. The subscriptions go before the
    // native player is released, and the early return above keeps a second call from releasing it
    // again.
    this.disposed = true;
    this.listeners.clear();
    this.subscriptions.forEach((s) => s.remove());
    this.native.release();
  }
}

const Surface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function NativeSurface(
  { player, fit, style, fullscreenOrientation = 'any', testID },
  ref,
): ReactElement {
  const view = useRef<VideoView>(null);
  // The ref is read when the call comes, so the empty dependency list is enough; with no view
  // mounted the call does nothing.
  useImperativeHandle(ref, () => ({ enterFullscreen: async () => view.current?.enterFullscreen() }), []);
  // The cast below relies on the player coming from this module's `createVideo`, since the view
  // needs its native object. Orientation 'any' is called 'default' by expo-video; other values
  // pass unchanged.
  return createElement(VideoView, {
    ref: view,
    player: (player as NativePlayer).native,
    nativeControls: false,
    contentFit: fit,
    allowsPictureInPicture: false,
    fullscreenOptions: { enable: true, orientation: fullscreenOrientation === 'any' ? 'default' : fullscreenOrientation },
    style,
    testID,
  });
});

export function createVideo(): Video {
  return {
    createPlayer: (uri, options = {}) => new NativePlayer(uri, options),
    // expo-video streams an http(s) source the same way it opens a file.
    createNetworkPlayer: (url, options = {}) => new NativePlayer(url, options),
    Surface,
  };
}
