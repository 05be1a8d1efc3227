// The web build's pull to refresh. react-native-web's RefreshControl only wraps
// the scroll view, so this wrapper gives it the gesture: a touch or mouse drag
// down from the top of the list pulls the same round indicator down, and a pull
// past the trigger calls the same refresh the device's control would.
import React, { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { swallowNextClick } from './afterDrag';
import { brandBlue } from './colors';
import { Spinner } from './Spinner';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The indicator follows the finger at this share of its travel. */
export const DRAG_RATE = 0.5;
/** Indicator travel (px) past which a release refreshes. */
export const PULL_TRIGGER = 64;
/** The farthest the indicator travels (px). */
const MAX_PULL = 110;
/** Where the indicator rests while the refresh runs (px from the top). */
const REST_TOP = 24;
/** A drag shorter than this (px) is still a tap or a scroll. */
const SLOP = 6;
const SIZE = 40;

export function pullToRefreshControl({ refreshing, onRefresh }: PullToRefreshProps): ReactElement<RefreshControlProps> {
  // The scroll view clones this element with its own style and itself as the child.
  return (<WebPullToRefresh refreshing={refreshing} onRefresh={onRefresh} />) as unknown as ReactElement<RefreshControlProps>;
}

interface WrapperProps extends PullToRefreshProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

type Point = { y: number };

function WebPullToRefresh({ refreshing, onRefresh, style, children }: WrapperProps): ReactElement {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    // The scroll view is the wrapper's first child; the indicator comes after it.
    const scroller = () => el.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    let startY: number | null = null;
    let pulling = false;
    let travel = 0;

    const begin = (p: Point) => {
      startY = !latest.current.refreshing && atTop() ? p.y : null;
      pulling = false;
      travel = 0;
    };
    const move = (p: Point, event: Event) => {
      if (startY === null) return;
      const dy = p.y - startY;
      if (!pulling) {
        if (dy < -SLOP || !atTop()) startY = null;
        if (startY === null || dy < SLOP) return;
        pulling = true;
        startY = p.y;
      }
      travel = Math.min(MAX_PULL, Math.max(0, (p.y - startY) * DRAG_RATE));
      setPull(travel);
      // The page must not scroll or select text under a pull.
      if (event.cancelable) event.preventDefault();
    };
    // A finger's pull is followed by no click; a mouse's is.
    const end = (mouse: boolean) => {
      if (startY === null) return;
      const wasPulling = pulling;
      const fire = pulling && travel >= PULL_TRIGGER;
      startY = null;
      pulling = false;
      travel = 0;
      setPull(0);
      // The release of a pull is not a tap on the card under it.
      if (wasPulling && mouse) swallowNextClick();
      if (fire) latest.current.onRefresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin({ y: e.touches[0].clientY });
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move({ y: e.touches[0].clientY }, e);
    };
    const onMouseMove = (e: MouseEvent) => move({ y: e.clientY }, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(true);
    };
    const onTouchEnd = () => end(false);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin({ y: e.clientY });
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const top = refreshing ? REST_TOP : pull - SIZE;
  const ready = pull >= PULL_TRIGGER;
  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              transform: [{ translateY: top }, { rotate: `${Math.round(pull * 3)}deg` }],
              opacity: refreshing ? 1 : Math.min(1, 0.3 + pull / PULL_TRIGGER),
            },
          ]}
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : ready ? 'Release to refresh' : 'Pull to refresh'}
          testID="pull-refresh-indicator"
        >
          <Spinner size="small" color={brandBlue} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view's own style sizes the wrapper; only the child scrolls.
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.25)',
  },
});
