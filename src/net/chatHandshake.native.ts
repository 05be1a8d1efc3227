// A device's WebSocket sets handshake headers: the token goes as the bearer header.
import type { Handshake } from './chatSocket';

export function handshakeOf(token: string): Handshake {
  return { protocols: [], headers: { Authorization: `Bearer ${token}` } };
}
