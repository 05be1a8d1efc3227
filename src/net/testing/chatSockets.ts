// A scriptable stand-in for the chat socket (Jest): records every socket opened
// and every frame sent; the test opens, feeds, drops and breaks them.
//
//   const sockets = new FakeChatSockets();
//   const model = new ChatPageModel(..., { openSocket: sockets.open });
//   sockets.last.accept();                      // handshake done
//   sockets.last.receive({ type: 'pong' });     // a frame from the server
//   expect(sockets.last.frames('typing')).toEqual([...]);
//   sockets.last.drop();                        // the connection ends
import type { ChatSocket, ChatSocketEvents, OpenChatSocket } from '../chatSocket';

export class FakeChatSocket implements ChatSocket {
  /** Every frame sent, decoded. */
  readonly sent: Record<string, unknown>[] = [];
  open = false;
  closedByClient = false;
  ended = false;
  /** While set, send throws as a broken socket does. */
  failSends = false;

  constructor(
    readonly userId: number,
    readonly token: string,
    private readonly events: ChatSocketEvents,
  ) {}

  send(text: string): void {
    if (this.failSends) throw new Error('broken pipe');
    if (this.closedByClient || this.ended) throw new Error('The chat socket is not open.');
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    this.closedByClient = true;
    this.open = false;
  }

  /** Frames of one type sent so far. */
  frames(type: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.type === type);
  }

  get live(): boolean {
    return !this.closedByClient && !this.ended;
  }

  accept(): void {
    this.open = true;
    if (this.live) this.events.onOpen();
  }

  /** A frame from the server: an object is sent as JSON, a string as it is. */
  receive(frame: unknown): void {
    if (!this.live) return;
    this.events.onFrame(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The connection ends (network loss, server close, refused handshake). */
  drop(): void {
    if (!this.live) return;
    this.ended = true;
    this.open = false;
    this.events.onClose();
  }

  error(message = 'connection reset'): void {
    if (!this.live) return;
    this.events.onError(message);
  }
}

export class FakeChatSockets {
  readonly all: FakeChatSocket[] = [];
  /** When set, opening throws this (an address the runtime refuses). */
  openError: Error | null = null;

  readonly open: OpenChatSocket = (userId, token, events) => {
    if (this.openError) throw this.openError;
    const socket = new FakeChatSocket(userId, token, events);
    this.all.push(socket);
    return socket;
  };

  get last(): FakeChatSocket {
    const s = this.all.at(-1);
    if (!s) throw new Error('no chat socket was opened');
    return s;
  }

  /** Sockets neither closed by the client nor ended. */
  get openSockets(): FakeChatSocket[] {
    return this.all.filter((s) => s.live);
  }
}
