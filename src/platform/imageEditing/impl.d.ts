/*
 * Gives index.ts one signature for './impl', whichever platform variant is bundled.
 */
import type { ImageEditing } from './index';

export declare function createImageEditing(): ImageEditing;
