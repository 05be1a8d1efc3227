/*
 * The typed entry index.ts builds its slot from, implemented per platform.
 */
import type { LocalNotifications } from './index';

export declare function createLocalNotifications(): LocalNotifications;
