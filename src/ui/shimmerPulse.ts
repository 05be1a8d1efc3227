// How a pulsing placeholder breathes: the opacities it moves between and the time of each way.
export interface ShimmerPulse {
  from: number;
  to: number;
  halfMs: number;
}

/** The pulse of post media and the feeds' skeleton cards. */
export const MEDIA_PULSE: ShimmerPulse = { from: 0.4, to: 0.85, halfMs: 1100 };
