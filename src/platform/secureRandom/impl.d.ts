/*
 * Gives index.ts one signature for createSecureRandom, whichever platform's implementation is
 * bundled.
 */
import type { SecureRandom } from './index';

export declare function createSecureRandom(): SecureRandom;
