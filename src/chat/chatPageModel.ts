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
//
// The list holds the service's conversation without a hole up to `runTop`: what
// came from history pages, the cache, and frames of a socket that was open
// before the newest page was asked for. A message above it (an own send
// confirmed over HTTP while the socket was down, a frame before the newest page
// answered) may sit above messages not loaded yet: each socket open and each
// open from the cache loads the newest page and, back to `runTop`, the pages
// between. Only the run is cached.
import { type JsonObject, isObject } from '@/lib/json';
import { log } from '@/lib/log';
import { type AccountChanges, AccountScopedModel } from '@/net/accountScopedModel';
import { type ChatSocket, type OpenChatSocket, openChatSocket } from '@/net/chatSocket';
import { readStoredToken } from '@/net/request';
import { AccountScope } from '@/net/session';
import { type AppStateName, appLifecycle } from '@/platform/appLifecycle';
import { type NetworkFacility, network } from '@/platform/network';

import {
  type ActionResult,
  type ChatApi,
  type HistoryPage,
  type HistoryResult,
  type LocalPhotoFile,
  type PartnerRecord,
  createChatApi,
} from './api';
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
/** Older pages loaded to close a gap before the list starts over from the newest pages. */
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
  /** The partner as the service tells it; null until it has. */
  partner: PartnerRecord | null;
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
  /** The network coming back; the platform's by default. */
  network?: NetworkFacility | null;
  /** A handle the opener could not vouch for (a web address): the partner's record is looked up by it and kept only when its id is the partner's. */
  partnerHandle?: string;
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
  partner: null,
};

/** A frame's JSON object; anything else is ignored. */
function decodeFrame(text: string): JsonObject | null {
  try {
    const frame: unknown = JSON.parse(text);
    return isObject(frame) ? frame : null;
  } catch {
    return null;
  }
}

/** A frame's id: a whole number within the safe range, else 0 (no one's id). */
function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

/** Puts a confirmed message in place: after the unconfirmed ones, before every smaller id. */
export function insertConfirmed(list: readonly ChatMessage[], m: ChatMessage): ChatMessage[] {
  const out = list.slice();
  let i = 0;
  while (i < out.length && (out[i].isTemporary || out[i].msgId > m.msgId)) i++;
  out.splice(i, 0, m);
  return out;
}

/** Whether a newest-first history page reached the run held (`met`), leaves nothing older to ask (`fresh`), or is above a gap (`open`). */
function reachOf(page: HistoryPage, anchor: number | null): 'met' | 'fresh' | 'open' {
  const oldest = page.rows[0];
  if (!oldest) return 'fresh';
  if (anchor !== null && oldest.msgId <= anchor) return 'met';
  return anchor === null || !page.hasMore ? 'fresh' : 'open';
}

function samePartner(a: PartnerRecord | null, b: PartnerRecord): boolean {
  return a !== null && a.name === b.name && a.username === b.username && a.profileImage === b.profileImage && a.verified === b.verified;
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
  private readonly network: NetworkFacility | null;
  private readonly partnerHandle: string;
  private readonly notify: (text: string, durationMs: number) => void;
  private readonly random: () => number;

  private readonly outbox = new Map<number, OutboxEntry>();
  private lastTempId = 0;

  private socket: ChatSocket | null = null;
  private connecting = false;
  /** Events of any other connection than the newest are ignored. */
  private connection = 0;
  /** The newest connection's handshake was accepted. */
  private socketOpen = false;
  /** The connection whose frames extend the run: it was open before a newest page was asked for. */
  private syncedConnection = 0;
  /** The list has no hole up to this id (0: verified empty); null: nothing verified. */
  private runTop: number | null = null;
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
  /** Deleted here: a page or frame that still has them does not bring them back. */
  private readonly deleted = new Set<number>();
  /** A history request is running; what is asked meanwhile waits for it. */
  private historyBusy = false;
  /** Callers waiting for a newest page asked after their call. */
  private newestWaiters: (() => void)[] = [];
  private olderWaiters: (() => void)[] = [];
  private olderRunning: Promise<void> | null = null;
  private partnerAsked = false;
  /** Taken from the first moment of a photo send, before its file is found. */
  private photoBusy = false;
  /** Bumped on a change of account: replies of requests made before are dropped. */
  private epoch = 0;
  private stopLifecycle: (() => void) | null = null;
  private stopNetwork: (() => void) | null = null;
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
    this.network = deps.network === undefined ? network : deps.network;
    this.partnerHandle = deps.partnerHandle?.trim() ?? '';
    this.notify = deps.notify ?? (() => {});
    this.random = deps.random ?? Math.random;
  }

  /** Draft, cache, newest page, then the socket; foreground and background from here on. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.stopLifecycle = this.lifecycle?.onStateChange((state) => this.appStateChanged(state)) ?? null;
    this.stopNetwork = this.network?.onBackOnline(() => this.reconnectNow()) ?? null;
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
      // What follows the newest cached message is unknown until the newest page answers.
      this.runTop = cached.messages[0].msgId;
    }
    await this.refreshNewest();
  }

  /** Writes the run without a hole; nothing above it, nothing before one is known. */
  private saveCache(): void {
    const top = this.runTop;
    if (top === null) return;
    const s = this.snapshot;
    this.cache.save(this.partnerId, {
      userId: s.myUserId,
      hasMore: s.hasMore,
      messages: s.messages.filter((m) => !m.isTemporary && m.msgId <= top),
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

  /** Loads the newest page and, back to the run the list holds, the pages between; resolves once a load asked for after this call is done. */
  refreshNewest(): Promise<void> {
    const done = new Promise<void>((resolve) => this.newestWaiters.push(resolve));
    this.runHistory();
    return done;
  }

  /** Loads the page older than the cursor, after a load that runs; with no cursor, the newest page. */
  fetchMessages(): Promise<void> {
    if (this.snapshot.oldestId === null) return this.refreshNewest();
    // The next page is on its way already.
    if (this.olderRunning) return this.olderRunning;
    const done = new Promise<void>((resolve) => this.olderWaiters.push(resolve));
    this.runHistory();
    return done;
  }

  /** The error view's Retry: the skeleton again, then the newest page (the list is empty here). */
  retryLoad(): Promise<void> {
    this.update({ error: null, initialLoading: true });
    return this.fetchMessages();
  }

  /** One history request at a time: a newest page asked for first, then an older one. */
  private runHistory(): void {
    if (this.historyBusy) return;
    if (this.disposed) {
      this.releaseHistoryWaiters();
      return;
    }
    const older = this.newestWaiters.length === 0;
    const waiters = older ? this.olderWaiters : this.newestWaiters;
    if (waiters.length === 0) return;
    if (older) this.olderWaiters = [];
    else this.newestWaiters = [];
    this.historyBusy = true;
    const epoch = this.epoch;
    this.update({ loading: true });
    const run = (older ? this.loadOlder() : this.loadNewest())
      .catch((err: unknown) => {
        log('[Chat]', 'fetch error:', err);
        if (!this.stale(epoch)) this.failLoad(SOMETHING_WRONG, true);
      })
      .finally(() => {
        this.historyBusy = false;
        if (older) this.olderRunning = null;
        for (const w of waiters) w();
        this.runHistory();
      });
    if (older) this.olderRunning = run;
  }

  private releaseHistoryWaiters(): void {
    const waiters = [...this.newestWaiters, ...this.olderWaiters];
    this.newestWaiters = [];
    this.olderWaiters = [];
    for (const w of waiters) w();
  }

  private stale(epoch: number): boolean {
    return this.disposed || epoch !== this.epoch;
  }

  /** The token for a history request; null (after reporting it) when there is none. */
  private async historyToken(epoch: number, onlyWhenEmpty: boolean): Promise<string | null> {
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (err) {
      log('[Chat]', 'fetch error:', err);
      if (!this.stale(epoch)) this.failLoad(SOMETHING_WRONG, onlyWhenEmpty);
      return null;
    }
    if (this.stale(epoch)) return null;
    if (!token) this.failLoad(onlyWhenEmpty ? NOT_LOGGED_IN : null, onlyWhenEmpty);
    return token || null;
  }

  private failNewest(result: Exclude<HistoryResult, { kind: 'ok' }>): void {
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
  }

  private async loadNewest(): Promise<void> {
    const epoch = this.epoch;
    // Frames of a connection open before the page is asked for follow it without a hole.
    const connection = this.socketOpen ? this.connection : 0;
    const anchor = this.runTop;
    const token = await this.historyToken(epoch, true);
    if (token === null) return;
    const result = await this.api.getChat(token, this.partnerId, this.snapshot.myUserId);
    if (this.stale(epoch)) return;
    if (result.kind !== 'ok') return this.failNewest(result);
    const first = result.page;
    const pages: HistoryPage[] = [first];
    // Older pages until one reaches the run already held; own sends confirmed
    // meanwhile are above the run and do not count.
    let reach = reachOf(first, anchor);
    while (reach === 'open' && pages.length <= GAP_PAGES) {
      const cursor = pages[pages.length - 1].rows[0].msgId;
      const older = await this.api.getChat(token, this.partnerId, first.userId, cursor);
      if (this.stale(epoch)) return;
      if (older.kind !== 'ok') {
        log('[Chat]', 'gap page failed:', older.kind);
        break;
      }
      pages.push(older.page);
      reach = reachOf(older.page, anchor);
    }
    this.applyNewest(pages, reach === 'met', connection);
    this.saveCache();
    this.connectIfNeeded();
    void this.lookUpPartner(token, first, epoch);
  }

  /**
   * The pages, newest first, in place of what they cover: joined to the run held
   * below them when they reached it, else the list starts over from them (and
   * scrolling back continues below them).
   */
  private applyNewest(pages: readonly HistoryPage[], met: boolean, connection: number): void {
    const first = pages[0];
    const last = pages[pages.length - 1];
    const top = first.rows.length > 0 ? first.rows[first.rows.length - 1].msgId : null;
    const lowest = last.rows.length > 0 ? last.rows[0].msgId : null;
    this.update((s) => {
      const covered = (m: ChatMessage) => top !== null && m.msgId <= top && (!met || lowest === null || m.msgId >= lowest);
      const base = s.messages.filter((m) => m.isTemporary || !covered(m));
      const next: Partial<ChatPageSnapshot> = {
        ...this.presence(first),
        myUserId: first.userId,
        error: null,
        messages: this.placeRows(base, s.messages, pages),
        loading: false,
        initialLoading: false,
      };
      const heldBelow = met && lowest !== null && base.some((m) => !m.isTemporary && m.msgId < lowest);
      if (!heldBelow) {
        next.hasMore = lowest !== null && last.hasMore;
        if (lowest !== null) next.oldestId = lowest;
      }
      return next;
    });
    let runTop = top ?? 0;
    if (connection !== 0 && connection === this.connection && this.socketOpen) {
      // Whatever came on this connection since follows the page without a hole.
      this.syncedConnection = connection;
      for (const m of this.snapshot.messages) if (!m.isTemporary && m.msgId > runTop) runTop = m.msgId;
    }
    this.runTop = runTop;
  }

  /** History rows into the list in id order: held records keep their identity with fresh read and reaction state, own sends settle. */
  private placeRows(base: readonly ChatMessage[], held: readonly ChatMessage[], pages: readonly HistoryPage[]): ChatMessage[] {
    const byId = new Map<number, ChatMessage>();
    for (const m of held) if (!m.isTemporary) byId.set(m.msgId, m);
    let out = base.slice();
    const listed = new Set(out.map((m) => m.msgId));
    for (const page of pages) {
      for (let r = page.rows.length - 1; r >= 0; r--) {
        const row = page.rows[r];
        if (listed.has(row.msgId) || this.deleted.has(row.msgId)) continue;
        listed.add(row.msgId);
        const old = byId.get(row.msgId);
        if (old) {
          const same = old.msgRead === row.msgRead && old.myReaction === row.myReaction && old.partnerReaction === row.partnerReaction;
          out = insertConfirmed(out, same ? old : old.with({ msgRead: row.msgRead, myReaction: row.myReaction, partnerReaction: row.partnerReaction }));
          continue;
        }
        const entry = this.entryForHistoryRow(row, page.clientIds.get(row.msgId) ?? null);
        out = entry ? this.settle(out, entry, row) : insertConfirmed(out, row);
      }
    }
    return out;
  }

  /** The page older than the cursor, appended. */
  private async loadOlder(): Promise<void> {
    const epoch = this.epoch;
    const cursor = this.snapshot.oldestId;
    if (cursor === null) return this.loadNewest();
    if (!this.snapshot.hasMore) {
      this.update({ loading: false });
      return;
    }
    const token = await this.historyToken(epoch, false);
    if (token === null) return;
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
      const seen = new Set(s.messages.map((m) => m.msgId));
      const older = [...page.rows].reverse().filter((m) => !seen.has(m.msgId) && !this.deleted.has(m.msgId));
      return {
        ...this.presence(page),
        myUserId: page.userId,
        error: null,
        messages: [...s.messages, ...older],
        hasMore: page.hasMore,
        oldestId: page.rows[0]?.msgId ?? s.oldestId,
        loading: false,
        initialLoading: false,
      };
    });
    this.connectIfNeeded();
    this.saveCache();
  }

  /** The partner's name, mark and picture: from the history reply, else by a handle the opener gave, kept only for the partner's own id. */
  private async lookUpPartner(token: string, page: HistoryPage, epoch: number): Promise<void> {
    if (page.partner) {
      if (!samePartner(this.snapshot.partner, page.partner)) this.update({ partner: page.partner });
      return;
    }
    if (this.partnerAsked || this.partnerHandle === '' || this.snapshot.partner) return;
    this.partnerAsked = true;
    const found = await this.api.partnerByHandle(token, this.partnerHandle);
    if (this.stale(epoch) || !found || found.userId !== this.partnerId) return;
    this.update({ partner: found.record });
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
    this.socketOpen = true;
    // The way is open again: a later drop starts from the shortest wait.
    this.reconnectDelay = RECONNECT_FIRST_MS;
    for (const [msgId, senderId] of [...this.dueReadMarks]) {
      if (this.sendFrame({ type: 'mark_read', msg_id: msgId, sender_id: senderId }) === 'sent') this.dueReadMarks.delete(msgId);
    }
    // What arrived before this connection (while the socket was down, or since
    // the last page) comes with the newest page.
    void this.refreshNewest();
  }

  private socketFrame(text: string): void {
    this.lastFrameAt = Date.now();
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.armSilence();
    const frame = decodeFrame(text);
    if (frame) this.handleFrame(frame, true);
  }

  private closeSocket(): void {
    this.connection += 1;
    this.socketOpen = false;
    this.syncedConnection = 0;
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
    if (state === 'active') this.reconnectNow();
  }

  /** Back in the foreground or back online: a socket that is down reconnects without waiting out its delay. */
  private reconnectNow(): void {
    if (this.disposed || this.socket !== null || this.snapshot.myUserId === null) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectDelay = RECONNECT_FIRST_MS;
    void this.connect();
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

  /** One frame as the socket delivers it (tests feed it too). */
  onFrame(text: string): void {
    const frame = decodeFrame(text);
    if (frame) this.handleFrame(frame, false);
  }

  /**
   * A frame from the socket, or an HTTP send's reply dressed as one. Only the
   * conversation's two people count: a frame naming anyone else changes nothing.
   */
  private handleFrame(frame: JsonObject, fromSocket: boolean): void {
    if (this.disposed) return;
    const type = typeof frame.type === 'string' ? frame.type : '';
    switch (type) {
      case 'reaction':
        return this.reactionFrame(frame);
      case 'message':
        return this.messageFrame(frame, fromSocket);
      case 'read_receipt': {
        // The partner read one of the user's messages.
        const id = intOf(frame.msg_id);
        this.replaceFirst(id, (m) => (m.msgRead || !m.isOutgoing ? m : m.with({ msgRead: true })));
        return;
      }
      case 'typing':
        if (intOf(frame.from) !== this.partnerId) return;
        if (frame.to !== undefined && intOf(frame.to) !== (this.snapshot.myUserId ?? 0)) return;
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
    const mine = userId !== 0 && userId === this.snapshot.myUserId;
    if (!mine && (userId === 0 || userId !== this.partnerId)) return;
    const emoji = typeof frame.emoji === 'string' ? frame.emoji : null;
    this.replaceFirst(intOf(frame.msg_id), (m) => (mine ? m.with({ myReaction: emoji }) : m.with({ partnerReaction: emoji })));
  }

  private messageFrame(frame: JsonObject, fromSocket: boolean): void {
    const incoming = intOf(frame.incoming_id);
    const outgoing = intOf(frame.outgoing_id);
    const me = this.snapshot.myUserId ?? 0;
    const ours = (outgoing === me && incoming === this.partnerId) || (outgoing === this.partnerId && incoming === me);
    if (!ours) return;
    // The record reads its sender from "outgoing_msg_id" first: it must name the same one.
    if (frame.outgoing_msg_id !== undefined && frame.outgoing_msg_id !== null && intOf(frame.outgoing_msg_id) !== outgoing) return;
    const msgId = intOf(frame.msg_id);
    if (this.deleted.has(msgId)) return;
    const clientId = typeof frame.client_id === 'number' && Number.isSafeInteger(frame.client_id) ? frame.client_id : null;
    if (this.snapshot.messages.some((m) => m.msgId === msgId)) {
      // Already listed (a history page came first): its own unconfirmed copy goes.
      const entry = clientId !== null && outgoing === me ? this.outbox.get(clientId) : undefined;
      if (entry) this.dropEntry(entry, true);
      if (fromSocket) this.extendRun(msgId);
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
    if (fromSocket) this.extendRun(message.msgId);
    if (!message.isOutgoing) this.scheduleReadMark(message.msgId, outgoing);
    this.saveCache();
  }

  /** A message frame of a connection that was open before the last newest page follows the run. */
  private extendRun(msgId: number): void {
    if (this.syncedConnection === 0 || this.syncedConnection !== this.connection || this.runTop === null) return;
    if (msgId > this.runTop) this.runTop = msgId;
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
        let result: Awaited<ReturnType<ChatApi['uploadChatPhoto']>>;
        try {
          result = await this.api.uploadChatPhoto(token, file);
        } catch (err) {
          result = { ok: false, detail: err instanceof Error ? err.message : String(err) };
        }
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
    try {
      await this.transmit(entry);
    } catch (err) {
      // Whatever went wrong, the message gets its failure line and retry.
      log('[HTTP send]', 'error:', err);
      if (!this.disposed && this.outbox.get(entry.tempId) === entry && entry.state === 'pending') this.markFailed(entry);
    }
  }

  private async transmit(entry: OutboxEntry): Promise<void> {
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
    if (this.disposed) return false;
    if (result.kind === 'ok') {
      // The stored message goes through the frame handler as it is: no copy of a
      // reply that may be too deep to write out again.
      this.handleFrame({ ...result.data, type: 'message' }, false);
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
    // The newest pages settle it when it was stored after all.
    if (entry.maybeStored) await this.refreshNewest();
    if (this.disposed || this.outbox.get(msgId) !== entry || entry.state !== 'pending') return;
    await this.dispatch(entry);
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
    if (msgId >= 1) this.deleted.add(msgId);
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
    this.deleted.clear();
    this.runTop = null;
    this.syncedConnection = 0;
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.olderWaiters.splice(0).forEach((w) => w());
    this.photoBusy = false;
    this.update({ ...INITIAL, loading: false });
    void this.refreshNewest();
  }

  override dispose(): void {
    if (this.disposed) return;
    void this.saveDraft();
    this.stopAll();
    this.stopLifecycle?.();
    this.stopNetwork?.();
    super.dispose();
    this.releaseHistoryWaiters();
  }
}
