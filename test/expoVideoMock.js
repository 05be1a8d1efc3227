// expo-video reaches for its native module at import; under Jest it is this small stand-in.
const React = require('react');
const { View } = require('react-native');

class VideoPlayer {
  constructor(source) {
    this.source = source;
    this.playing = false;
    this.loop = false;
    this.muted = false;
    this.volume = 1;
    this.playbackRate = 1;
    this.currentTime = 0;
    this.duration = 0;
    this.bufferedPosition = 0;
    this.status = 'idle';
    this.videoTrack = null;
    this.listeners = new Map();
  }
  /**
   * A callback added twice for one event is held once, so either remove ends it for both.
   */
  addListener(event, cb) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(cb);
    this.listeners.set(event, set);
    return { remove: () => set.delete(cb) };
  }
  /**
   * Runs the listeners synchronously; an event nobody listens to falls back to an empty set and
   * does nothing.
   */
  emit(event, payload) {
    (this.listeners.get(event) ?? new Set()).forEach((cb) => cb(payload));
  }
  /**
   * Only the flag changes: no event goes out, so a listener hears of it only through a separate
   * emit.
   */
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
}

const VideoView = React.forwardRef(function VideoView(props, ref) {
  React.useImperativeHandle(ref, () => ({ enterFullscreen: async () => undefined }));
  // Of the props only style and testID reach the plain view.
  return React.createElement(View, { style: props.style, testID: props.testID });
});

module.exports = {
  __esModule: true,
  VideoPlayer,
  VideoView,
  createVideoPlayer: (source) => new VideoPlayer(source),
  // Keeps nothing between renders: each call builds a new player with no listeners.
  useVideoPlayer: (source) => new VideoPlayer(source),
};
