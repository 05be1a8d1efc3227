// The swipe-to-delete row for the web build, on React Native's responder
// system (mouse and touch) instead of the gesture library, so the first screen
// does not download that library. The same thresholds as on a device: the drag
// becomes the row's once it has gone ACTIVE_OFFSET toward the start edge, and
// a first move of that size the other way or vertically leaves it to the list.
import React, { useEffect, useState, type ReactElement } from 'react';
import { PanResponder, View, type PanResponderGestureState } from 'react-native';

import { swallowClickAfterDrag } from '@/ui/afterDrag';
import { SIDEWAYS_DRAG } from '@/ui/touchAction';

import { ACTIVE_OFFSET, SwipeContent, SwipeFrame, useSwipeRow, type SwipeRow, type SwipeToDeleteProps } from './SwipeToDeleteParts';

export { COLLAPSE_MS, DeleteSwipeBackground, DISMISS_THRESHOLD, FLING_VELOCITY, SLIDE_OUT_MS, type SwipeToDeleteProps } from './SwipeToDeleteParts';

/** Whether the current press may still become the row's, and the row's latest handlers. */
class Claim {
  failed = false;
  constructor(public row: SwipeRow) {}

  follow(row: SwipeRow): void {
    this.row = row;
  }

  decide(g: PanResponderGestureState): boolean {
    if (this.failed) return false;
    if (g.dx > ACTIVE_OFFSET || Math.abs(g.dy) > ACTIVE_OFFSET) {
      this.failed = true;
      return false;
    }
    return g.dx < -ACTIVE_OFFSET;
  }
}

export function SwipeToDelete({ children, onConfirmed, onDismissed, background, rowBackground, testID }: SwipeToDeleteProps): ReactElement {
  const row = useSwipeRow(onConfirmed, onDismissed);
  const [claim] = useState(() => new Claim(row));
  useEffect(() => claim.follow(row));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        claim.failed = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) => claim.decide(g),
      onPanResponderGrant: () => claim.row.begin(),
      onPanResponderMove: (_e, g) => claim.row.move(g.dx),
      // vx is in px/ms; the fling threshold in px/s.
      onPanResponderRelease: (e, g) => {
        // The row under the pointer would take the drag's click as a tap.
        swallowClickAfterDrag(e);
        claim.row.release(g.dx, g.vx * 1000);
      },
      onPanResponderTerminate: () => claim.row.cancel(),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  return (
    <SwipeFrame row={row} testID={testID}>
      {/* The browser keeps vertical scrolling; a horizontal touch drag comes to the row. */}
      <View onLayout={row.onLayout} style={SIDEWAYS_DRAG} {...responder.panHandlers}>
        <SwipeContent row={row} background={background} rowBackground={rowBackground}>
          {children}
        </SwipeContent>
      </View>
    </SwipeFrame>
  );
}
