/*
 * Gives index.ts a typed './impl' factory, whichever platform's implementation is bundled.
 */
import type { MediaLibrary } from './index';

export declare function createMediaLibrary(): MediaLibrary;
