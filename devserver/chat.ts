// The chat socket: ws://127.0.0.1:CHAT_PORT/?uid=ID with "Authorization: Bearer TOKEN".
// Browsers cannot set that header, so the web app may offer the subprotocols
// "bearer" and the token instead; the token never goes into the address.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { bearerToken } from './auth';
import { chatHub, deliver, markRead, react, sendTo, storeMessage } from './chatHub';
import type { Service } from './service';

/**
 * Runs the chat WebSocket on an HTTP server of its own. An upgrade request must pass the path,
 * uid, token and session checks before its socket joins the chat hub's set for that user; from
 * then on onFrame parses each frame and hands the work to the hub's functions. Those per-user sets
 * are the state shared with the hub, and the close handler keeps them current. A service reset
 * closes the sockets but leaves the server listening.
 */
const BEARER_PROTOCOL = 'bearer';

function offeredProtocols(req: http.IncomingMessage): string[] {
  const raw = req.headers['sec-websocket-protocol'];
  return typeof raw === 'string' ? raw.split(',').map((p) => p.trim()).filter(Boolean) : [];
}

/**
 * The token is the entry right after "bearer": "bearer, abc" yields abc, while "abc, bearer"
 * yields null.
 */
function protocolToken(req: http.IncomingMessage): string | null {
  const list = offeredProtocols(req);
  const i = list.indexOf(BEARER_PROTOCOL);
  return i >= 0 && list[i + 1] ? list[i + 1] : null;
}

/**
 * During an upgrade there is only the raw socket and no response object, so the reply is written
 * by hand. Content-Length counts bytes, which differ from characters once a message is not plain
 * ASCII.
 */
function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ success: false, message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * Numeric strings fail too: 2 passes, but "2", 0 and 1.5 do not.
 */
function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

export interface ChatServer {
  port: number;
  close(): Promise<void>;
}

/**
 * Resolves once the port is bound and rejects if binding fails. With port 0 the system picks one,
 * and the returned port is the real one.
 */
export async function startChatServer(service: Service, port: number, host = '127.0.0.1'): Promise<ChatServer> {
  const wss = new WebSocketServer({
    noServer: true,
    // Naming only "bearer" keeps the token out of the response headers; false leaves the
    // subprotocol header out.
    handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
  });

  // me comes from the session, so no frame can choose its own sender. Frames that are not JSON
  // objects, or have an unknown type, are dropped without a reply and the socket stays open.
  const onFrame = (me: number, ws: WebSocket, data: RawData) => {
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const f = frame as Record<string, unknown>;
    const store = service.store;
    const error = (message: string) => ws.send(JSON.stringify({ type: 'error', message }));

    switch (f.type) {
      case 'ping':
        // The "stop answering pings" switch leaves the socket open and silent.
        if (!chatHub(service).silent.has(me)) ws.send(JSON.stringify({ type: 'pong' }));
        return;

      case 'message': {
        const stored = storeMessage(store, me, f);
        // Only the socket that sent the message hears of the failure.
        if (!stored.ok) return error(stored.message);
        deliver(service, stored.rec, stored.repeat);
        return;
      }

      case 'typing': {
        if (!isId(f.to) || f.to === me) return;
        sendTo(service, f.to, { type: 'typing', from: me, status: f.status === true });
        return;
      }

      case 'mark_read': {
        const m = isId(f.msg_id) ? store.messages.get(f.msg_id) : undefined;
        if (m) markRead(service, me, m);
        return;
      }

      case 'react':
        react(service, me, f.msg_id, f.emoji);
        return;

      default:
        return;
    }
  };

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('Upgrade to a WebSocket');
  });

  server.on('upgrade', (req, socket, head) => {
    let url: URL;
    try {
      if (!(req.url ?? '/').startsWith('/')) throw new Error('not a path');
      url = new URL(`http://chat${req.url ?? '/'}`);
    } catch {
      return refuse(socket, 400, 'Bad Request', 'Bad request target');
    }
    if (url.pathname !== '/') return refuse(socket, 404, 'Not Found', 'Unknown path');
    const uidText = url.searchParams.get('uid') ?? '';
    if (!/^\d+$/.test(uidText)) return refuse(socket, 400, 'Bad Request', 'uid is required');
    // The header wins when both forms are present.
    const token = bearerToken(req) ?? protocolToken(req);
    const session = token ? service.sessions.lookup(token) : undefined;
    // A session can outlast its account, so the user must still exist.
    if (!session || !service.store.users.has(session.userId)) {
      return refuse(socket, 401, 'Unauthorized', 'Unauthorized');
    }
    // Compared as numbers, so "01" matches user 1.
    if (session.userId !== Number(uidText)) return refuse(socket, 403, 'Forbidden', 'uid does not match the session');
    // Tested after the session, so only the user concerned sees the 503.
    if (chatHub(service).refused.has(session.userId)) return refuse(socket, 503, 'Service Unavailable', 'Try again later');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const me = session.userId;
      const byUser = chatHub(service).sockets;
      let set = byUser.get(me);
      if (!set) byUser.set(me, (set = new Set()));
      set.add(ws);
      ws.on('message', (data) => onFrame(me, ws, data));
      ws.on('close', () => {
        set.delete(ws);
        // An emptied set is removed from the map, but only if it is still the one registered for
        // this user; a set put there since then stays.
        if (!set.size && byUser.get(me) === set) byUser.delete(me);
      });
      // An 'error' event without a listener would throw. Terminating leads to 'close', which takes
      // the socket out of the set.
      ws.on('error', () => ws.terminate());
    });
  });

  // A reset ends every session, so its sockets go too.
  const stopListening = service.onReset(() => {
    const hub = chatHub(service);
    hub.dropBeforeEcho.clear();
    hub.silent.clear();
    hub.refused.clear();
    // The sets are not emptied here; each socket leaves its set when its own close event fires.
    for (const set of hub.sockets.values()) for (const ws of set) ws.close(4001, 'Reset');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The reject handler is needed only while binding, so it comes off once the server listens.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;

  return {
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        // This is the function onReset returned and concerns the reset hook, not the port.
        stopListening();
        // Closing wss does not end its clients, and server.close() waits for open connections, so
        // the sockets are cut first.
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.close(() => resolve());
        // Ends leftover plain HTTP connections, which could otherwise delay the close callback.
        server.closeAllConnections();
      }),
  };
}
