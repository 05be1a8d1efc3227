/*
 * Describes './impl' to the type checker; platform variants supply the body.
 */
import type { Links } from './index';

export declare function createLinks(): Links;
