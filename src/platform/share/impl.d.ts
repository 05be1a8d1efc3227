/*
 * Gives index.ts one signature for createShare, whichever platform's implementation is bundled.
 */
import type { Share } from './index';

export declare function createShare(): Share;
