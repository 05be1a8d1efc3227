// One text overlay over a story item: drawn at its place, size and turn; a tap
// selects it, a double tap edits it, and one combined drag/pinch/twist moves,
// sizes and turns it (two pointers in the browser too).
import React, { useEffect, useReducer, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Icon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';

import { STORY_COLORS } from './storyColors';
import { applyGestureUpdate, drawColor, type TextOverlay } from './textOverlay';

const CLOSE = 28;
const CLOSE_OUT = 16;

export interface OverlayLayerProps {
  overlay: TextOverlay;
  index: number;
  area: { width: number; height: number };
  selected: boolean;
  onSelect(index: number): void;
  onEdit(index: number): void;
  onRemove(index: number): void;
  /** After a gesture changed the record in place. */
  onChanged(): void;
}

/** The gesture's own state, and the latest props its callbacks act on. */
class OverlayDrag {
  props: OverlayLayerProps;
  redraw: () => void = () => undefined;
  private startScale = 1;
  private startRotation = 0;
  private factor = 1;
  private angle = 0;
  private lastX = 0;
  private lastY = 0;
  private active = 0;

  constructor(props: OverlayLayerProps) {
    this.props = props;
  }

  follow(props: OverlayLayerProps, redraw: () => void): void {
    this.props = props;
    this.redraw = redraw;
  }

  private apply(dx: number, dy: number): void {
    const { overlay, area } = this.props;
    applyGestureUpdate(overlay, { scale: this.startScale, rotation: this.startRotation }, { dx, dy, factor: this.factor, angle: this.angle }, area);
    this.redraw();
  }

  private begin(): void {
    if (this.active === 0) this.props.onSelect(this.props.index);
    this.active += 1;
  }

  private end(): void {
    this.active = Math.max(0, this.active - 1);
    if (this.active === 0) this.props.onChanged();
  }

  panStart(): void {
    this.lastX = 0;
    this.lastY = 0;
    this.begin();
  }

  panUpdate(tx: number, ty: number): void {
    const dx = tx - this.lastX;
    const dy = ty - this.lastY;
    this.lastX = tx;
    this.lastY = ty;
    this.apply(dx, dy);
  }

  pinchStart(): void {
    this.startScale = this.props.overlay.scale;
    this.factor = 1;
    this.begin();
  }

  pinchUpdate(factor: number): void {
    this.factor = factor;
    this.apply(0, 0);
  }

  rotateStart(): void {
    this.startRotation = this.props.overlay.rotation;
    this.angle = 0;
    this.begin();
  }

  rotateUpdate(angle: number): void {
    this.angle = angle;
    this.apply(0, 0);
  }

  finish(): void {
    this.end();
  }

  gesture() {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(2)
      .maxPointers(2)
      .withTestId('overlay-pan')
      .onStart(() => this.panStart())
      .onUpdate((e) => this.panUpdate(e.translationX, e.translationY))
      .onEnd(() => this.finish());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('overlay-pinch')
      .onStart(() => this.pinchStart())
      .onUpdate((e) => this.pinchUpdate(e.scale))
      .onEnd(() => this.finish());
    const rotate = Gesture.Rotation()
      .runOnJS(true)
      .withTestId('overlay-rotate')
      .onStart(() => this.rotateStart())
      .onUpdate((e) => this.rotateUpdate(e.rotation))
      .onEnd(() => this.finish());
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId('overlay-double-tap')
      .onEnd((_e, success) => {
        if (success) this.props.onEdit(this.props.index);
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('overlay-tap')
      .onEnd((_e, success) => {
        if (success) this.props.onSelect(this.props.index);
      });
    return Gesture.Race(Gesture.Simultaneous(pan, pinch, rotate), Gesture.Exclusive(doubleTap, tap));
  }
}

export function OverlayLayer(props: OverlayLayerProps): ReactElement {
  const { overlay: o, index, area, selected, onRemove } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [drag] = useState(() => new OverlayDrag(props));
  const [gesture] = useState(() => drag.gesture());
  useEffect(() => drag.follow(props, redraw));

  const left = o.x * area.width - box.width / 2;
  const top = o.y * area.height - box.height / 2;
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };

  return (
    <>
      <GestureDetector gesture={gesture}>
        <View
          onLayout={measure}
          accessible
          accessibilityRole="button"
          accessibilityLabel={`Text: ${o.text}`}
          accessibilityHint="Double tap to edit"
          accessibilityState={{ selected }}
          testID={`story-overlay-${index}`}
          style={[
            styles.box,
            { left, top, transform: [{ rotate: `${o.rotation}rad` }] },
            selected ? styles.selected : styles.unselected,
          ]}
        >
          <Text style={[styles.text, { color: drawColor(o.color), fontSize: o.fontSize * o.scale }]} testID={`story-overlay-text-${index}`}>
            {o.text}
          </Text>
        </View>
      </GestureDetector>
      {selected ? (
        <Pressable
          onPress={() => onRemove(index)}
          accessibilityRole="button"
          accessibilityLabel="Remove text"
          testID={`story-overlay-remove-${index}`}
          style={[styles.close, { left: left + box.width + CLOSE_OUT - CLOSE, top: top - CLOSE_OUT }]}
        >
          <Icon name="close" color="#FFFFFF" size={16} />
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6 },
  selected: { borderWidth: 1.4, borderColor: STORY_COLORS.accent, margin: -1.4 },
  unselected: { borderWidth: 0 },
  text: {
    fontFamily: interFamily('700'),
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  close: {
    position: 'absolute',
    width: CLOSE,
    height: CLOSE,
    borderRadius: CLOSE / 2,
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
