/*
 * Gives index.ts a typed './impl' factory; the bundler supplies the platform's implementation.
 */
import type { MediaCache } from './index';

export declare function createMediaCache(): MediaCache;
