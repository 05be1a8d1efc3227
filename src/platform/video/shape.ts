// Picture shapes, shared by the implementations and the interface.
export interface VideoSize {
  width: number;
  height: number;
}

export type FullscreenOrientation = 'landscape' | 'portrait' | 'any';

/** Width / height of a size, 0 when either side is not above 0. */
export function aspectOf(size: VideoSize | null): number {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 0;
}

/** The orientation that fits a picture: landscape when wider than tall, portrait when taller, free when square. */
export function orientationFor(aspect: number): FullscreenOrientation {
  if (aspect > 1) return 'landscape';
  if (aspect > 0 && aspect < 1) return 'portrait';
  return 'any';
}
