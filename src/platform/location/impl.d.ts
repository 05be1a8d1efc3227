/*
 * Types the './impl' that `index.ts` imports; the platform files supply the body.
 */
import type { Location } from './index';

export declare function createLocation(): Location;
