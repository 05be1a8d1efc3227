// A browser cannot set handshake headers: the token goes as the subprotocols
// "bearer" and the token, which the chat server must accept in place of the header.
import type { Handshake } from './chatSocket';

export function handshakeOf(token: string): Handshake {
  return { protocols: ['bearer', token], headers: {} };
}
