/*
 * Gives './impl' one type, whichever platform's createFfmpeg gets bundled.
 */
import type { Ffmpeg } from './index';

export declare function createFfmpeg(): Ffmpeg;
