// FFmpeg, run with an argument array (never a command line to split). Absent in
// the browser: `available` is false and every run fails at once.
import { slot } from '../slot';
import { createFfmpeg } from './impl';

export interface FfmpegResult {
  ok: boolean;
  /** FFmpeg's return code when it ran; absent when it could not start. */
  returnCode?: number;
  cancelled?: boolean;
}

export interface FfmpegRun {
  done: Promise<FfmpegResult>;
  /** Stops the run; `done` then answers not ok. */
  cancel(): void;
}

export interface FfmpegOptions {
  /** Milliseconds of output written so far. */
  onStatistics?(timeMs: number): void;
}

export interface Ffmpeg {
  readonly available: boolean;
  run(args: string[], opts?: FfmpegOptions): FfmpegRun;
}

const current = slot<Ffmpeg>(createFfmpeg);

export const ffmpeg: Ffmpeg = {
  get available() {
    return current.get().available;
  },
  run: (args, opts) => current.get().run(args, opts),
};

export function setFfmpegImpl(next: Ffmpeg | null): void {
  current.set(next);
}
