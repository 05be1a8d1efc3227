// Cutting a span out of a clip and re-encoding a clip under the size cap, both
// with FFmpeg argument arrays and output names made here ('-n': never overwrite).
// The cut is a stream copy that starts at the key frame at or before the span's
// start: fast, lossless, and at most one key-frame interval longer than asked.
import { ffmpeg, type FfmpegRun } from '@/platform/ffmpeg';
import { files, joinPath } from '@/platform/files';
import { secureRandom, toHex } from '@/platform/secureRandom';

/** The longest span a clip keeps. */
export const MAX_TRIM_MS = 60_000;
/** The upload cap for a video: 20 MiB. */
export const VIDEO_CAP_BYTES = 20 * 1_048_576;

const TRIM_EXTENSIONS = ['mp4', '3gp', 'mov'];

/** A trimmed clip keeps its source's container when it is one we send, else MP4. */
export function trimExtension(sourcePath: string): string {
  const base = sourcePath.slice(sourcePath.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  return TRIM_EXTENSIONS.includes(ext) ? ext : 'mp4';
}

const seconds = (ms: number) => (Math.max(0, Math.round(ms)) / 1000).toFixed(3);

/** The arguments of a cut from startMs to endMs (whole milliseconds) into `output`. */
export function trimArgs(source: string, startMs: number, endMs: number, output: string): string[] {
  const start = Math.round(startMs);
  const end = Math.round(endMs);
  return ['-n', '-ss', seconds(start), '-i', source, '-t', seconds(end - start), '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-avoid_negative_ts', 'make_zero', '-movflags', '+faststart', output];
}

export interface Bitrates {
  video: number;
  max: number;
  buffer: number;
}

/** Rates for a clip of `durationSeconds` to land under the cap with 8% to spare and 128 kb/s of sound. */
export function reencodeBitrates(durationSeconds: number): Bitrates {
  const budget = 20 * 1_048_576 * 8 * 0.92;
  // Math.round rounds halves up, which for these positive rates is away from zero.
  const video = Math.max(300_000, Math.round(budget / durationSeconds - 128_000));
  return { video, max: Math.round(1.5 * video), buffer: 2 * video };
}

export function reencodeArgs(input: string, output: string, rates: Bitrates): string[] {
  return [
    '-n',
    '-i',
    input,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-b:v',
    String(rates.video),
    '-maxrate',
    String(rates.max),
    '-bufsize',
    String(rates.buffer),
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-movflags',
    '+faststart',
    output,
  ];
}

/** A new file name in a folder of our own; the random part keeps two made in one millisecond apart. */
export function madeName(prefix: string, ext: string): string {
  return `${prefix}${Date.now()}_${toHex(secureRandom.bytes(4))}.${ext}`;
}

export function trimmedClipPath(sourcePath: string): string {
  return joinPath(files.documentsDirectory(), 'Trimmer', madeName('trim_', trimExtension(sourcePath)));
}

export function reencodedClipPath(): string {
  return joinPath(files.temporaryDirectory(), madeName('compressed_', 'mp4'));
}

export type TrimOutcome = { kind: 'done'; path: string } | { kind: 'failed' } | { kind: 'unsupported' };

export interface TrimJob {
  done: Promise<TrimOutcome>;
  /** Stops the cut and removes what it wrote. */
  cancel(): void;
}

export interface TrimRequest {
  source: string;
  startMs: number;
  endMs: number;
  /** The clip's whole length, for the case where nothing needs cutting. */
  durationMs: number;
  maxSpanMs?: number;
}

/** Whole milliseconds within which a span still counts as the whole clip. */
const WHOLE_CLIP_SLACK_MS = 250;

/**
 * Cuts the span into a new clip. Without FFmpeg (the browser) only the whole
 * clip can be taken, and then the source itself is the answer.
 */
export function trimVideo({ source, startMs, endMs, durationMs, maxSpanMs = MAX_TRIM_MS }: TrimRequest): TrimJob {
  const start = Math.round(startMs);
  const end = Math.round(endMs);
  if (!(end > start) || end - start > maxSpanMs + WHOLE_CLIP_SLACK_MS) return { done: Promise.resolve({ kind: 'failed' }), cancel: () => undefined };
  if (!ffmpeg.available) {
    const whole = start <= WHOLE_CLIP_SLACK_MS && end >= durationMs - WHOLE_CLIP_SLACK_MS && durationMs <= maxSpanMs + WHOLE_CLIP_SLACK_MS;
    return { done: Promise.resolve(whole ? { kind: 'done', path: source } : { kind: 'unsupported' }), cancel: () => undefined };
  }
  const output = trimmedClipPath(source);
  let run: FfmpegRun | null = null;
  let cancelled = false;
  const done = (async (): Promise<TrimOutcome> => {
    try {
      await files.makeDirectory(output.slice(0, output.lastIndexOf('/')));
      if (cancelled) return { kind: 'failed' };
      run = ffmpeg.run(trimArgs(source, start, end, output));
      const result = await run.done;
      if (result.ok && !cancelled && ((await files.size(output)) ?? 0) > 0) return { kind: 'done', path: output };
    } catch {
      // A run that cannot start is a failed cut.
    }
    await files.delete(output).catch(() => undefined);
    return { kind: 'failed' };
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      run?.cancel();
    },
  };
}
