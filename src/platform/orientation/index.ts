// Preferred device orientations: a page may hold the screen in portrait while it is
// open and let it turn freely again afterwards. Never fails its caller.
import { slot } from '../slot';
import { createOrientation } from './impl';

export type OrientationSet = 'portrait' | 'landscape' | 'all';

export interface Orientation {
  /** Allows only the orientations of the set (portrait: up and down; all: the four). */
  allow(set: OrientationSet): Promise<void>;
}

const current = slot<Orientation>(createOrientation);

export const orientation: Orientation = {
  allow: (set) => current.get().allow(set),
};

/** Tests swap the facility; null puts the platform one back. */
export function setOrientationImpl(next: Orientation | null): void {
  current.set(next);
}
