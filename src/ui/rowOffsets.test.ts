/*
 * Pins down how row offsets are summed from lengths, when a kept sum is reused, and which events
 * make it be redone.
 */
import { rowOffsets, type RowFrame } from './rowOffsets';

describe('rowOffsets', () => {
  // Row 2 grew from 40 to 150 after row 3 was measured: row 3's own offset is stale.
  const measured: RowFrame[] = [
    { offset: 60, length: 100 },
    { offset: 160, length: 80 },
    { offset: 240, length: 150 },
    { offset: 280, length: 90 },
  ];

  it('puts each row at the end of the one before, keeping the first row where it was measured', () => {
    const rows = rowOffsets((i: number) => measured[i]);
    // Row 3 comes out at 240 + 150 = 390, not at its measured 280.
    expect([0, 1, 2, 3].map((i) => rows.frame(i, null, measured))).toEqual([
      { offset: 60, length: 100 },
      { offset: 160, length: 80 },
      { offset: 240, length: 150 },
      { offset: 390, length: 90 },
    ]);
  });

  it('sums again after a row is measured again, and for new data', () => {
    // Copied so that replacing a frame below leaves the shared fixture as it was.
    const frames = measured.map((f) => ({ ...f }));
    const rows = rowOffsets((i: number) => frames[i]);
    const data = ['a'];
    expect(rows.frame(3, null, data).offset).toBe(390);
    frames[1] = { offset: 160, length: 20 };
    // Still 390: with the same data array the kept sums are returned and the new length goes
    // unread until `invalidate`, which gives 60 + 100 + 20 + 150 = 330.
    expect(rows.frame(3, null, data).offset).toBe(390);
    rows.invalidate();
    expect(rows.frame(3, null, data).offset).toBe(330);
    frames[0] = { offset: 0, length: 100 };
    // A different array drops the sums without `invalidate`: 0 + 100 + 20 + 150 = 270.
    expect(rows.frame(3, null, ['b']).offset).toBe(270);
  });

  it('keeps what else the measured frame carries', () => {
    const rows = rowOffsets((i: number) => ({ offset: i * 7, length: 10, index: i, inLayout: true }));
    // The offset is 10 + 10 = 20, not the measured 14.
    expect(rows.frame(2, null, null)).toEqual({ offset: 20, length: 10, index: 2, inLayout: true });
  });
});
