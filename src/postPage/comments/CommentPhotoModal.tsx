// A comment's photo over the page: fades in, fitted to the screen on a dark
// barrier, pinch zoom from 0.8 to 5 times; a tap, the close button or a quick vertical fling fades it out.
import React, { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useBackPress } from '@/ui/useBackPress';

export const PHOTO_FADE_MS = 200;

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 5;

/** Pinch zoom between 0.8 and 5 times, on the page's thread so the web build behaves alike. */
class PinchZoom {
  readonly scale = new Animated.Value(1);
  private saved = 1;
  private current = 1;
  readonly gesture = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((e) => {
      this.current = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.saved * e.scale));
      this.scale.setValue(this.current);
    })
    .onEnd(() => {
      this.saved = this.current;
    });
}

/** The close runs once, whichever way it was asked for. */
class CloseGate {
  private taken = false;
  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }
}
/** A vertical drag that ends faster than this (px/s) closes the viewer. */
export const FLING_PX_PER_S = 300;
/** The comments sheet's viewer: a drag past 100 px or released faster than 600 px/s closes it. */
export const SHEET_DRAG_PX = 100;
export const SHEET_FLING_PX_PER_S = 600;

/** Whether a vertical drag that ended so far (px) and so fast (px/s) closes the viewer of that place. */
export function dragCloses(place: 'page' | 'sheet', dy: number, vyPxPerS: number): boolean {
  if (place === 'sheet') return Math.abs(dy) > SHEET_DRAG_PX || Math.abs(vyPxPerS) > SHEET_FLING_PX_PER_S;
  return Math.abs(vyPxPerS) > FLING_PX_PER_S;
}

export function CommentPhotoModal({ url, place = 'page' }: { url: string; place?: 'page' | 'sheet' }): ReactElement {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const [fade] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Not a ref: the drag handler made once reads it too.
  const [gate] = useState(() => new CloseGate());
  const [zoom] = useState(() => new PinchZoom());

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: PHOTO_FADE_MS, easing: Easing.out(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade]);

  const dismiss = () => {
    if (!gate.take()) return;
    Animated.timing(fade, { toValue: 0, duration: PHOTO_FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start(() => page.pop());
  };
  useBackPress(true, dismiss);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      // vy is in px/ms.
      onPanResponderRelease: (_e, g) => {
        if (dragCloses(place, g.dy, g.vy * 1000)) dismiss();
      },
    }),
  );

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: fade }]} {...pan.panHandlers} testID="comment-photo-modal">
      <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityRole="imagebutton" accessibilityLabel="Comment photo; tap to close">
        <GestureDetector gesture={zoom.gesture}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: zoom.scale }] }]}>
            <NetworkImage uri={url} style={StyleSheet.absoluteFill} contentFit="contain" onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} />
          </Animated.View>
        </GestureDetector>
        {phase !== 'loaded' ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            {phase === 'loading' ? <ActivityIndicator size={48} color="#FFFFFF" /> : <Icon name="brokenImage" size={64} color="rgba(255,255,255,0.38)" />}
          </View>
        ) : null}
      </Pressable>
      <Pressable
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[styles.close, { top: insets.top + 12 }]}
        testID="comment-photo-close"
      >
        <Icon name="close" size={20} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

/** Shows the photo over the page; the page below stays drawn. */
export function openCommentPhoto(url: string, place: 'page' | 'sheet' = 'page'): void {
  void push(pageRoute(<CommentPhotoModal url={url} place={place} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }));
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.87)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
