/*
 * Gives index.ts one signature for createPreferences, whichever platform's implementation is
 * bundled.
 */
import type { Preferences } from './index';

export declare function createPreferences(): Preferences;
