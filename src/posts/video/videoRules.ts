// The numbers of the video family: box sizes, length labels, seek fractions, speeds.
import type { BufferedRange } from '@/platform/video';

export const PLAY_FRACTION = 0.6;
export const INLINE_MAX_HEIGHT = 450;
export const PORTRAIT_BOX_WIDTH = 225;
export const WIDE_ASPECT = 16 / 9;

export interface VideoBoxInput {
  availableWidth: number;
  pixelRatio: number;
  aspectRatio: number | null;
  mediaWidth: number | null;
  /** The player's picture, once it is ready. */
  playerAspect?: number;
  playerWidth?: number;
  /** The still picture's own width / height, once it has loaded. */
  stillAspect?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface VideoBox {
  width: number;
  height: number;
  /** Narrower than the card because the video has fewer pixels: fit it rather than cover. */
  shrunk: boolean;
}

const positive = (v: number | null | undefined): v is number => v != null && Number.isFinite(v) && v > 0;

/** The inline box: portrait videos 225 wide, never wider than the video's own pixels, height clamped. */
export function inlineVideoBox(input: VideoBoxInput): VideoBox {
  const { availableWidth: W, pixelRatio: r } = input;
  // Without any known shape a box would be 0 high and never count as seen: 16:9 stands in.
  const a = [input.aspectRatio, input.playerAspect, input.stillAspect].find(positive) ?? WIDE_ASPECT;
  let w = W;
  if (a < 1) w = Math.min(PORTRAIT_BOX_WIDTH, W);
  const p = positive(input.mediaWidth) ? input.mediaWidth : positive(input.playerWidth) ? input.playerWidth : 0;
  let shrunk = false;
  if (p > 0 && w > p / r) {
    w = p / r;
    shrunk = true;
  }
  const h = Math.min(Math.max(w / a, input.minHeight ?? 0), input.maxHeight ?? INLINE_MAX_HEIGHT);
  return { width: w, height: h, shrunk };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A video's length: 01:05 under an hour, 1:02:03 from an hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The played fraction, 0 while the length is unknown. */
export function playedFraction(positionMs: number, durationMs: number): number {
  const d = Math.round(durationMs);
  if (d <= 0) return 0;
  return Math.min(Math.max(Math.round(positionMs) / d, 0), 1);
}

/** The buffered fraction: the end of the last buffered range. */
export function bufferedFraction(ranges: readonly BufferedRange[], durationMs: number): number {
  const d = Math.round(durationMs);
  if (d <= 0 || ranges.length === 0) return 0;
  return Math.min(Math.max(Math.round(ranges[ranges.length - 1].endMs) / d, 0), 1);
}

/** Where a drop at fraction v seeks, in whole milliseconds. */
export function seekTarget(v: number, durationMs: number): number {
  return Math.round(Math.min(Math.max(v, 0), 1) * Math.round(durationMs));
}

export const SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export function speedLabel(speed: number): string {
  if (speed === 1) return '1× Normal';
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}×`;
}

/** The page the pager opens on: the index clamped into the list. */
export function pagerStartIndex(initialIndex: number, count: number): number {
  return Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), Math.max(count - 1, 0));
}

export function pageCounterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}
