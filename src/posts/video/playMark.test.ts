/*
 * Pins the play mark's size: 60 % of the box's smaller side, capped at 56, so 60 × 450 gives 36
 * and 120 × 450 gives 56, not 72.
 */
import { playMarkSize } from './VideoThumbnail';

describe('the play mark of a video still', () => {
  test.each([
    [360, 640, 56],
    [120, 450, 56],
    [60, 450, 36],
    [40, 300, 24],
    [300, 50, 30],
  ])('in a %d × %d box is %d px and inside it', (w, h, side) => {
    const mark = playMarkSize(w, h);
    expect(mark).toEqual({ width: side, height: side, borderRadius: side / 2 });
    expect(mark.width).toBeLessThan(Math.min(w, h));
  });
});
