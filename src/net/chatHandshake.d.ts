/*
 * Gives importers one type for `handshakeOf`, whose body differs by platform.
 */
import type { Handshake } from './chatSocket';

export declare function handshakeOf(token: string): Handshake;
