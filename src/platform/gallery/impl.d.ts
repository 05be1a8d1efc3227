/*
 * Gives './impl' one type, whichever platform's createGallery gets bundled.
 */
import type { Gallery } from './index';

export declare function createGallery(): Gallery;
