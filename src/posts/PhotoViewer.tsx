// One photo full screen over the page below, for every place that shows a
// single picture (comment lists, the comments sheet, the single comment page,
// conversations); each place passes its own options. Gestures run on the
// page's thread so the web build behaves as a device does.
import React, { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useBackPress } from '@/ui/useBackPress';

import { PhotoViewerModel, type PhotoFrame, type PhotoViewerOptions } from './photoViewerModel';
import { useWheelZoom } from './photoViewerWheel';
import { Spinner } from '@/ui/Spinner';

export interface PhotoViewerProps {
  url: string;
  options: PhotoViewerOptions;
  /** A button drawn in the top corner opposite the close button (a save action), fading with it. */
  saveSlot?: ReactNode;
  /** What a screen reader says for the photo. */
  label?: string;
}

const BUTTONS_FADE_MS = 150;

export function PhotoViewer({ url, options, saveSlot, label = 'Photo' }: PhotoViewerProps): ReactElement {
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Made once and kept for the life of the viewer. Frames from the model write these values
  // directly, so dragging or pinching moves the photo without a React render. fade starts at 0,
  // which keeps everything unseen until the effect below starts the fade in.
  const [anim] = useState(() => ({
    fade: new Animated.Value(0),
    background: new Animated.Value(options.backgroundOpacity),
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    dragY: new Animated.Value(0),
    buttons: new Animated.Value(1),
  }));
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A ref and not state, because the frame callback reads the latest size between renders. It is 0
  // by 0 until the first layout.
  const size = useRef({ width: 0, height: 0 });
  const surface = useRef<View>(null);

  // The callback handed to the model fades the whole viewer out and pops the page only when that
  // animation has ended, so the photo is not cut off. The model is built once and keeps the page
  // and options of the first render.
  const [model] = useState(
    () =>
      new PhotoViewerModel(options, () => {
        Animated.timing(anim.fade, { toValue: 0, duration: options.fadeOutMs, easing: Easing.in(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start(() =>
          page.pop(),
        );
      }),
  );

  useEffect(() => {
    Animated.timing(anim.fade, { toValue: 1, duration: options.fadeInMs, easing: Easing.out(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }).start();
    // The last dragging state seen, so that the buttons' fade is started when a drag begins or
    // ends and not again on every frame between.
    let dragging = false;
    const apply = (f: PhotoFrame) => {
      const { width, height } = size.current;
      // The model's origin is the top left; a transform scales about the centre.
      anim.scale.setValue(f.scale);
      // Scaling about the centre shifts the left edge by (width / 2) * (1 - scale), which is taken
      // off again here. With a width of 400, a scale of 2 and f.x at -200 this gives -200 - 200 *
      // -1 = 0: the photo grows evenly about its middle.
      anim.x.setValue(f.x - (width / 2) * (1 - f.scale));
      anim.y.setValue(f.y - (height / 2) * (1 - f.scale));
      anim.dragY.setValue(options.drag?.follow ? f.dragY : 0);
      // The frame's background is a factor on the opacity from the options: 0.9 with a factor of
      // 0.5 draws the black at 0.45.
      anim.background.setValue(options.backgroundOpacity * f.background);
      if (options.hideButtonsWhileDragging && f.dragging !== dragging) {
        Animated.timing(anim.buttons, { toValue: f.dragging ? 0 : 1, duration: BUTTONS_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
      }
      dragging = f.dragging;
    };
    const off = model.subscribe(apply);
    // Keep options the same object for the life of the viewer: a new one runs this cleanup, which
    // disposes the one model that the state holds on to.
    return () => {
      off();
      model.dispose();
    };
  }, [anim, model, options]);

  // Back asks the model to close, as the close button does, and does not pop the page itself; that
  // would skip the fade out.
  useBackPress(true, () => model.close());
  useWheelZoom(surface, (deltaY, x, y) => model.wheel(deltaY, x, y));

  // Kept between renders, so that the change of phase when the photo loads does not rebuild the
  // gestures under a finger.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart((e) => model.pinchStart(e.focalX, e.focalY))
      .onUpdate((e) => model.pinchUpdate(e.scale, e.focalX, e.focalY))
      .onEnd(() => model.pinchEnd());
    // Limited to one pointer, so two fingers are left to the pinch. The 6 px minimum leaves the
    // small wobble of a tap to the tap gestures.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('photo-viewer-pan')
      .maxPointers(1)
      .minDistance(6)
      // The movement up to activation arrives with the start; later ones as changes.
      .onStart((e) => model.panBy(e.translationX, e.translationY))
      .onChange((e) => model.panBy(e.changeX, e.changeY))
      .onEnd((e) => model.panEnd(e.velocityY));
    const taps = [];
    if (options.doubleTap) {
      taps.push(
        Gesture.Tap()
          .runOnJS(true)
          .withTestId('photo-viewer-double-tap')
          .numberOfTaps(2)
          .onEnd((e, ok) => {
            // ok tells whether the tap was completed; onEnd can also report one that was cut off.
            if (ok) model.doubleTap(e.x, e.y);
          }),
      );
    }
    if (options.tapCloses !== 'never') {
      taps.push(
        Gesture.Tap()
          .runOnJS(true)
          .withTestId('photo-viewer-tap')
          .onEnd((e, ok) => {
            if (ok) model.tap(e.x, e.y);
          }),
      );
    }
    // The order counts: with the double tap first, Exclusive holds the single tap back until the
    // double tap has failed. With only one of them there is nothing to wait for, and with neither
    // taps[0] is undefined and just pinch and pan are joined.
    const tapGesture = taps.length === 2 ? Gesture.Exclusive(taps[0], taps[1]) : taps[0];
    return tapGesture ? Gesture.Simultaneous(pinch, pan, tapGesture) : Gesture.Simultaneous(pinch, pan);
  }, [model, options]);

  // Runs again when the surface changes size, for instance on rotation. The ref is set first, so a
  // frame sent out during model.layout is placed with the new size.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    size.current = { width, height };
    model.layout(width, height);
  };

  // The side also picks the insets and the size of the close icon; the save slot takes the
  // opposite corner.
  const side = options.closeButton === 'topLeft' ? 'left' : 'right';
  const other = side === 'left' ? 'right' : 'left';
  const buttonInset = side === 'left' ? 8 : 16;
  const top = insets.top + (side === 'left' ? 8 : 12);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: anim.fade }]} testID="photo-viewer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: anim.background }]} testID="photo-viewer-background" />
      <GestureDetector gesture={gesture}>
        <View ref={surface} style={StyleSheet.absoluteFill} onLayout={onLayout} collapsable={false} testID="photo-viewer-surface">
          <Animated.View
            style={[StyleSheet.absoluteFill, { transform: [{ translateY: anim.dragY }, { translateX: anim.x }, { translateY: anim.y }, { scale: anim.scale }] }]}
            testID="photo-viewer-photo"
          >
            <NetworkImage
              uri={url}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              accessibilityLabel={label}
              onLoad={(s) => {
                // The photo's own size is known only now; until here the model has been told just
                // the size of the surface.
                model.contentSize(s.width, s.height);
                setPhase('loaded');
              }}
              onError={() => setPhase('failed')}
            />
          </Animated.View>
          {phase !== 'loaded' ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              {phase === 'loading' ? (
                <Spinner size="large" color="rgba(255,255,255,0.54)" testID="photo-viewer-loading" />
              ) : (
                <Icon name="brokenImage" size={48} color="rgba(255,255,255,0.38)" />
              )}
            </View>
          ) : null}
        </View>
      </GestureDetector>
      <Animated.View style={[styles.button, { top, [side]: buttonInset, opacity: anim.buttons }]}>
        <Pressable onPress={() => model.close()} accessibilityRole="button" accessibilityLabel="Close" style={styles.round} testID="photo-viewer-close">
          <Icon name="close" size={side === 'left' ? 22 : 20} color="#FFFFFF" />
        </Pressable>
      </Animated.View>
      {saveSlot ? <Animated.View style={[styles.button, { top, [other]: 8, opacity: anim.buttons }]}>{saveSlot}</Animated.View> : null}
    </Animated.View>
  );
}

/** Shows the photo over the page; the page below stays drawn. */
export function openPhotoViewer(url: string, options: PhotoViewerOptions, extra?: Omit<PhotoViewerProps, 'url' | 'options'>): Promise<unknown> {
  // The route has no transition of its own (0 ms both ways) because the viewer fades itself, and
  // it is transparent so that the page below shows through while the black is faded or dragged
  // away.
  return push(pageRoute(<PhotoViewer url={url} options={options} {...extra} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }));
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  button: { position: 'absolute' },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
