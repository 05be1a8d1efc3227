// The chat socket: ws://127.0.0.1:CHAT_PORT/?uid=ID with "Authorization: Bearer TOKEN".
// Browsers cannot set that header, so the web app may offer the subprotocols
// "bearer" and the token instead; the token never goes into the address.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { bearerToken } from './auth';
import { isoTime } from './rows';
import type { Service } from './service';
import type { MessageRec } from './store';

const BEARER_PROTOCOL = 'bearer';

function offeredProtocols(req: http.IncomingMessage): string[] {
  const raw = req.headers['sec-websocket-protocol'];
  return typeof raw === 'string' ? raw.split(',').map((p) => p.trim()).filter(Boolean) : [];
}

function protocolToken(req: http.IncomingMessage): string | null {
  const list = offeredProtocols(req);
  const i = list.indexOf(BEARER_PROTOCOL);
  return i >= 0 && list[i + 1] ? list[i + 1] : null;
}

function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify({ success: false, message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

export interface ChatServer {
  port: number;
  close(): Promise<void>;
}

export async function startChatServer(service: Service, port: number, host = '127.0.0.1'): Promise<ChatServer> {
  const byUser = new Map<number, Set<WebSocket>>();
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
  });

  const sendTo = (userId: number, frame: Record<string, unknown>) => {
    const text = JSON.stringify(frame);
    for (const ws of byUser.get(userId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text);
  };

  const messageFrame = (m: MessageRec) => {
    const store = service.store;
    const answered = m.reply_to_id !== null ? store.messages.get(m.reply_to_id) : undefined;
    return {
      type: 'message',
      incoming_id: m.incoming_id,
      outgoing_id: m.outgoing_id,
      msg_id: m.msg_id,
      msg: m.msg,
      ...(m.photo ? { photo: m.photo } : {}),
      msg_read: m.msg_read ? 'yes' : 'no',
      timestamp: isoTime(m.created_at),
      ...(answered
        ? {
            reply_to_id: answered.msg_id,
            reply_to_text: answered.msg,
            ...(answered.photo ? { reply_to_photo: answered.photo } : {}),
          }
        : {}),
    };
  };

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
        ws.send(JSON.stringify({ type: 'pong' }));
        return;

      case 'message': {
        const to = f.incoming_id;
        if (!isId(to) || to === me || !store.users.has(to)) return error('Unknown recipient');
        if (store.isBlockedEitherWay(me, to)) return error('You cannot message this user');
        const text = f.message === undefined ? '' : f.message;
        if (typeof text !== 'string' || text.length > 5000) return error('Invalid message');
        const photoKey = typeof f.photo_url === 'string' ? f.photo_url : typeof f.gif_url === 'string' ? f.gif_url : null;
        if (!text.trim() && !photoKey) return error('Empty message');
        let replyTo: number | null = null;
        if (f.reply_to_id !== undefined && f.reply_to_id !== null) {
          const answered = isId(f.reply_to_id) ? store.messages.get(f.reply_to_id) : undefined;
          const sameThread =
            answered &&
            ((answered.outgoing_id === me && answered.incoming_id === to) ||
              (answered.outgoing_id === to && answered.incoming_id === me));
          if (!sameThread) return error('Unknown message to reply to');
          replyTo = answered.msg_id;
        }
        const rec: MessageRec = {
          msg_id: store.nextId('message'),
          outgoing_id: me,
          incoming_id: to,
          msg: text,
          photo: photoKey,
          msg_read: false,
          reply_to_id: replyTo,
          story_reply_url: null,
          story_reply_is_video: false,
          reactions: {},
          created_at: Date.now(),
        };
        store.messages.set(rec.msg_id, rec);
        const out = messageFrame(rec);
        sendTo(me, out);
        sendTo(to, out);
        return;
      }

      case 'typing': {
        if (!isId(f.to) || f.to === me) return;
        sendTo(f.to, { type: 'typing', from: me, status: f.status === true });
        return;
      }

      case 'mark_read': {
        const m = isId(f.msg_id) ? store.messages.get(f.msg_id) : undefined;
        if (!m || m.incoming_id !== me) return;
        if (!m.msg_read) {
          m.msg_read = true;
          sendTo(m.outgoing_id, { type: 'read_receipt', msg_id: m.msg_id });
        }
        return;
      }

      case 'react': {
        const m = isId(f.msg_id) ? store.messages.get(f.msg_id) : undefined;
        if (!m || (m.outgoing_id !== me && m.incoming_id !== me)) return;
        if (typeof f.emoji !== 'string' || !f.emoji || f.emoji.length > 16) return;
        // Picking the same emoji again takes the reaction back.
        const key = String(me);
        const emoji = m.reactions[key] === f.emoji ? null : f.emoji;
        if (emoji === null) delete m.reactions[key];
        else m.reactions[key] = emoji;
        const out = { type: 'reaction', msg_id: m.msg_id, user_id: me, emoji };
        sendTo(m.outgoing_id, out);
        sendTo(m.incoming_id, out);
        return;
      }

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
    const token = bearerToken(req) ?? protocolToken(req);
    const session = token ? service.sessions.lookup(token) : undefined;
    if (!session || !service.store.users.has(session.userId)) {
      return refuse(socket, 401, 'Unauthorized', 'Unauthorized');
    }
    if (session.userId !== Number(uidText)) return refuse(socket, 403, 'Forbidden', 'uid does not match the session');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const me = session.userId;
      let set = byUser.get(me);
      if (!set) byUser.set(me, (set = new Set()));
      set.add(ws);
      ws.on('message', (data) => onFrame(me, ws, data));
      ws.on('close', () => {
        set.delete(ws);
        if (!set.size) byUser.delete(me);
      });
      ws.on('error', () => ws.terminate());
    });
  });

  // A reset ends every session, so its sockets go too.
  const stopListening = service.onReset(() => {
    for (const set of byUser.values()) for (const ws of set) ws.close(4001, 'Reset');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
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
        stopListening();
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
