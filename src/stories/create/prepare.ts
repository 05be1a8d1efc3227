// Getting a story item ready for upload: photos re-encoded as JPEG, videos kept
// under the size cap (re-encoded at a bit rate that fits when a cut is too big).
// The facilities come in as deps so the figures can be checked without a device.
import { reencodeArgs, reencodeBitrates, VIDEO_CAP_BYTES } from '@/composer';

/** 20 MiB: a video file is usable when it is at most this size. */
export const STORY_VIDEO_CAP = VIDEO_CAP_BYTES;
export const STORY_MAX_TRIM_SECONDS = 60;
const MIB = 1_048_576;

export const PREPARE_TEXTS = {
  compressing: 'Compressing video\u2026',
  tooLargeAfter: 'That video is too large to fit under 20MB \u2014 try a shorter clip.',
  trimFailed: 'Failed to trim video.',
  optimizingPhoto: 'Optimizing photo\u2026',
  optimizingVideo: 'Optimizing video\u2026',
} as const;

/** The raw-size refusal: "That video is 24.0MB — videos must be 20MB or lower." */
export function tooLargeText(bytes: number): string {
  return `That video is ${(bytes / MIB).toFixed(1)}MB \u2014 videos must be 20MB or lower.`;
}

/** Average video bit rate for a clip of this length, floored at 300 kbit/s: the app's one re-encode rule. */
export function storyVideoBitrate(durationSeconds: number): number {
  return reencodeBitrates(durationSeconds).video;
}

/** FFmpeg's arguments, one array entry each: paths are never joined into a command line. */
export function storyVideoArgs(input: string, output: string, durationSeconds: number): string[] {
  return reencodeArgs(input, output, reencodeBitrates(durationSeconds));
}

/** "Compressing video… 42%", clamped to 0..100. */
export function progressText(processedMs: number, durationSeconds: number): string {
  const pct = Math.min(100, Math.max(0, (processedMs / (durationSeconds * 1000)) * 100));
  return `${PREPARE_TEXTS.compressing} ${pct.toFixed(0)}%`;
}

/** The composer's size chip: "1.5 MB" from 1 MiB up, else "2 KB". */
export function sizeText(bytes: number): string {
  return bytes >= MIB ? `${(bytes / MIB).toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} KB`;
}

/** The trim bar's estimate of the cut's size; '' while the clip or the file is unknown. */
export function estimateText(fileBytes: number, clipSeconds: number, startMs: number, endMs: number): string {
  if (clipSeconds <= 0 || fileBytes < 1) return '';
  const chosen = Math.min(STORY_MAX_TRIM_SECONDS, Math.max(0, (endMs - startMs) / 1000));
  const estimate = Math.round((fileBytes * chosen) / clipSeconds);
  if (estimate < 0.1 * MIB) return '<0.1 MB';
  return `~${(estimate / MIB).toFixed(1)} MB`;
}

/** Whole minutes and two-digit seconds: 7 → 0:07, 4500 → 75:00. */
export function fmtDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// Names of prepared files: made here, never from the picked file's name, and
// unique even when two are made within the same millisecond.
function stamper(): (nowMs: number) => { ms: number; seq: number } {
  let lastMs = -1;
  let sameMs = 0;
  return (nowMs) => {
    if (nowMs === lastMs) sameMs += 1;
    else {
      lastMs = nowMs;
      sameMs = 0;
    }
    return { ms: nowMs, seq: sameMs };
  };
}
const imageStamp = stamper();
const videoStamp = stamper();

/** "quorvane_story_img_<microseconds>.jpg". */
export function storyImageName(nowMs: number): string {
  const { ms, seq } = imageStamp(nowMs);
  return `quorvane_story_img_${ms * 1000 + (seq % 1000)}${seq >= 1000 ? `_${seq}` : ''}.jpg`;
}

/** "quorvane_story_vid_<milliseconds>.mp4", with a suffix for a second name in one millisecond. */
export function storyVideoName(nowMs: number): string {
  const { ms, seq } = videoStamp(nowMs);
  return `quorvane_story_vid_${ms}${seq > 0 ? `_${seq}` : ''}.mp4`;
}
