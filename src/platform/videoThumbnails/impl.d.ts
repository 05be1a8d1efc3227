/*
 * Declares the factory that `./impl` exports, giving the platform versions one shared signature.
 */
import type { VideoThumbnails } from './index';

export declare function createVideoThumbnails(): VideoThumbnails;
