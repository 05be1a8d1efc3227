// The gestures of the shorts pager and of a short's video for the web build, on
// React Native's responder system (mouse and touch) instead of the gesture
// library, so the first screen does not download that library. The same
// thresholds as on a device.
import React, { useEffect, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import { swallowClickAfterDrag } from '@/ui/afterDrag';
import { OWN_DRAG } from '@/ui/touchAction';

import type { PagerPanProps, VideoTapsProps } from './shortGestures';

export type { PagerPanProps, VideoTapsProps } from './shortGestures';

/** The latest props, read by handlers made once. */
class Latest<T> {
  constructor(public value: T) {}
  follow(value: T): void {
    this.value = value;
  }
}

/** Whether the current press may still become the pager's. */
class VerticalClaim {
  failed = false;

  decide(g: PanResponderGestureState): boolean {
    if (this.failed) return false;
    if (Math.abs(g.dx) > 24) {
      this.failed = true;
      return false;
    }
    return Math.abs(g.dy) > 12;
  }
}

export function PagerPan(props: PagerPanProps): ReactElement {
  const [latest] = useState(() => new Latest(props));
  useEffect(() => latest.follow(props));
  const [responder] = useState(() => {
    const claim = new VerticalClaim();
    // vy is in px/ms; the pager's fling threshold in px/s.
    const end = (g: PanResponderGestureState) => latest.value.onEnd(g.dy, g.vy * 1000);
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        claim.failed = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) => claim.decide(g),
      onPanResponderMove: (_e, g) => latest.value.onUpdate(g.dy),
      onPanResponderRelease: (e, g) => {
        // A button under the pointer would take the drag's click as a tap.
        swallowClickAfterDrag(e);
        end(g);
      },
      onPanResponderTerminate: (_e, g) => end(g),
      onPanResponderTerminationRequest: () => false,
    });
  });
  return (
    <View style={[StyleSheet.absoluteFill, OWN_DRAG]} testID={props.testID} accessibilityHint={props.accessibilityHint} {...responder.panHandlers}>
      {props.children}
    </View>
  );
}

/** How long a first tap waits for a second before it counts as a single tap. */
const DOUBLE_TAP_MS = 300;

class TapCounter {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly latest: Latest<VideoTapsProps>) {}

  up(e: GestureResponderEvent): void {
    if (this.pending !== null) {
      this.clear();
      this.latest.value.onDoubleTap({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      this.latest.value.onTap();
    }, DOUBLE_TAP_MS);
  }

  clear(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}

export function VideoTaps(props: VideoTapsProps): ReactElement {
  const [latest] = useState(() => new Latest(props));
  useEffect(() => latest.follow(props));
  const [taps] = useState(() => new TapCounter(latest));
  useEffect(() => () => taps.clear(), [taps]);
  return (
    <View
      style={props.style}
      testID={props.testID}
      // A name needs a role in the browser.
      role={props.accessibilityLabel ? 'group' : undefined}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={props.accessibilityHint}
      onStartShouldSetResponder={() => true}
      // A drag taken by the pager ends here without a tap.
      onResponderRelease={(e) => taps.up(e)}
    >
      {props.children}
    </View>
  );
}
