// The chat socket: one WebSocket to the service's chat port while a conversation
// is open. The token goes in the opening handshake, never in the address:
// as the "Authorization" header on a device, and as the subprotocols "bearer"
// and the token in a browser, which cannot set handshake headers.
//
//   const socket = openChatSocket(userId, token, { onOpen, onFrame, onError, onClose });
//   socket.send(JSON.stringify({ type: 'ping' }));
//   socket.close();
import { isLoopbackHost, loadConfig } from '@/lib/config';

import { handshakeOf } from './chatHandshake';

export interface ChatSocket {
  /** Sends one text frame; throws when the socket cannot take it. */
  send(text: string): void;
  /** Closes normally; no event is reported after this. */
  close(): void;
}

export interface ChatSocketEvents {
  onOpen(): void;
  onFrame(text: string): void;
  onError(message: string): void;
  /** The connection ended (or never opened: a refused handshake ends here too). */
  onClose(): void;
}

export type OpenChatSocket = (userId: number, token: string, events: ChatSocketEvents) => ChatSocket;

/** How the token rides on the handshake: a header, or subprotocols where headers cannot be set. */
export interface Handshake {
  protocols: string[];
  headers: Record<string, string>;
}

/** wss://HOST:PORT/?uid=ID; ws:// only when the origin is a loopback host. */
export function chatSocketUrl(userId: number): string {
  const config = loadConfig();
  const scheme = isLoopbackHost(config.host) && config.origin.startsWith('http:') ? 'ws' : 'wss';
  const host = config.host.includes(':') ? `[${config.host.replace(/^\[|\]$/g, '')}]` : config.host;
  return `${scheme}://${host}:${config.chatPort}/?uid=${Math.trunc(userId)}`;
}

type SocketCtor = new (url: string, protocols?: string[], options?: { headers: Record<string, string> }) => WebSocket;

export const openChatSocket: OpenChatSocket = (userId, token, events) => {
  const url = chatSocketUrl(userId);
  const { protocols, headers } = handshakeOf(token);
  const Ctor = globalThis.WebSocket as unknown as SocketCtor;
  const ws = Object.keys(headers).length ? new Ctor(url, protocols, { headers }) : new Ctor(url, protocols);
  let closed = false;
  ws.onopen = () => {
    if (!closed) events.onOpen();
  };
  ws.onmessage = (e: MessageEvent) => {
    if (closed) return;
    events.onFrame(typeof e.data === 'string' ? e.data : String(e.data));
  };
  ws.onerror = (e: Event) => {
    if (closed) return;
    const message = (e as Event & { message?: unknown }).message;
    events.onError(typeof message === 'string' && message ? message : 'socket error');
  };
  ws.onclose = () => {
    if (closed) return;
    closed = true;
    events.onClose();
  };
  return {
    send(text) {
      if (closed || ws.readyState !== 1) throw new Error('The chat socket is not open.');
      ws.send(text);
    },
    close() {
      if (closed) return;
      closed = true;
      try {
        ws.close(1000);
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    },
  };
};
