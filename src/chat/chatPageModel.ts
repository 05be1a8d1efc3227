// The engine of one open conversation: history and cache, the live socket,
// sending with its outbox, reactions, deletion, typing, read marks and the draft.
// No React in here; the page renders the snapshot and forwards events.
//
//   const model = new ChatPageModel(partnerId, {});
//   model.start();                         // draft, cache, newest page, socket
//   model.setComposerText(text);           // on every change of the field
//   model.sendMessage();
//   model.dispose();                       // saves the draft, closes the socket
//
// Every unconfirmed message waits in the outbox, in the order typed, with its
// own 12 s check. Frames and HTTP bodies carry `client_id` (the temporary id) so
// the service can store a repeat once and the echo settles exactly its entry.
import { type JsonObject, isObject } from '@/lib/json';
import { log } from '@/lib/log';
import { type AccountChanges, AccountScopedModel } from '@/net/accountScopedModel';
import { type ChatSocket, type OpenChatSocket, openChatSocket } from '@/net/chatSocket';
import { readStoredToken } from '@/net/request';
import { AccountScope } from '@/net/session';
import { type AppStateName, appLifecycle } from '@/platform/appLifecycle';

import { type ActionResult, type ChatApi, type HistoryPage, type LocalPhotoFile, createChatApi } from './api';
import { ChatCache, type ChatCacheStore } from './chatCache';
import { ChatMessage, type ChatPageResult, buildChatPageResult } from './chatMessage';

export const PING_INTERVAL_MS = 30_000;
export const LIVE_WINDOW_MS = 40_000;
export const RECONNECT_FIRST_MS = 2_000;
export const RECONNECT_MAX_MS = 30_000;
export const RECONNECT_JITTER = 0.2;
export const ECHO_CHECK_MS = 12_000;
export const READ_MARK_DELAY_MS = 800;
export const TYPING_STOP_MS = 2_000;
/** Older pages loaded to close a gap after a reconnect before starting over. */
export const GAP_PAGES = 5;

export const NOT_LOGGED_IN = 'Not logged in. Please log in and try again.';
export const LOAD_FAILED = 'Failed to load messages.';
export const SOMETHING_WRONG = 'Something went wrong. Pull to retry.';
export const UNEXPECTED_REPLY = 'Unexpected response from server.';
export const REACT_FAILED = 'Could not react. Check your connection.';
export const DELETE_FAILED = 'Could not delete message.';
export const PHOTO_UNREADABLE = 'Could not read that photo.';
export const PHOTO_UPLOAD_FAILED = 'Could not upload photo. Try again.';

const serverError = (status: number) => `Server error (${status}). Pull to retry.`;

export interface ChatPageSnapshot {
  /** Newest first: unconfirmed sends (newest typed first), then the confirmed messages by id. */
  messages: readonly ChatMessage[];
  myUserId: number | null;
  initialLoading: boolean;
  loading: boolean;
  hasMore: boolean;
  oldestId: number | null;
  error: string | null;
  partnerStatus: string | null;
  partnerLastActive: number | null;
  sending: boolean;
  /** A photo is being uploaded: the composer shows its line and attach waits. */
  uploadingPhoto: boolean;
  hasText: boolean;
  partnerTyping: boolean;
  wsConnected: boolean;
  replyingTo: ChatMessage | null;
  /** The composer's text. */
  composerText: string;
}

export interface ChatLifecycle {
  onStateChange(listener: (state: AppStateName) => void): () => void;
}

export interface ChatPageDeps {
  api?: ChatApi;
  openSocket?: OpenChatSocket;
  cache?: ChatCacheStore;
  readToken?: () => Promise<string | null>;
  account?: AccountChanges;
  /** Foreground and background; the app's own by default. */
  lifecycle?: ChatLifecycle | null;
  /** Shows a snack bar (the page passes the shared one). */
  notify?: (text: string, durationMs: number) => void;
  random?: () => number;
}

type MediaKey = 'photo_url' | 'gif_url';

interface OutboxEntry {
  /** The temporary id, also sent as `client_id`. */
  tempId: number;
  text: string;
  photo: string | null;
  mediaKey: MediaKey | null;
  replyToId: number | null;
  state: 'pending' | 'failed';
  /** It may have reached the service (sent on the socket, or an HTTP exchange without a clear answer). */
  maybeStored: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

type SendOutcome = 'sent' | 'noChannel' | 'failed';

const INITIAL: ChatPageSnapshot = {
  messages: [],
  myUserId: null,
  initialLoading: true,
  loading: false,
  hasMore: true,
  oldestId: null,
  error: null,
  partnerStatus: null,
  partnerLastActive: null,
  sending: false,
  uploadingPhoto: false,
  hasText: false,
  partnerTyping: false,
  wsConnected: false,
  replyingTo: null,
  composerText: '',
};

function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Puts a confirmed message in place: after the unconfirmed ones, before every smaller id. */
export function insertConfirmed(list: readonly ChatMessage[], m: ChatMessage): ChatMessage[] {
  const out = list.slice();
  let i = 0;
  while (i < out.length && (out[i].isTemporary || out[i].msgId > m.msgId)) i++;
  out.splice(i, 0, m);
  return out;
}

/** The confirmed record that replaces an unconfirmed one, keeping what the echo leaves out. */
function confirmedCopy(echo: ChatMessage, temp: ChatMessage): ChatMessage {
  return new ChatMessage({
    msgId: echo.msgId,
    msg: echo.msg,
    photo: echo.photo,
    isOutgoing: echo.isOutgoing,
    msgRead: echo.msgRead,
    timestamp: echo.timestamp,
    replyToId: echo.replyToId ?? temp.replyToId,
    replyToText: echo.replyToText ?? temp.replyToText,
    replyToPhoto: echo.replyToPhoto ?? temp.replyToPhoto,
    storyReplyUrl: echo.storyReplyUrl ?? temp.storyReplyUrl,
    storyReplyIsVideo: echo.storyReplyIsVideo || temp.storyReplyIsVideo,
    myReaction: null,
    partnerReaction: null,
    sendFailed: false,
  });
}

export class ChatPageModel extends AccountScopedModel<ChatPageSnapshot> {
  private readonly api: ChatApi;
  private readonly openSocket: OpenChatSocket;
  private readonly cache: ChatCacheStore;
  private readonly readToken: () => Promise<string | null>;
  private readonly lifecycle: ChatLifecycle | null;
  private readonly notify: (text: string, durationMs: number) => void;
  private readonly random: () => number;

  private readonly outbox = new Map<number, OutboxEntry>();
  private lastTempId = 0;

  private socket: ChatSocket | null = null;
  private connecting = false;
  /** Events of any other connection than the newest are ignored. */
  private connection = 0;
  private opened = 0;
  private lastFrameAt: number | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay = RECONNECT_FIRST_MS;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly readMarkTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Read marks due while no socket could take them, by message id. */
  private readonly dueReadMarks = new Map<number, number>();
  private readonly readMarked = new Set<number>();
  private refreshAgain = false;
  /** Taken from the first moment of a photo send, before its file is found. */
  private photoBusy = false;
  /** Bumped on a change of account: replies of requests made before are dropped. */
  private epoch = 0;
  private stopLifecycle: (() => void) | null = null;
  private started = false;

  constructor(
    readonly partnerId: number,
    deps: ChatPageDeps = {},
  ) {
    super(INITIAL, deps.account ?? AccountScope.instance);
    this.api = deps.api ?? createChatApi();
    this.openSocket = deps.openSocket ?? openChatSocket;
    this.cache = deps.cache ?? ChatCache.instance;
    this.readToken = deps.readToken ?? readStoredToken;
    this.lifecycle = deps.lifecycle === undefined ? appLifecycle : deps.lifecycle;
    this.notify = deps.notify ?? (() => {});
    this.random = deps.random ?? Math.random;
  }

  /** Draft, cache, newest page, then the socket; foreground and background from here on. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.stopLifecycle = this.lifecycle?.onStateChange((state) => this.appStateChanged(state)) ?? null;
    return this.loadAndFetch();
  }

  get wsIsLive(): boolean {
    return this.socket !== null && this.lastFrameAt !== null && Date.now() - this.lastFrameAt < LIVE_WINDOW_MS;
  }

  /** What the page returns when it closes. */
  result(): ChatPageResult | null {
    return buildChatPageResult(this.partnerId, this.snapshot.messages);
  }

  // ---- history and cache ----

  private async loadAndFetch(): Promise<void> {
    const draft = await this.cache.loadDraft(this.partnerId);
    if (this.disposed) return;
    if (draft !== null) {
      this.update({ composerText: draft, hasText: draft.trim() !== '' });
      await this.cache.clearDraft(this.partnerId);
      if (this.disposed) return;
    }
    const cached = await this.cache.load(this.partnerId);
    if (this.disposed) return;
    // Another account's cache is never shown.
    if (cached && cached.authUserId !== null && String(cached.authUserId) === this.account.accountId) {
      this.update((s) => ({
        messages: [...s.messages.filter((m) => m.isTemporary), ...cached.messages],
        myUserId: cached.authUserId,
        oldestId: cached.oldestId,
        hasMore: cached.hasMore,
        partnerStatus: cached.partnerStatus ?? s.partnerStatus,
        partnerLastActive: cached.partnerLastActive ?? s.partnerLastActive,
        initialLoading: false,
      }));
    }
    await this.refreshNewest();
  }

  private saveCache(): void {
    const s = this.snapshot;
    this.cache.save(this.partnerId, {
      userId: s.myUserId,
      hasMore: s.hasMore,
      messages: s.messages,
      oldestId: s.oldestId,
      partnerLastActive: s.partnerLastActive,
      partnerStatus: s.partnerStatus,
    });
  }

  private failLoad(error: string | null, onlyWhenEmpty: boolean): void {
    this.update((s) => ({
      loading: false,
      initialLoading: false,
      error: error !== null && (!onlyWhenEmpty || s.messages.length === 0) ? error : s.error,
    }));
  }

  private presence(page: HistoryPage): Partial<ChatPageSnapshot> {
    const out: Partial<ChatPageSnapshot> = {};
    if (page.partnerStatus !== undefined) out.partnerStatus = page.partnerStatus;
    if (page.partnerLastActive !== undefined) out.partnerLastActive = page.partnerLastActive;
    return out;
  }

  /** Loads the newest page and merges it in front; after a reconnect also closes the gap to what is listed. */
  async refreshNewest(): Promise<void> {
    if (this.snapshot.loading) {
      this.refreshAgain = true;
      return;
    }
    this.update({ loading: true });
    try {
      await this.loadNewest();
    } finally {
      if (this.refreshAgain && !this.disposed) {
        this.refreshAgain = false;
        void this.refreshNewest();
      }
    }
  }

  private stale(epoch: number): boolean {
    return this.disposed || epoch !== this.epoch;
  }

  private async loadNewest(): Promise<void> {
    const epoch = this.epoch;
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (err) {
      log('[Chat]', 'fetch error:', err);
      if (!this.stale(epoch)) this.failLoad(SOMETHING_WRONG, true);
      return;
    }
    if (this.stale(epoch)) return;
    if (!token) {
      this.failLoad(NOT_LOGGED_IN, true);
      return;
    }
    const result = await this.api.getChat(token, this.partnerId, this.snapshot.myUserId);
    if (this.stale(epoch)) return;
    switch (result.kind) {
      case 'status':
        return this.failLoad(serverError(result.status), true);
      case 'notObject':
        return this.failLoad(LOAD_FAILED, true);
      case 'refused':
        return this.failLoad(result.message ?? LOAD_FAILED, true);
      case 'error':
        log('[Chat]', 'fetch error:', result.message);
        return this.failLoad(SOMETHING_WRONG, true);
    }
    const page = result.page;
    const pages: HistoryPage[] = [page];
    const listed = new Set(this.snapshot.messages.filter((m) => !m.isTemporary).map((m) => m.msgId));
    const wasEmpty = listed.size === 0;
    let startOver = false;
    // Messages may have arrived beyond one page while the socket was down: load
    // older pages until one meets the list, or start over from the newest.
    if (!wasEmpty && page.rows.length > 0 && page.hasMore && !page.rows.some((m) => listed.has(m.msgId))) {
      startOver = true;
      let cursor = page.rows[0].msgId;
      for (let i = 0; i < GAP_PAGES; i++) {
        const older = await this.api.getChat(token, this.partnerId, page.userId, cursor);
        if (this.stale(epoch)) return;
        if (older.kind !== 'ok') {
          startOver = false;
          break;
        }
        pages.push(older.page);
        if (older.page.rows.some((m) => listed.has(m.msgId)) || !older.page.hasMore || older.page.rows.length === 0) {
          startOver = false;
          break;
        }
        cursor = older.page.rows[0].msgId;
      }
    }
    const last = pages[pages.length - 1];
    this.update((s) => {
      let messages = startOver ? s.messages.filter((m) => m.isTemporary) : s.messages.slice();
      for (const p of pages) messages = this.mergeRows(messages, p);
      const next: Partial<ChatPageSnapshot> = {
        ...this.presence(page),
        myUserId: page.userId,
        error: null,
        messages,
        loading: false,
        initialLoading: false,
      };
      if (wasEmpty || startOver) {
        next.hasMore = last.hasMore;
        const oldestRow = last.rows[0];
        if (oldestRow) next.oldestId = oldestRow.msgId;
      }
      return next;
    });
    this.saveCache();
    this.connectIfNeeded();
  }

  /** A page's rows into the list: known ids refresh their read and reaction state, own sends settle, the rest go in place. */
  private mergeRows(list: readonly ChatMessage[], page: HistoryPage): ChatMessage[] {
    let messages = list.slice();
    const index = new Map<number, number>();
    messages.forEach((m, i) => index.set(m.msgId, i));
    const updates = new Map<number, ChatMessage>();
    const fresh: ChatMessage[] = [];
    for (let r = page.rows.length - 1; r >= 0; r--) {
      const row = page.rows[r];
      const at = index.get(row.msgId);
      if (at !== undefined) {
        const old = messages[at];
        if (old.msgRead !== row.msgRead || old.myReaction !== row.myReaction || old.partnerReaction !== row.partnerReaction) {
          updates.set(at, old.with({ msgRead: row.msgRead, myReaction: row.myReaction, partnerReaction: row.partnerReaction }));
        }
      } else {
        fresh.push(row);
      }
    }
    if (updates.size) messages = messages.map((m, i) => updates.get(i) ?? m);
    for (const row of fresh) {
      if (messages.some((m) => m.msgId === row.msgId)) continue;
      const entry = this.entryForHistoryRow(row, page.clientIds.get(row.msgId) ?? null);
      messages = entry ? this.settle(messages, entry, row) : insertConfirmed(messages, row);
    }
    return messages;
  }

  /** The error view's Retry: the skeleton again, then the newest page (the list is empty here). */
  retryLoad(): Promise<void> {
    this.update({ error: null, initialLoading: true });
    return this.fetchMessages();
  }

  /** Loads the page older than the cursor; with no cursor, the newest page in place of the list. */
  async fetchMessages(): Promise<void> {
    if (this.snapshot.loading) return;
    this.update({ loading: true });
    const epoch = this.epoch;
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (err) {
      log('[Chat]', 'fetch error:', err);
      if (!this.stale(epoch)) this.update({ error: SOMETHING_WRONG, loading: false, initialLoading: false });
      return;
    }
    if (this.stale(epoch)) return;
    if (!token) {
      this.update({ loading: false, initialLoading: false });
      return;
    }
    const cursor = this.snapshot.oldestId;
    const result = await this.api.getChat(token, this.partnerId, this.snapshot.myUserId, cursor);
    if (this.stale(epoch)) return;
    const fail = (error: string) => this.update({ error, loading: false, initialLoading: false });
    switch (result.kind) {
      case 'status':
        return fail(serverError(result.status));
      case 'notObject':
        return fail(UNEXPECTED_REPLY);
      case 'refused':
        return fail(result.message ?? LOAD_FAILED);
      case 'error':
        log('[Chat]', 'fetch error:', result.message);
        return fail(SOMETHING_WRONG);
    }
    const page = result.page;
    this.update((s) => {
      const base = cursor === null ? s.messages.filter((m) => m.isTemporary) : s.messages.slice();
      const seen = new Set(base.map((m) => m.msgId));
      const older = [...page.rows].reverse().filter((m) => !seen.has(m.msgId));
      const messages = cursor === null ? this.mergeRows(base, page) : [...base, ...older];
      return {
        ...this.presence(page),
        myUserId: page.userId,
        error: null,
        messages,
        hasMore: page.hasMore,
        oldestId: page.rows[0]?.msgId ?? s.oldestId,
        loading: false,
        initialLoading: false,
      };
    });
    this.connectIfNeeded();
    this.saveCache();
  }

  // ---- the socket ----

  private connectIfNeeded(): void {
    if (this.socket === null && this.reconnectTimer === null) void this.connect();
  }

  private async connect(): Promise<void> {
    const userId = this.snapshot.myUserId;
    if (this.disposed || userId === null || this.socket !== null || this.connecting) return;
    this.connecting = true;
    const epoch = this.epoch;
    log('[WS]', `Connecting uid=${userId}`);
    let token: string | null = null;
    try {
      token = await this.readToken();
    } catch (err) {
      log('[WS]', 'connect failed:', err);
    }
    this.connecting = false;
    if (this.stale(epoch) || this.socket !== null) return;
    if (!token) {
      this.scheduleReconnect();
      return;
    }
    const connection = ++this.connection;
    const mine = () => connection === this.connection && !this.disposed;
    try {
      this.socket = this.openSocket(userId, token, {
        onOpen: () => {
          if (mine()) this.socketOpened();
        },
        onFrame: (text) => {
          if (mine()) this.socketFrame(text);
        },
        onError: (message) => {
          if (!mine()) return;
          log('[WS]', 'error:', message);
          this.handleDisconnect();
        },
        onClose: () => {
          if (!mine()) return;
          log('[WS]', 'closed');
          this.handleDisconnect();
        },
      });
    } catch (err) {
      log('[WS]', 'connect failed:', err);
      this.socket = null;
      this.handleDisconnect();
      return;
    }
    this.lastFrameAt = null;
    this.update({ wsConnected: true });
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => this.sendFrame({ type: 'ping' }), PING_INTERVAL_MS);
    this.armSilence();
  }

  private armSilence(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    // A socket that hears nothing for the live window is as good as gone.
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      log('[WS]', 'silent, closing');
      this.handleDisconnect();
    }, LIVE_WINDOW_MS);
  }

  private socketOpened(): void {
    this.opened += 1;
    for (const [msgId, senderId] of [...this.dueReadMarks]) {
      if (this.sendFrame({ type: 'mark_read', msg_id: msgId, sender_id: senderId }) === 'sent') this.dueReadMarks.delete(msgId);
    }
    // What arrived while the socket was down comes with the newest page.
    if (this.opened > 1) void this.refreshNewest();
  }

  private socketFrame(text: string): void {
    this.lastFrameAt = Date.now();
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.armSilence();
    this.onFrame(text);
  }

  private closeSocket(): void {
    this.connection += 1;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      try {
        socket.close();
      } catch {
        // Gone either way.
      }
    }
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.pingTimer = null;
    this.silenceTimer = null;
    this.lastFrameAt = null;
  }

  private handleDisconnect(): void {
    if (this.disposed) return;
    this.closeSocket();
    this.update({ wsConnected: false, partnerTyping: false });
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const base = this.reconnectDelay;
    this.reconnectDelay = Math.min(base * 2, RECONNECT_MAX_MS);
    const delay = base * (1 + RECONNECT_JITTER * this.random());
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
  }

  private appStateChanged(state: AppStateName): void {
    if (this.disposed) return;
    if (state === 'background') {
      void this.saveDraft();
      return;
    }
    if (state === 'active' && this.socket === null && this.snapshot.myUserId !== null) {
      if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      this.reconnectDelay = RECONNECT_FIRST_MS;
      void this.connect();
    }
  }

  private sendFrame(frame: JsonObject): SendOutcome {
    const socket = this.socket;
    if (!socket) return 'noChannel';
    try {
      socket.send(JSON.stringify(frame));
      return 'sent';
    } catch (err) {
      log('[WS]', 'send error:', err);
      return 'failed';
    }
  }

  // ---- inbound frames ----

  /** One frame from the socket, or an HTTP send's reply dressed as one. */
  onFrame(text: string): void {
    if (this.disposed) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(frame)) return;
    const type = typeof frame.type === 'string' ? frame.type : '';
    switch (type) {
      case 'reaction':
        return this.reactionFrame(frame);
      case 'message':
        return this.messageFrame(frame);
      case 'read_receipt': {
        const id = intOf(frame.msg_id);
        this.replaceFirst(id, (m) => (m.msgRead ? m : m.with({ msgRead: true })));
        return;
      }
      case 'typing':
        if (intOf(frame.from) !== this.partnerId) return;
        this.update({ partnerTyping: frame.status === true });
        return;
      default:
        return;
    }
  }

  private replaceFirst(msgId: number, change: (m: ChatMessage) => ChatMessage): void {
    const list = this.snapshot.messages;
    const i = list.findIndex((m) => m.msgId === msgId);
    if (i < 0) return;
    const next = change(list[i]);
    if (next === list[i]) return;
    const messages = list.slice();
    messages[i] = next;
    this.update({ messages });
  }

  private reactionFrame(frame: JsonObject): void {
    const userId = intOf(frame.user_id);
    if (userId === 0) return;
    const emoji = typeof frame.emoji === 'string' ? frame.emoji : null;
    const mine = userId === this.snapshot.myUserId;
    this.replaceFirst(intOf(frame.msg_id), (m) => (mine ? m.with({ myReaction: emoji }) : m.with({ partnerReaction: emoji })));
  }

  private messageFrame(frame: JsonObject): void {
    const incoming = intOf(frame.incoming_id);
    const outgoing = intOf(frame.outgoing_id);
    const me = this.snapshot.myUserId ?? 0;
    const ours = (outgoing === me && incoming === this.partnerId) || (outgoing === this.partnerId && incoming === me);
    if (!ours) return;
    const msgId = intOf(frame.msg_id);
    const clientId = typeof frame.client_id === 'number' ? Math.trunc(frame.client_id) : null;
    if (this.snapshot.messages.some((m) => m.msgId === msgId)) {
      // Already listed (a history page came first): its own unconfirmed copy goes.
      const entry = clientId !== null && outgoing === me ? this.outbox.get(clientId) : undefined;
      if (entry) this.dropEntry(entry, true);
      return;
    }
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(frame, me);
    } catch {
      return;
    }
    const entry = this.entryForEcho(message, clientId);
    this.update((s) => ({ messages: entry ? this.settle(s.messages, entry, message) : insertConfirmed(s.messages, message) }));
    if (!message.isOutgoing) this.scheduleReadMark(message.msgId, outgoing);
    this.saveCache();
  }

  private scheduleReadMark(msgId: number, senderId: number): void {
    if (this.readMarked.has(msgId)) return;
    this.readMarked.add(msgId);
    const timer = setTimeout(() => {
      this.readMarkTimers.delete(timer);
      if (this.disposed) return;
      if (this.sendFrame({ type: 'mark_read', msg_id: msgId, sender_id: senderId }) !== 'sent') {
        this.dueReadMarks.set(msgId, senderId);
      }
    }, READ_MARK_DELAY_MS);
    this.readMarkTimers.add(timer);
  }

  // ---- the outbox ----

  /** The entry an echo confirms: its `client_id`, else the oldest unconfirmed one of equal text or photo. */
  private entryForEcho(echo: ChatMessage, clientId: number | null): OutboxEntry | null {
    if (!echo.isOutgoing) return null;
    if (clientId !== null) {
      const byId = this.outbox.get(clientId);
      if (byId) return byId;
    }
    return this.entryLike(echo, () => true);
  }

  /** A history row settles an entry by its `client_id`, or by its content when the entry may have been stored. */
  private entryForHistoryRow(row: ChatMessage, clientId: number | null): OutboxEntry | null {
    if (!row.isOutgoing) return null;
    if (clientId !== null) return this.outbox.get(clientId) ?? null;
    return this.entryLike(row, (e) => e.maybeStored);
  }

  private entryLike(m: ChatMessage, allowed: (e: OutboxEntry) => boolean): OutboxEntry | null {
    const same = (e: OutboxEntry) => allowed(e) && (m.photo ? e.photo === m.photo : e.photo === null && e.text === m.msg);
    let failed: OutboxEntry | null = null;
    for (const e of this.outbox.values()) {
      if (!same(e)) continue;
      if (e.state === 'pending') return e;
      failed ??= e;
    }
    return failed;
  }

  /** Replaces an entry's unconfirmed record by the confirmed one and closes the entry. */
  private settle(list: readonly ChatMessage[], entry: OutboxEntry, confirmed: ChatMessage): ChatMessage[] {
    this.closeEntry(entry);
    const i = list.findIndex((m) => m.msgId === entry.tempId);
    if (i < 0) return insertConfirmed(list, confirmed);
    const rest = list.slice();
    const [temp] = rest.splice(i, 1);
    return insertConfirmed(rest, confirmedCopy(confirmed, temp));
  }

  private closeEntry(entry: OutboxEntry): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    this.outbox.delete(entry.tempId);
  }

  private dropEntry(entry: OutboxEntry, removeRecord: boolean): void {
    this.closeEntry(entry);
    if (removeRecord) this.update((s) => ({ messages: s.messages.filter((m) => m.msgId !== entry.tempId) }));
  }

  private newTempId(): number {
    let id = -Date.now();
    // Two sends in one millisecond still get ids of their own.
    if (id >= this.lastTempId && this.lastTempId !== 0) id = this.lastTempId - 1;
    this.lastTempId = id;
    return id;
  }

  private tempMessage(id: number, text: string, photo: string | null): ChatMessage {
    const replying = this.snapshot.replyingTo;
    return new ChatMessage({
      msgId: id,
      msg: text,
      photo,
      isOutgoing: true,
      msgRead: false,
      timestamp: Date.now(),
      replyToId: replying?.msgId ?? null,
      replyToText: replying ? replying.msg : null,
      replyToPhoto: replying?.photo ?? null,
      storyReplyUrl: null,
      storyReplyIsVideo: false,
      myReaction: null,
      partnerReaction: null,
      sendFailed: false,
    });
  }

  private enqueue(text: string, photo: string | null, mediaKey: MediaKey | null): OutboxEntry {
    const tempId = this.newTempId();
    const temp = this.tempMessage(tempId, text, photo);
    const entry: OutboxEntry = {
      tempId,
      text,
      photo,
      mediaKey,
      replyToId: temp.replyToId,
      state: 'pending',
      maybeStored: false,
      timer: null,
    };
    this.outbox.set(tempId, entry);
    this.update((s) => ({ messages: [temp, ...s.messages], sending: false, replyingTo: null }));
    return entry;
  }

  /** Sends the composer's text. */
  sendMessage(): void {
    const text = this.snapshot.composerText.trim();
    if (!text || this.snapshot.sending || this.snapshot.myUserId === null) return;
    this.update({ sending: true });
    this.setComposerText('');
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    void this.dispatch(this.enqueue(text, null, null));
  }

  /**
   * Sends an uploaded photo or a GIF by its address, with an optional caption. It
   * waits in the outbox like a text: the 12 s check, the failure line, and a retry
   * that sends the same address again.
   */
  sendMedia(url: string, kind: 'photo' | 'gif', caption = ''): void {
    if (this.snapshot.myUserId === null || this.snapshot.sending || url === '') return;
    void this.dispatch(this.enqueue(kind === 'gif' ? '' : caption.trim(), url, kind === 'gif' ? 'gif_url' : 'photo_url'));
  }

  /** Uploads a picked photo, then sends it with its caption; nothing is sent for a closed page. */
  async uploadAndSendPhoto(readFile: () => Promise<LocalPhotoFile | null>, caption: string): Promise<void> {
    const s = this.snapshot;
    if (s.sending || s.uploadingPhoto || this.photoBusy || s.myUserId === null) return;
    this.photoBusy = true;
    const epoch = this.epoch;
    try {
      let file: LocalPhotoFile | null = null;
      try {
        file = await readFile();
      } catch (err) {
        log('[Chat]', 'photo read error:', err);
      }
      if (this.stale(epoch)) return;
      if (!file) {
        this.notify(PHOTO_UNREADABLE, 4000);
        return;
      }
      this.update({ uploadingPhoto: true });
      try {
        let token: string | null = null;
        try {
          token = await this.readToken();
        } catch (err) {
          log('[Chat]', 'photo upload error:', err);
        }
        if (!token || this.stale(epoch)) return;
        const result = await this.api.uploadChatPhoto(token, file);
        // A closed page (or another account) sends nothing: the photo stays on the service.
        if (this.stale(epoch)) return;
        if (result.ok) {
          this.sendMedia(result.photoUrl, 'photo', caption);
          return;
        }
        log('[Chat]', 'photo upload error:', result.detail);
        this.notify(PHOTO_UPLOAD_FAILED, 4000);
      } finally {
        if (!this.stale(epoch)) this.update({ uploadingPhoto: false });
      }
    } finally {
      if (epoch === this.epoch) this.photoBusy = false;
    }
  }

  private frameOf(entry: OutboxEntry): JsonObject {
    const frame: JsonObject = { type: 'message', incoming_id: this.partnerId, message: entry.text };
    if (entry.mediaKey && entry.photo) frame[entry.mediaKey] = entry.photo;
    if (entry.replyToId !== null) frame.reply_to_id = entry.replyToId;
    frame.client_id = entry.tempId;
    return frame;
  }

  private async dispatch(entry: OutboxEntry): Promise<void> {
    const frame = this.frameOf(entry);
    if (this.wsIsLive) {
      if (this.sendFrame(frame) !== 'sent') {
        this.markFailed(entry);
        return;
      }
      entry.maybeStored = true;
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = setTimeout(() => {
        entry.timer = null;
        if (this.outbox.get(entry.tempId) === entry && entry.state === 'pending') this.markFailed(entry);
      }, ECHO_CHECK_MS);
      return;
    }
    const sent = await this.sendViaHttp(frame, entry);
    if (this.disposed) return;
    // Still unconfirmed after the exchange (refused, lost, or a reply that confirmed nothing).
    if (this.outbox.get(entry.tempId) === entry && entry.state === 'pending') {
      if (sent) entry.maybeStored = true;
      this.markFailed(entry);
    }
  }

  private async sendViaHttp(frame: JsonObject, entry: OutboxEntry): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (err) {
      log('[HTTP send]', 'error:', err);
      return false;
    }
    if (!token || this.disposed) return false;
    entry.maybeStored = true;
    const result = await this.api.sendMessage(token, frame);
    if (result.kind === 'ok') {
      this.onFrame(JSON.stringify({ type: 'message', ...result.data }));
      return true;
    }
    if (result.kind === 'refused') {
      entry.maybeStored = false;
      log('[HTTP send]', 'failed:', result.message ?? '');
    } else {
      log('[HTTP send]', 'error:', result.message);
    }
    return false;
  }

  private markFailed(entry: OutboxEntry): void {
    if (this.disposed) return;
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    entry.state = 'failed';
    this.replaceFirst(entry.tempId, (m) => (m.sendFailed ? m : m.with({ sendFailed: true })));
  }

  /** A failed bubble's retry: one that may have been stored is first looked for in the newest page. */
  async retrySendMessage(msgId: number): Promise<void> {
    const entry = this.outbox.get(msgId);
    if (!entry || entry.state !== 'failed') return;
    entry.state = 'pending';
    this.replaceFirst(msgId, (m) => m.with({ sendFailed: false }));
    if (entry.maybeStored && (await this.foundInNewest(entry))) return;
    if (this.disposed || this.outbox.get(msgId) !== entry || entry.state !== 'pending') return;
    await this.dispatch(entry);
  }

  private async foundInNewest(entry: OutboxEntry): Promise<boolean> {
    let token: string | null = null;
    try {
      token = await this.readToken();
    } catch {
      return false;
    }
    if (!token || this.disposed) return false;
    const epoch = this.epoch;
    const result = await this.api.getChat(token, this.partnerId, this.snapshot.myUserId);
    if (this.stale(epoch) || result.kind !== 'ok') return false;
    const page = result.page;
    this.update((s) => ({ ...this.presence(page), myUserId: page.userId, messages: this.mergeRows(s.messages, page) }));
    this.saveCache();
    return this.outbox.get(entry.tempId) !== entry;
  }

  // ---- reactions and deletion ----

  async reactToMessage(msgId: number, emoji: string): Promise<void> {
    if (this.snapshot.myUserId === null || msgId < 1) return;
    const m = this.snapshot.messages.find((x) => x.msgId === msgId);
    if (!m) return;
    const before = m.myReaction;
    const after = before === emoji ? null : emoji;
    this.replaceFirst(msgId, (x) => x.with({ myReaction: after }));
    const frame: JsonObject = { type: 'react', msg_id: msgId, emoji };
    if (this.wsIsLive) {
      this.sendFrame(frame);
      return;
    }
    const ok = await this.callWithToken((token) => this.api.react(token, frame), '[HTTP react]', 'error:');
    if (ok || this.disposed) return;
    // Undo only this pick: a later one stands.
    this.replaceFirst(msgId, (x) => (x.myReaction === after ? x.with({ myReaction: before }) : x));
    this.notify(REACT_FAILED, 4000);
  }

  /** An HTTP action with the stored token: false without one, on a refusal or a throw (each logged). */
  private async callWithToken(call: (token: string) => Promise<ActionResult>, tag: string, label: string): Promise<boolean> {
    try {
      const token = await this.readToken();
      if (!token) return false;
      const r = await call(token);
      if (!r.ok) log(tag, label, r.message);
      return r.ok;
    } catch (err) {
      log(tag, label, err);
      return false;
    }
  }

  async deleteMessage(msgId: number, position: number): Promise<void> {
    this.update((s) => {
      const list = s.messages;
      const at = list[position]?.msgId === msgId ? position : list.findIndex((m) => m.msgId === msgId);
      if (at < 0) return {};
      const messages = list.slice();
      messages.splice(at, 1);
      return { messages };
    });
    const entry = this.outbox.get(msgId);
    if (entry || msgId < 1) {
      // Never confirmed: there is nothing on the service to delete.
      if (entry) this.closeEntry(entry);
      return;
    }
    const ok = await this.callWithToken((token) => this.api.deleteMessage(token, msgId), '[Chat]', 'delete error:');
    if (this.disposed) return;
    if (ok) this.saveCache();
    else this.notify(DELETE_FAILED, 2000);
  }

  // ---- composer ----

  setReplyingTo(message: ChatMessage | null): void {
    this.update({ replyingTo: message });
  }

  /** Every change of the composer's value (text, selection or composing range). */
  setComposerText(text: string): void {
    const hasText = text.trim() !== '';
    if (text !== this.snapshot.composerText || hasText !== this.snapshot.hasText) this.update({ composerText: text, hasText });
    const me = this.snapshot.myUserId;
    if (me === null) return;
    this.sendFrame({ type: 'typing', from: me, to: this.partnerId, status: hasText });
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (hasText) {
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        this.sendFrame({ type: 'typing', from: me, to: this.partnerId, status: false });
      }, TYPING_STOP_MS);
    }
  }

  /** Failed texts, oldest first, then the composer's text, one per line. */
  draftText(): string {
    const lines: string[] = [];
    const list = this.snapshot.messages;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m.sendFailed && m.msg.trim() !== '') lines.push(m.msg.trim());
    }
    const composer = this.snapshot.composerText.trim();
    if (composer) lines.push(composer);
    return lines.join('\n');
  }

  saveDraft(): Promise<void> {
    return this.cache.saveDraft(this.partnerId, this.draftText());
  }

  // ---- account and closing ----

  private stopAll(): void {
    this.closeSocket();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.reconnectTimer = null;
    this.typingTimer = null;
    for (const t of this.readMarkTimers) clearTimeout(t);
    this.readMarkTimers.clear();
    for (const e of this.outbox.values()) if (e.timer) clearTimeout(e.timer);
  }

  protected accountChanged(): void {
    // Nothing of the last account stays: its socket, its messages, its sends.
    this.epoch += 1;
    this.connecting = false;
    this.stopAll();
    this.outbox.clear();
    this.dueReadMarks.clear();
    this.readMarked.clear();
    this.opened = 0;
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.refreshAgain = false;
    this.photoBusy = false;
    this.update({ ...INITIAL, loading: false });
    void this.refreshNewest();
  }

  override dispose(): void {
    if (this.disposed) return;
    void this.saveDraft();
    this.stopAll();
    this.stopLifecycle?.();
    super.dispose();
  }
}
