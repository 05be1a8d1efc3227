/*
 * Lets index.ts import './impl' with one type across the platform variants.
 */
import type { ImageView } from './index';

export declare function createImageView(): ImageView;
