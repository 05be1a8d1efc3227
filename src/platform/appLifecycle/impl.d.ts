/*
 * Gives `./impl` one signature that native and web both meet.
 */
import type { AppLifecycle } from './index';

export declare function createAppLifecycle(): AppLifecycle;
