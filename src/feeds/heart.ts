// The double-tap heart over 800 ms: it swells to 130 %, settles at full size,
// holds and shrinks away (on an ease-in-out curve), fully opaque for the first
// 600 ms and fading over the last 200 ms.
import { Easing } from 'react-native';

export const HEART_MS = 800;

/** The standard ease-in-out cubic. */
export const heartCurve = Easing.bezier(0.42, 0, 0.58, 1);

/** Scale stops on the curved progress: weights 25, 15, 35, 25. */
export const SCALE_STOPS = { input: [0, 0.25, 0.4, 0.75, 1], output: [0, 1.3, 1, 1, 0] } as const;
/** Opacity stops on the linear progress: weights 75, 25. */
export const FADE_STOPS = { input: [0, 0.75, 1], output: [1, 1, 0] } as const;

function piecewise(stops: { input: readonly number[]; output: readonly number[] }, t: number): number {
  const { input, output } = stops;
  if (t <= input[0]) return output[0];
  for (let i = 1; i < input.length; i++) {
    if (t <= input[i]) {
      const f = (t - input[i - 1]) / (input[i] - input[i - 1]);
      return output[i - 1] + (output[i] - output[i - 1]) * f;
    }
  }
  return output[output.length - 1];
}

/** The heart's scale at linear progress t (0 to 1). */
export function heartScale(t: number): number {
  return piecewise(SCALE_STOPS, heartCurve(t));
}

/** The heart's opacity at linear progress t (0 to 1). */
export function heartFade(t: number): number {
  return piecewise(FADE_STOPS, t);
}

/**
 * The scale as stops on the linear progress, for animation drivers that take
 * no curve inside an interpolation (the native one): one stop every 20 ms.
 */
export const SCALE_TABLE: { input: number[]; output: number[] } = (() => {
  const steps = HEART_MS / 20;
  const input = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  return { input, output: input.map(heartScale) };
})();
