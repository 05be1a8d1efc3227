/*
 * Drives the photo viewer's model through its gestures and checks the resulting frame (scale,
 * offset, drag and background) and whether it asks to close. `viewer` builds a model from one
 * preset, gives it a 400x800 area and hands back the close mock and the clock's `advance`.
 * Gestures act synchronously, while animations move on only when a test advances the clock, so
 * timings are exact and need no real waiting. Several tests run the same gesture against different
 * presets, because limits and curves differ between them.
 */
import { PhotoViewerModel, photoViewerPresets, type PhotoViewerClock, type PhotoViewerOptions } from './photoViewerModel';

/** A clock moved by hand: `advance` runs the frames due. */
function manualClock() {
  let t = 0;
  let queue: (() => void)[] = [];
  const clock: PhotoViewerClock = {
    now: () => t,
    frame: (step) => {
      queue.push(step);
      return () => {
        // Cancelling matches by function identity, so it removes just the step that was queued by
        // this call.
        queue = queue.filter((s) => s !== step);
      };
    },
  };
  const advance = (ms: number) => {
    const end = t + ms;
    while (t < end) {
      // Time moves in steps of 16 ms with the last one shortened, so `advance(100)` ends at
      // exactly 100 and not at 112.
      t = Math.min(t + 16, end);
      const due = queue;
      // The queue is emptied before the steps run, so a step that asks for another frame lands in
      // the next round and is not lost.
      queue = [];
      due.forEach((s) => s());
    }
  };
  return { clock, advance };
}

function viewer(options: PhotoViewerOptions, width = 400, height = 800) {
  const { clock, advance } = manualClock();
  const onClose = jest.fn();
  const model = new PhotoViewerModel(options, onClose, clock);
  // The size comes before any gesture, since the expected offsets and pan limits are computed from
  // it.
  model.layout(width, height);
  return { model, onClose, advance };
}

const { postPage, commentsSheet, singleComment, chat, profilePhoto } = photoViewerPresets;

describe('a vertical drag at rest', () => {
  // Either distance or speed can close a viewer, in both directions. The chat pair marks its
  // distance limit: 101 px closes, while 100 px at 599 px/s does not. The post page stays open
  // after a slow 120 px drag but closes on a 10 px flick at 400 px/s.
  test.each([
    ['sheet', commentsSheet, 120, 0, true],
    ['sheet', commentsSheet, -120, 0, true],
    ['sheet', commentsSheet, 80, 100, false],
    ['sheet', commentsSheet, 10, 700, true],
    ['sheet', commentsSheet, 10, -700, true],
    ['chat', chat, 101, 0, true],
    ['chat', chat, 100, 599, false],
    ['single comment', singleComment, 101, 0, true],
    ['post page', postPage, 120, 0, false],
    ['post page', postPage, 10, 400, true],
  ] as const)('the %s viewer, dragged %i px and let go at %i px/s, closes: %s', (_place, options, dy, vy, closes) => {
    const { model, onClose } = viewer(options);
    // `panBy` takes increments, not totals, so two halves must add up to `dy`; the 3 px sideways
    // must not disturb a vertical drag.
    model.panBy(0, dy / 2);
    model.panBy(3, dy / 2);
    model.panEnd(vy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('follows the finger and fades the background by each viewer\u2019s own curve', () => {
    const sheet = viewer(commentsSheet).model;
    sheet.panBy(0, 110);
    // 110 px is half of the sheet's fade distance, so half of the 0.85 range is gone and 0.575
    // remains. Another 400 px reaches the floor of 0.15.
    expect(sheet.frame).toMatchObject({ dragging: true, dragY: 110, background: 1 - 0.85 * 0.5 });
    sheet.panBy(0, 400);
    expect(sheet.frame.background).toBeCloseTo(0.15);

    const c = viewer(chat).model;
    // Upward drags fade by their absolute length: 150 px leaves 0.5 in the chat, and 750 px in
    // total stops at the same 0.15 floor.
    c.panBy(0, -150);
    expect(c.frame.background).toBeCloseTo(0.5);
    c.panBy(0, -600);
    expect(c.frame.background).toBeCloseTo(0.15);
  });

  test('let go short of the limits, the photo is back at once; the background darkens back over the settle time', () => {
    const { model, advance } = viewer(commentsSheet);
    model.panBy(0, 80);
    model.panEnd(100);
    expect(model.frame).toMatchObject({ dragging: false, dragY: 0 });
    expect(model.frame.background).toBeLessThan(1);
    advance(100);
    expect(model.frame.background).toBeLessThan(1);
    // Brings the total to 220 ms, when the background must be exactly 1 again.
    advance(120);
    expect(model.frame.background).toBe(1);

    // The chat has no settle time, so its background is back at 1 without the clock moving.
    const c = viewer(chat).model;
    c.panBy(0, 80);
    c.panEnd(0);
    expect(c.frame).toMatchObject({ dragging: false, dragY: 0, background: 1 });
  });

  test('while zoomed a drag pans the photo inside its bounds and never fades or closes', () => {
    const { model, onClose, advance } = viewer(commentsSheet);
    model.doubleTap(200, 400);
    advance(300);
    // Zooming to 2.5 about (200, 400) puts y at 400 * (1 - 2.5) = -600, so the drag of 150 should
    // end at -450. The release at 900 px/s would close the sheet at rest.
    const before = model.frame;
    model.panBy(0, 150);
    model.panEnd(900);
    expect(onClose).not.toHaveBeenCalled();
    expect(model.frame).toMatchObject({ dragY: 0, background: 1, dragging: false });
    expect(model.frame.y).toBe(Math.min(before.y + 150, 0));
    model.panBy(5000, 5000);
    expect(model.frame).toMatchObject({ x: 0, y: 0 });
    // At 2.5x the offsets run from 0 down to the viewport size times (1 - 2.5): -600 across and
    // -1200 down. Going further would uncover an empty edge.
    model.panBy(-9000, -9000);
    expect(model.frame).toMatchObject({ x: 400 * (1 - 2.5), y: 800 * (1 - 2.5) });
  });
});

describe('double tap', () => {
  test('zooms to 2.5x keeping the tapped point in place, clamped at the edges, and back out', () => {
    const { model, advance } = viewer(commentsSheet);
    // The offset that holds a point still is point * (1 - scale), here 100 * -1.5 = -150 and 200 *
    // -1.5 = -300.
    model.doubleTap(100, 200);
    advance(140);
    expect(model.frame.scale).toBeGreaterThan(1);
    expect(model.frame.scale).toBeLessThan(2.5);
    advance(160);
    expect(model.frame).toMatchObject({ scale: 2.5, x: -150, y: -300 });
    // The tapped point maps onto itself.
    expect(model.frame.x + 2.5 * 100).toBe(100);
    model.doubleTap(0, 0);
    advance(300);
    expect(model.frame).toMatchObject({ scale: 1, x: 0, y: 0 });

    // A tap near the far corner gives 399 * -1.5 = -598.5 and 799 * -1.5 = -1198.5, just inside
    // the pan limits of -600 and -1200.
    model.doubleTap(399, 799);
    advance(300);
    expect(model.frame.x).toBeCloseTo(-598.5);
    expect(model.frame.y).toBeCloseTo(-1198.5);
  });

  test('in the chat it zooms in at once about the top-left corner and animates back to 1x in 220 ms', () => {
    const { model, advance } = viewer(chat);
    model.doubleTap(200, 400);
    // Both offsets stay 0, so unlike in the sheet the tapped point does not keep its place.
    expect(model.frame).toMatchObject({ scale: 2.5, x: 0, y: 0 });
    model.doubleTap(200, 400);
    advance(110);
    expect(model.frame.scale).toBeGreaterThan(1);
    expect(model.frame.scale).toBeLessThan(2.5);
    // 222 ms have passed by now, just beyond the 220 ms animation.
    advance(112);
    expect(model.frame).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  test('a viewer without double tap ignores it', () => {
    const { model, advance } = viewer(postPage);
    model.doubleTap(100, 100);
    advance(500);
    expect(model.frame.scale).toBe(1);
  });
});

describe('pinch and wheel', () => {
  // The expected scales are the presets' own limits, reached by asking for more than they allow
  // from 1x.
  test.each([
    ['single comment', singleComment, 0.1, 0.5],
    ['single comment', singleComment, 20, 5],
    ['sheet', commentsSheet, 0.1, 0.8],
    ['chat', chat, 0.5, 1],
    ['chat', chat, 10, 6],
  ] as const)('the %s viewer holds a pinch of %s within its range (%s)', (_place, options, factor, scale) => {
    const { model } = viewer(options);
    model.pinchStart(200, 400);
    model.pinchUpdate(factor, 200, 400);
    model.pinchEnd();
    expect(model.frame.scale).toBe(scale);
  });

  test('the point under the fingers stays under them; below 1x the photo sits centred', () => {
    const { model } = viewer(singleComment);
    model.pinchStart(100, 100);
    model.pinchUpdate(2, 100, 100);
    expect(model.frame).toMatchObject({ scale: 2, x: -100, y: -100 });
    model.pinchEnd();
    model.pinchStart(100, 100);
    // The factor multiplies the scale at the start of the pinch: 2 * 0.3 = 0.6. Below 1x centring
    // overrides the focal point, so x is (400 - 240) / 2 = 80 and y is (800 - 480) / 2 = 160.
    model.pinchUpdate(0.3, 100, 100);
    model.pinchEnd();
    expect(model.frame).toMatchObject({ scale: 0.6, x: 80, y: 160 });
  });

  test('the profile photo holds 0.8-4x and, let go below 1x, eases back to 1x in 250 ms', () => {
    const { model, advance } = viewer(profilePhoto);
    model.pinchStart(200, 400);
    model.pinchUpdate(9, 200, 400);
    model.pinchEnd();
    expect(model.frame.scale).toBe(4);
    // This preset ignores double taps, so the scale must still be 4 after the time an animation
    // would take.
    model.doubleTap(200, 400);
    advance(300);
    expect(model.frame.scale).toBe(4);

    model.pinchStart(200, 400);
    // From 4x a factor of 0.1 asks for 0.4, which is held at 0.8 until the fingers lift; only then
    // does the return to 1x begin.
    model.pinchUpdate(0.1, 200, 400);
    expect(model.frame.scale).toBe(0.8);
    model.pinchEnd();
    advance(128);
    expect(model.frame.scale).toBeGreaterThan(0.8);
    expect(model.frame.scale).toBeLessThan(1);
    advance(130);
    expect(model.frame).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  test('the wheel zooms in about the pointer and out again, inside the range', () => {
    const { model } = viewer(commentsSheet);
    // A negative delta zooms in. The pointer stays on the same spot of the photo, which the check
    // on x + scale * 100 confirms.
    model.wheel(-200, 100, 100);
    const scale = model.frame.scale;
    expect(scale).toBeGreaterThan(1);
    expect(model.frame.x + scale * 100).toBeCloseTo(100);
    // Enough turns to run into the limit, where the scale must rest exactly on it without drifting
    // past.
    for (let i = 0; i < 50; i++) model.wheel(-200, 100, 100);
    expect(model.frame.scale).toBe(5);
    for (let i = 0; i < 50; i++) model.wheel(400, 100, 100);
    expect(model.frame.scale).toBe(0.8);
  });
});

describe('a single tap', () => {
  test('on the single comment page closes only beside the photo, wherever zoom and drag put it', () => {
    const { model, onClose } = viewer(singleComment);
    // A 1000x1000 photo fitted into 400x800 sits between y 200 and 600.
    model.contentSize(1000, 1000);
    // Inside the photo's 200 to 600 band, so the viewer stays open; the same height would be on
    // the edge after the shrink below.
    model.tap(200, 300);
    expect(onClose).not.toHaveBeenCalled();
    model.pinchStart(200, 400);
    model.pinchUpdate(0.5, 200, 400);
    model.pinchEnd();
    // Now 200x200 between y 300 and 500: y 250 is beside it.
    model.tap(200, 450);
    expect(onClose).not.toHaveBeenCalled();
    model.tap(200, 250);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['post page', postPage, true],
    ['sheet', commentsSheet, false],
    ['chat', chat, false],
  ] as const)('on the photo of the %s viewer closes it: %s', (_place, options, closes) => {
    const { model, onClose } = viewer(options);
    // The photo has the viewport's own proportions and fills it, so the tap in the middle is
    // certain to hit the photo.
    model.contentSize(400, 800);
    model.tap(200, 400);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

test('closing runs once whatever asks for it', () => {
  const { model, onClose } = viewer(chat);
  model.close();
  // A 200 px drag is past the chat's limit and would close it by itself, so this shows that a
  // gesture after closing does not report a second time.
  model.panBy(0, 200);
  model.panEnd(0);
  model.close();
  expect(onClose).toHaveBeenCalledTimes(1);
});
