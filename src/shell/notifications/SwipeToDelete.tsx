// A row that can be swiped away from the end edge toward the start edge only.
// Past the threshold the swipe is confirmed at once: the row slides out, the
// gap closes, then the owner schedules the delete. The web build has its own
// form on the responder system (SwipeToDelete.web.tsx).
import React, { useMemo, type ReactElement } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { ACTIVE_OFFSET, SwipeContent, SwipeFrame, useSwipeRow, type SwipeToDeleteProps } from './SwipeToDeleteParts';

export { COLLAPSE_MS, DeleteSwipeBackground, DISMISS_THRESHOLD, FLING_VELOCITY, SLIDE_OUT_MS, type SwipeToDeleteProps } from './SwipeToDeleteParts';

export function SwipeToDelete({ children, onConfirmed, onDismissed, background, rowBackground, testID }: SwipeToDeleteProps): ReactElement {
  const row = useSwipeRow(onConfirmed, onDismissed);
  const { begin, move, release, cancel } = row;

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        // Horizontal toward the start edge only; a vertical move belongs to the list.
        .activeOffsetX(-ACTIVE_OFFSET)
        .failOffsetX(ACTIVE_OFFSET)
        .failOffsetY([-ACTIVE_OFFSET, ACTIVE_OFFSET])
        .onStart(begin)
        .onUpdate((e) => move(e.translationX))
        .onEnd((e) => release(e.translationX, e.velocityX))
        .onFinalize(cancel),
    [begin, move, release, cancel],
  );

  return (
    <SwipeFrame row={row} testID={testID}>
      <GestureDetector gesture={pan}>
        <View onLayout={row.onLayout} collapsable={false}>
          <SwipeContent row={row} background={background} rowBackground={rowBackground}>
            {children}
          </SwipeContent>
        </View>
      </GestureDetector>
    </SwipeFrame>
  );
}
