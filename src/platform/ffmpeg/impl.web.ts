// Browsers have no FFmpeg here.
import type { Ffmpeg } from './index';

export function createFfmpeg(): Ffmpeg {
  return {
    available: false,
    run: () => ({ done: Promise.resolve({ ok: false }), cancel: () => undefined }),
  };
}
