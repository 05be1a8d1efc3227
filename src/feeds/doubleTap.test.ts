/*
 * Drives the double tap detector through its touch handlers, using fake events shaped like a
 * device's and like a browser's. Each scenario runs once per shape, since the two carry the touch
 * point in different places. A hand-moved clock supplies the times, and a counter of likes shows
 * how often the callback ran.
 */
import { DoubleTapDetector, touchPoint, type TouchPointSource } from './doubleTap';

type Shape = (x: number, y: number, phase: 'start' | 'end') => { nativeEvent: TouchPointSource };

/** A device's touch event: the point on the event itself, and in its touch lists. */
const deviceShape: Shape = (x, y, phase) => {
  const touch = { pageX: x, pageY: y };
  return { nativeEvent: { ...touch, touches: phase === 'start' ? [touch] : [], changedTouches: [touch] } };
};

/** The browser's touch event: no point of its own; a lifted finger is only in changedTouches. */
const browserShape: Shape = (x, y, phase) => {
  const touch = { pageX: x, pageY: y, clientX: x, clientY: y, identifier: 0 };
  return { nativeEvent: { touches: phase === 'start' ? [touch] : [], changedTouches: [touch] } };
};

describe('touchPoint', () => {
  test.each([
    ['a device event', { pageX: 5, pageY: 6, changedTouches: [{ pageX: 1, pageY: 2 }] }, [5, 6]],
    ['a browser touch start', { touches: [{ pageX: 3, pageY: 4 }], changedTouches: [{ pageX: 3, pageY: 4 }] }, [3, 4]],
    ['a browser touch end', { touches: [], changedTouches: [{ pageX: 7, pageY: 8 }] }, [7, 8]],
    ['an event with no touches', { touches: [], changedTouches: [] }, null],
    ['an empty event', {}, null],
  ])('reads %s', (_label, event, expected) => {
    expect(touchPoint(event)).toEqual(expected);
  });
});

describe.each([
  ['device', deviceShape],
  ['browser', browserShape],
])('double tap from %s touch events', (_label, shape) => {
  let now = 0;
  let likes = 0;
  let touches: ReturnType<DoubleTapDetector['handlers']>;

  // The clock moves between start and end, so taps given a gap end that gap plus the hold time
  // apart.
  const tap = (x = 100, y = 200, holdMs = 40) => {
    touches.onTouchStart(shape(x, y, 'start'));
    now += holdMs;
    touches.onTouchEnd(shape(x, y, 'end'));
  };

  beforeEach(() => {
    now = 1000;
    likes = 0;
    // A new detector for each test, so no pending tap carries over.
    touches = new DoubleTapDetector(() => now).handlers(() => likes++);
  });

  test.each([80, 130, 250])('two taps %p ms apart are one double tap', (gapMs) => {
    tap();
    expect(likes).toBe(0);
    now += gapMs;
    // The longest gap gives 250 + 40 = 290 ms between the ends, just under the 300 ms limit.
    tap(104, 196);
    expect(likes).toBe(1);
  });

  test('a third tap starts a new pair', () => {
    tap();
    now += 100;
    tap();
    now += 100;
    tap();
    expect(likes).toBe(1);
  });

  // Each row breaks one limit: 440 ms between ends, 200 points apart, or a 600 ms hold where 500
  // is the most.
  test.each([
    ['too slow', 400, 100, 40],
    ['too far apart', 100, 300, 40],
    ['held too long', 100, 100, 600],
  ])('taps %s are not one', (_why, gapMs, secondX, holdMs) => {
    tap();
    now += gapMs;
    tap(secondX, 200, holdMs);
    expect(likes).toBe(0);
  });

  test('a drag between taps, or a cancelled touch, breaks the pair', () => {
    tap();
    touches.onTouchStart(shape(100, 200, 'start'));
    now += 30;
    touches.onTouchEnd(shape(100, 260, 'end'));
    now += 30;
    tap();
    expect(likes).toBe(0);

    // The tap just above is still pending as a first tap; waiting 400 ms keeps the next one from
    // pairing with it.
    now += 400;
    tap();
    touches.onTouchStart(shape(100, 200, 'start'));
    touches.onTouchCancel();
    // The cancel forgot the start, so this end is no tap and clears the pending one too.
    touches.onTouchEnd(shape(100, 200, 'end'));
    expect(likes).toBe(0);
  });

  test('a touch end without a point is no tap', () => {
    tap();
    now += 50;
    touches.onTouchStart(shape(100, 200, 'start'));
    touches.onTouchEnd({ nativeEvent: { touches: [], changedTouches: [] } });
    now += 50;
    tap();
    expect(likes).toBe(0);
  });
});
