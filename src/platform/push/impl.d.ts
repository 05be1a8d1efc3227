/*
 * Gives index.ts one signature for createPush, whichever platform's implementation is bundled.
 */
import type { Push } from './index';

export declare function createPush(): Push;
