/*
 * Gives './impl' one type, whichever platform's createFilePicker gets bundled.
 */
import type { FilePicker } from './index';

export declare function createFilePicker(): FilePicker;
