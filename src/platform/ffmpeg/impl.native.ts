// On a device: the FFmpeg kit, one session per run, cancelled by its session id.
// Only its GPL builds carry libx264; a build without it encodes H.264 requests
// with MPEG-4 (see encoders.ts), found out once from the kit's encoder list.
import type * as Kit from '@wokcito/ffmpeg-kit-react-native';

import { asksForX264, encoderNames, withAvailableEncoder } from './encoders';
import type { Ffmpeg, FfmpegResult } from './index';

// The kit sets up its native event emitter when loaded, so it is loaded on the
// first run rather than at start-up.
let kit: typeof Kit | null = null;
function loadKit(): typeof Kit {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('@wokcito/ffmpeg-kit-react-native') as typeof Kit;
  return kit;
}

let x264: Promise<boolean> | null = null;
function hasX264(): Promise<boolean> {
  x264 ??= (async () => {
    try {
      const session = await loadKit().FFmpegKit.executeWithArguments(['-hide_banner', '-encoders']);
      return encoderNames((await session.getOutput()) ?? '').has('libx264');
    } catch {
      // Unknown: ask for it, as the arguments say.
      return true;
    }
  })();
  return x264;
}

export function createFfmpeg(): Ffmpeg {
  return {
    available: true,
    run(given, opts) {
      const { FFmpegKit, ReturnCode } = loadKit();
      let sessionId: number | null = null;
      let cancelled = false;
      let finish: (r: FfmpegResult) => void = () => undefined;
      const done = new Promise<FfmpegResult>((resolve) => {
        finish = resolve;
      });
      const argv = asksForX264(given) ? hasX264().then((has) => withAvailableEncoder(given, has)) : Promise.resolve([...given]);
      void argv
        .then((args) => {
          // Cancelled while the encoder list was read: never started.
          if (cancelled) {
            finish({ ok: false, cancelled: true });
            return;
          }
          return FFmpegKit.executeWithArgumentsAsync(
            args,
            async (session) => {
              try {
                const code = await session.getReturnCode();
                const value = code?.getValue();
                finish({
                  ok: !cancelled && code != null && ReturnCode.isSuccess(code),
                  returnCode: value,
                  cancelled: cancelled || (code != null && ReturnCode.isCancel(code)),
                });
              } catch {
                finish({ ok: false, cancelled });
              }
            },
            undefined,
            (stats) => {
              if (!cancelled) opts?.onStatistics?.(stats.getTime());
            },
          ).then((session) => {
            sessionId = session.getSessionId();
            if (cancelled) void FFmpegKit.cancel(sessionId);
          });
        })
        .catch(() => finish({ ok: false, cancelled }));
      return {
        done,
        cancel() {
          if (cancelled) return;
          cancelled = true;
          if (sessionId != null) void FFmpegKit.cancel(sessionId);
        },
      };
    },
  };
}

/** Forgets what the encoder list said (tests). */
export function resetEncoderCheckForTests(): void {
  x264 = null;
}
