/*
 * Types the './impl' import for index.ts; the function bodies live in the platform variants.
 */
import type { Haptics } from './index';

export declare function createHaptics(): Haptics;
