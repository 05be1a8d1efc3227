/*
 * Gives index.ts one signature for createSecureStore, whichever platform's implementation is
 * bundled.
 */
import type { SecureStore } from './index';

export declare function createSecureStore(): SecureStore;
