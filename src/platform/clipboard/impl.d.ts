/*
 * Lets index.ts import `./impl` without naming a platform.
 */
import type { Clipboard } from './index';

export declare function createClipboard(): Clipboard;
