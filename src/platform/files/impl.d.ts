/*
 * Gives './impl' one type, whichever platform's createFiles gets bundled.
 */
import type { Files } from './index';

export declare function createFiles(): Files;
