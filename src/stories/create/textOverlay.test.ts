/*
 * Pins the form in which a text overlay is uploaded and how gestures and the editor change one.
 * Overlays pass through applyGestureUpdate or saveOverlay, which alter them in place, and are then
 * read by field or through toJson. Gesture cases also need the scale and rotation captured at the
 * gesture's start, because those two are computed from that snapshot while the position builds on
 * the overlay itself.
 */
import { applyGestureUpdate, hexColor, saveOverlay, TextOverlay } from './textOverlay';

const area = { width: 400, height: 800 };

describe('toJson', () => {
  test('a default white overlay in the middle', () => {
    expect(JSON.stringify(new TextOverlay('Hello').toJson())).toBe(
      '{"text":"Hello","x":0.5,"y":0.5,"font_size":28,"color":"#ffffff","scale":1,"rotation":0}',
    );
  });

  test('positions to 4 decimals, scale to 3, rotation to 4 and unreduced; the font size as it is', () => {
    // The turn is two full circles plus 0.00004; reducing it would give 0 instead of 12.5664.
    const o = new TextOverlay('two\nlines', 0.333333, 0.123456, 31.75, 0xff000000, 1.23456, 4 * Math.PI + 0.00004);
    expect(o.toJson()).toEqual({ text: 'two\nlines', x: 0.3333, y: 0.1235, font_size: 31.75, color: '#000000', scale: 1.235, rotation: 12.5664 });
  });

  // The last case needs the padding to eight digits: 0x12 becomes 00000012, and cutting the alpha
  // pair leaves 000012.
  test.each([
    [0xffffd700, '#ffd700'],
    [0xff1d9bf0, '#1d9bf0'],
    [0x00000012, '#000012'],
  ])('colour %s is %s', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex);
  });
});

describe('a drag, pinch or twist', () => {
  test('factor and angle apply to the values at the start, not again on every update', () => {
    const o = new TextOverlay('a');
    // Captured once for the whole pinch: compounding would give 1.5 × 1.8 × 2 = 5.4, clamped to 4.
    const start = { scale: o.scale, rotation: o.rotation };
    // Three updates of one pinch reporting 1.5, 1.8 and 2 from the start.
    for (const factor of [1.5, 1.8, 2]) applyGestureUpdate(o, start, { dx: 0, dy: 0, factor, angle: factor / 4 }, area);
    expect(o.scale).toBe(2);
    expect(o.rotation).toBe(0.5);
  });

  test('the position follows each update\u2019s move and pins at the edges', () => {
    const o = new TextOverlay('a');
    const start = { scale: 1, rotation: 0 };
    applyGestureUpdate(o, start, { dx: 100, dy: -200, factor: 1, angle: 0 }, area);
    expect([o.x, o.y]).toEqual([0.75, 0.25]);
    // Continues from 300 px and 200 px, where the first move ended: 1300/400 and -800/800 clamp to
    // 1 and 0.
    applyGestureUpdate(o, start, { dx: 1000, dy: -1000, factor: 1, angle: 0 }, area);
    expect([o.x, o.y]).toEqual([1, 0]);
  });

  test.each([
    [0.1, 0.4],
    [10, 4],
  ])('a factor of %s leaves the scale at %s', (factor, scale) => {
    const o = new TextOverlay('a');
    applyGestureUpdate(o, { scale: 1, rotation: 0 }, { dx: 0, dy: 0, factor, angle: 0 }, area);
    expect(o.scale).toBe(scale);
  });

  test('turns add up over gestures beyond 2π', () => {
    const o = new TextOverlay('a');
    for (let i = 0; i < 3; i++) {
      // A fresh snapshot per gesture makes the turns add up to 3π; one shared snapshot would leave
      // π.
      const start = { scale: o.scale, rotation: o.rotation };
      applyGestureUpdate(o, start, { dx: 0, dy: 0, factor: 1, angle: Math.PI }, area);
    }
    expect(o.toJson().rotation).toBe(9.4248);
  });
});

describe('saving the editor', () => {
  test('a new overlay takes the trimmed text, colour and size at the centre', () => {
    const o = saveOverlay(null, { text: '  Hi\nthere ', color: 0xffffd700, fontSize: 40 });
    expect(o?.toJson()).toEqual({ text: 'Hi\nthere', x: 0.5, y: 0.5, font_size: 40, color: '#ffd700', scale: 1, rotation: 0 });
  });

  test('editing keeps place, scale and turn; clearing the text changes nothing', () => {
    const o = new TextOverlay('old', 0.2, 0.9, 28, 0xffffffff, 2, 1);
    expect(saveOverlay(o, { text: '   ', color: 0xff000000, fontSize: 50 })).toBeNull();
    expect(o.toJson()).toMatchObject({ text: 'old', color: '#ffffff', font_size: 28 });
    // The same object must come back, since lists that hold the overlay rely on in-place edits.
    expect(saveOverlay(o, { text: 'new', color: 0xff000000, fontSize: 50 })).toBe(o);
    expect(o.toJson()).toEqual({ text: 'new', x: 0.2, y: 0.9, font_size: 50, color: '#000000', scale: 2, rotation: 1 });
  });
});
