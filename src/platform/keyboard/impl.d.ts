/*
 * Fixes the factory signature that index.ts passes to its slot.
 */
import type { KeyboardFacility } from './index';

export declare function createKeyboard(): KeyboardFacility;
