// A wide short in landscape with the system bars hidden: play/pause, a back chevron
// with the description, and a seek bar; the controls fade after 3 s without a touch.
// Portrait and both bars come back however the page goes.
import React, { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/nav';
import { orientation } from '@/platform/orientation';
import { systemBars } from '@/platform/systemBars';
import { VideoSurface, type VideoPlayer } from '@/platform/video';
import { VideoGlyph } from '@/posts';
import { sliderKeys } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { OWN_DRAG } from '@/ui/touchAction';
import { useBackPress } from '@/ui/useBackPress';
import { interFamily } from '@/ui/theme';

import { seekTarget, sliderValue, timeText } from './seekBar';
import { Shade } from './Shade';

const HIDE_MS = 3000;
const FADE_MS = 220;
/**
 * exit waits this long before it pops, so it adds 150 ms to each back press on top of the two
 * platform calls.
 */
const RESTORE_WAIT_MS = 150;
const ACCENT = '#1DA1F2';

/** Portrait only, both bars shown, then a moment for the system to turn. */
export async function restoreSystemChrome(): Promise<void> {
  // The steps run one after another: the bars are asked for once the portrait request has settled,
  // and the promise resolves after the wait. exit relies on that to leave the page last.
  await orientation.allow('portrait');
  await systemBars.showBars();
  await new Promise((r) => setTimeout(r, RESTORE_WAIT_MS));
}

/**
 * The player is one mutable object whose fields are read straight from it during render. Each
 * notice from it bumps a counter, which renders the component again with the current position and
 * playing state. What addListener returns becomes the effect's cleanup, so it has to be the
 * function that unsubscribes.
 */
function usePlayerTick(player: VideoPlayer): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player.addListener(tick), [player]);
}

/**
 * The player belongs to the caller: the page neither creates nor disposes it, so playback carries
 * on from the same position on both sides of the page. One flag, visible, drives both the opacity
 * and whether the controls take touches.
 */
export function FullscreenVideoPage({ player, description }: { player: VideoPlayer; description: string }): ReactElement {
  usePlayerTick(player);
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(true);
  const [fade] = useState(() => new Animated.Value(1));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read by callbacks that finish later, the hide timer and exit, so that they do nothing once the
  // page is gone.
  const mounted = useRef(true);

  // The pending timer is cleared first, so one countdown at most is running. With touches at 0 s
  // and 2 s the controls go at 5 s, not at 3 s.
  const resetHideTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => mounted.current && setVisible(false), HIDE_MS);
  }, []);

  // The flag is set again here because React may run an effect, its cleanup and the effect once
  // more on the same component, as Strict Mode does in development; the ref would otherwise stay
  // false and the controls would never hide.
  useEffect(() => {
    mounted.current = true;
    void orientation.allow('landscape');
    void systemBars.enterImmersive();
    timer.current = setTimeout(() => mounted.current && setVisible(false), HIDE_MS);
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      // A cleanup cannot be awaited, so this runs on by itself. It covers departures that did not
      // go through exit; after exit it merely asks for the same state again.
      void restoreSystemChrome();
    };
  }, [resetHideTimer]);

  // A new animation on the same value takes over from the one in flight, so a touch halfway
  // through the fade brings the controls back from their current opacity without a jump.
  useEffect(() => {
    Animated.timing(fade, { toValue: visible ? 1 : 0, duration: FADE_MS, easing: Easing.out(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [visible, fade]);

  // The system state is restored before the pop, so the page underneath does not first appear in
  // landscape. If this page went away during the wait, the pop is skipped, since it would take
  // another page off.
  const exit = useCallback(async () => {
    await restoreSystemChrome();
    if (mounted.current) pop();
  }, []);
  useBackPress(true, () => {
    void exit();
    return true;
  });

  // The button's glyph is not set here; it follows player.playing at the next notice from the
  // player.
  const toggle = () => {
    resetHideTimer();
    if (player.playing) player.pause();
    else player.play();
  };
  // Until the player is initialized, or when it reports no positive ratio, the box takes 16:9, as
  // a ratio of 0 would give it no usable size.
  const ratio = player.initialized && player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;

  // The outer Pressable covers the whole page. With the controls hidden their layer ignores
  // touches, so a tap where the play button was only brings the controls back and does not toggle
  // playback.
  return (
    <Pressable style={styles.page} onPress={resetHideTimer} accessible={false} testID="shorts-fullscreen">
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View style={{ width: '100%', aspectRatio: ratio, maxHeight: '100%' }}>
          <VideoSurface player={player} fit="contain" style={styles.surface} testID="shorts-fullscreen-surface" />
        </View>
      </View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents={visible ? 'box-none' : 'none'}>
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
          <Pressable style={styles.playCircle} onPress={toggle} accessibilityRole="button" accessibilityLabel={player.playing ? 'Pause' : 'Play'} testID="fullscreen-play">
            <VideoGlyph name={player.playing ? 'pause' : 'play'} size={34} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
          <Shade stops={[[0, 0.6], [1, 0]]} />
          <Pressable onPress={() => void exit()} accessibilityRole="button" accessibilityLabel="Back" testID="fullscreen-back" hitSlop={8}>
            <Icon name="chevronLeft" size={28} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
            {description}
          </Text>
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
          <Shade stops={[[0, 0], [1, 0.6]]} />
          <SeekBar player={player} onInteraction={resetHideTimer} />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** How far an arrow key moves the video. */
const KEY_STEP_MS = 5000;

/**
 * A mutable holder for what the gesture and key handlers need. Those handlers are created once, so
 * without it they would keep the player and callback of the first render.
 */
class DragTrack {
  width = 0;
  start = 0;
  constructor(
    public player: VideoPlayer,
    public onInteraction: () => void,
  ) {}
  follow(player: VideoPlayer, onInteraction: () => void): void {
    this.player = player;
    this.onInteraction = onInteraction;
  }
  setWidth(w: number): void {
    this.width = w;
  }
}

/** Dragging moves only the thumb and the time; the video jumps when the drag ends. */
export function SeekBar({ player, onInteraction }: { player: VideoPlayer; onInteraction(): void }): ReactElement {
  usePlayerTick(player);
  // Null while no finger is down, otherwise the dragged fraction from 0 to 1, which takes the
  // place of the player's own position.
  const [drag, setDrag] = useState<number | null>(null);
  // Read by the responder's handlers only, kept current after each render.
  const [track] = useState(() => new DragTrack(player, onInteraction));
  useEffect(() => {
    track.follow(player, onInteraction);
  });
  const value = sliderValue(player.positionMs, player.durationMs, drag);

  const [responder] = useState(() => {
    // Turns an x within the track into a fraction. At a width of 300, x = 75 gives 0.25 and x =
    // -20 gives 0; before the first layout the width is 0 and the answer is 0, which avoids
    // dividing by it.
    const at = (x: number) => (track.width > 0 ? Math.min(1, Math.max(0, x / track.width)) : 0);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        // Moves add their distance since the grant to this point: a start of 60 and a dx of 90 on
        // a track 300 wide give 0.5.
        track.start = e.nativeEvent.locationX;
        track.onInteraction();
        setDrag(at(track.start));
      },
      onPanResponderMove: (_, g) => {
        track.onInteraction();
        setDrag(at(track.start + g.dx));
      },
      onPanResponderRelease: (_, g) => {
        // Worked out again from the gesture, because this handler was made in the first render and
        // cannot see the current drag state. A null target means no seek.
        const final = at(track.start + g.dx);
        const target = seekTarget(track.player.durationMs, final);
        if (target !== null) void track.player.seekTo(target);
        track.onInteraction();
        setDrag(null);
      },
      // Another responder took the gesture over: the drag is dropped without a seek and the thumb
      // returns to the playing position.
      onPanResponderTerminate: () => setDrag(null),
    });
  });

  const [keys] = useState(() =>
    sliderKeys((direction) => {
      const { player: p } = track;
      if (p.durationMs <= 0) return;
      track.onInteraction();
      // The step is held within the video: from 3000 ms, a direction of -1 gives -2000, which
      // becomes 0.
      void p.seekTo(Math.min(Math.max(p.positionMs + direction * KEY_STEP_MS, 0), p.durationMs));
    }),
  );

  // During a drag the time follows the thumb: 0.25 of 120000 ms shows 30000 ms while the video
  // itself has not moved yet.
  const shownMs = drag !== null ? player.durationMs * drag : player.positionMs;
  return (
    <View testID="shorts-seek-bar">
      <View
        style={[styles.track, OWN_DRAG]}
        onLayout={(e) => track.setWidth(e.nativeEvent.layout.width)}
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        {...keys}
        {...responder.panHandlers}
      >
        <View style={styles.rail} />
        <View style={[styles.played, { width: `${value * 100}%` }]} />
        <View style={[styles.thumb, { left: `${value * 100}%` }]} />
      </View>
      <View style={styles.times}>
        <Text style={styles.time} testID="seek-position">{timeText(shownMs)}</Text>
        <Text style={styles.time} testID="seek-duration">{timeText(player.durationMs)}</Text>
      </View>
    </View>
  );
}

/**
 * The thumb's margin of -6 is half its width, which puts its centre on the value. The track is 24
 * high around a rail of 2.5 to give the finger more to hit.
 */
const styles = StyleSheet.create({
  // A video element keeps its own size unless told its width and height.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  playCircle: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 16 },
  description: { color: '#FFFFFF', fontSize: 15, flex: 1, fontFamily: interFamily('500') },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, paddingHorizontal: 16, paddingTop: 16 },
  track: { height: 24, justifyContent: 'center' },
  rail: { height: 2.5, backgroundColor: 'rgba(255,255,255,0.3)', borderRadius: 2 },
  played: { position: 'absolute', left: 0, height: 2.5, backgroundColor: ACCENT, borderRadius: 2 },
  thumb: { position: 'absolute', width: 12, height: 12, marginLeft: -6, borderRadius: 6, backgroundColor: '#FFFFFF' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('500') },
});
