/*
 * Gives index.ts a typed './impl' factory for the platform's network facility.
 */
import type { NetworkFacility } from './index';

export declare function createNetwork(): NetworkFacility;
