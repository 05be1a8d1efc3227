// On a device: the FFmpeg kit (its GPL build carries libx264), one session per
// run, cancelled by its session id.
import type * as Kit from '@wokcito/ffmpeg-kit-react-native';

import type { Ffmpeg, FfmpegResult } from './index';

// The kit sets up its native event emitter when loaded, so it is loaded on the
// first run rather than at start-up.
let kit: typeof Kit | null = null;
function loadKit(): typeof Kit {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('@wokcito/ffmpeg-kit-react-native') as typeof Kit;
  return kit;
}

export function createFfmpeg(): Ffmpeg {
  return {
    available: true,
    run(args, opts) {
      const { FFmpegKit, ReturnCode } = loadKit();
      let sessionId: number | null = null;
      let cancelled = false;
      let finish: (r: FfmpegResult) => void = () => undefined;
      const done = new Promise<FfmpegResult>((resolve) => {
        finish = resolve;
      });
      FFmpegKit.executeWithArgumentsAsync(
        [...args],
        async (session) => {
          try {
            const code = await session.getReturnCode();
            const value = code?.getValue();
            finish({ ok: !cancelled && code != null && ReturnCode.isSuccess(code), returnCode: value, cancelled: cancelled || (code != null && ReturnCode.isCancel(code)) });
          } catch {
            finish({ ok: false, cancelled });
          }
        },
        undefined,
        (stats) => {
          if (!cancelled) opts?.onStatistics?.(stats.getTime());
        },
      ).then(
        (session) => {
          sessionId = session.getSessionId();
          if (cancelled) void FFmpegKit.cancel(sessionId);
        },
        () => finish({ ok: false }),
      );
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
