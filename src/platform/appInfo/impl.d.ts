/*
 * Types `./impl` for index.ts, whichever platform's file the bundler picks.
 */
import type { AppInfo } from './index';

export declare function createAppInfo(): AppInfo;
