// Row offsets of a vertical list summed from the rows' lengths: each row
// starts where the one before it ends, whatever offset was measured for it
// (the first row keeps its own, which includes what sits above the rows).

export interface RowFrame {
  offset: number;
  length: number;
}

export interface RowOffsets<P, F extends RowFrame = RowFrame> {
  /** The frame of row `index`: its own length, at the end of the row before. */
  frame(index: number, props: P, data: unknown): F;
  /** A row was measured again: sums from here on are redone. */
  invalidate(): void;
}

/** Offsets over `frameOf` (a row's frame as measured, or estimated), summed once per change. */
export function rowOffsets<P, F extends RowFrame = RowFrame>(frameOf: (index: number, props: P) => F): RowOffsets<P, F> {
  let frames: F[] = [];
  let forData: unknown = undefined;
  return {
    frame(index, props, data) {
      if (data !== forData) {
        frames = [];
        forData = data;
      }
      for (let i = frames.length; i <= index; i++) {
        const f = frameOf(i, props);
        const before = frames[i - 1];
        frames.push(i === 0 ? f : { ...f, offset: before.offset + before.length });
      }
      return frames[index];
    },
    invalidate() {
      frames = [];
    },
  };
}
