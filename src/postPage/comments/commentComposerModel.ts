// What the comment composer holds and sends: the text, an attached GIF, the
// banter switch and the sending flag, with the mention search beside them.
// Each place names its variant: the post page sends no GIF alone, waits 30 s for
// the reply's head and reports with snack bars; the comments sheet sends a GIF
// alone, waits 20 s and reports through its own top toast; the single comment
// page's reply sends a GIF alone, without a token too, and waits 30 s.
import type { JsonObject } from '@/lib/json';
import { log } from '@/lib/log';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { RetryKey } from '@/net/clientKey';
import { readStoredToken } from '@/net/request';
import { AccountScope } from '@/net/session';

import { commentsApi, type CommentDraft, type CommentsApi, type SendResult } from './api';
import { MentionSearchModel, type MentionDeps } from '@/posts';
import type { Comment } from './records';

export type ComposerPlace = 'page' | 'sheet' | 'reply';

export const LOG_IN_TO_COMMENT = 'Please log in to comment.';
export const FAILED_TO_POST = 'Failed to post comment.';
export const NO_CONNECTION = 'No internet connection.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
export const SHEET_LOG_IN_TO_COMMENT = 'You must be logged in to comment.';
export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const COULD_NOT_POST_REPLY = 'Could not post reply.';
export const REPLY_NETWORK_ERROR = 'Network error. Please try again.';

interface PlaceTexts {
  logIn: string;
  refused(message: string | null, status: number): string;
  offline: string;
  logTag: string;
}

const PLACES: Record<ComposerPlace, { headTimeoutMs: number; gifAlone: boolean; needsToken: boolean; texts: PlaceTexts }> = {
  page: {
    headTimeoutMs: 30_000,
    gifAlone: false,
    needsToken: true,
    texts: { logIn: LOG_IN_TO_COMMENT, refused: (m) => m ?? FAILED_TO_POST, offline: NO_CONNECTION, logTag: '[PostPage]' },
  },
  sheet: {
    headTimeoutMs: 20_000,
    gifAlone: true,
    needsToken: true,
    texts: {
      logIn: SHEET_LOG_IN_TO_COMMENT,
      refused: (m, status) => (status === 401 ? SESSION_EXPIRED : (m ?? `Server error ${status}`)),
      offline: SOMETHING_WRONG,
      logTag: '[CommentsSheet]',
    },
  },
  reply: {
    headTimeoutMs: 30_000,
    gifAlone: true,
    needsToken: false,
    texts: { logIn: '', refused: (m) => m ?? COULD_NOT_POST_REPLY, offline: REPLY_NETWORK_ERROR, logTag: '[SingleComment]' },
  },
};

/** The text with "@handle " in front: an empty text or the tag itself becomes the tag; a leading mention is swapped. */
export function tagText(text: string, handle: string): string {
  const tag = `@${handle} `;
  if (text === '' || text === tag) return tag;
  if (text.startsWith('@')) {
    const space = text.indexOf(' ');
    return space < 0 ? tag : tag + text.slice(space + 1);
  }
  return tag + text;
}

/** How an outcome reads: the sheet's top toast has a type per outcome; the page's snack bar ignores it. */
export type NoticeTone = 'success' | 'error' | 'warning';

/** What a posted send carried, and the server's whole reply. */
export interface PostedSend {
  text: string;
  gifUrl: string | null;
  banter: boolean;
  reply: JsonObject;
}

export interface ComposerSnapshot {
  text: string;
  gifUrl: string | null;
  banter: boolean;
  submitting: boolean;
  /** A cursor position the field takes once (after a mention is inserted). */
  selection: { start: number; end: number } | null;
}

export interface ComposerDeps {
  api: CommentsApi;
  readToken: () => Promise<string | null>;
  /** The place's way of telling the outcome (a snack bar on the post page). */
  notify: (text: string, tone: NoticeTone) => void;
  /** The server accepted the comment; null when its row could not be read. */
  onPosted: (comment: Comment | null, sent: PostedSend) => void;
  /** Takes the focus off the field (the keyboard closes). */
  blur?: () => void;
  /** Gives the field the focus with the caret at this place (the keyboard opens). */
  focus?: (caret: number) => void;
  /** Where the draft goes; the comment endpoint unless the place posts elsewhere. */
  post?: (draft: CommentDraft, token: string, options: { headTimeoutMs: number }) => Promise<SendResult>;
  /** A send is under way (the reply's light haptic). */
  onSending?: () => void;
  mentions?: Partial<MentionDeps>;
  account?: AccountChanges;
}

export class CommentComposerModel extends AccountScopedModel<ComposerSnapshot> {
  readonly mentions: MentionSearchModel;
  private readonly deps: ComposerDeps;
  private readonly rules: (typeof PLACES)[ComposerPlace];
  private cursor = 0;
  /** A retry of a send whose reply was lost goes under its first key. */
  private readonly retryKey = new RetryKey();

  constructor(
    readonly postId: number,
    readonly place: ComposerPlace,
    deps: Partial<ComposerDeps> & Pick<ComposerDeps, 'notify' | 'onPosted'>,
  ) {
    super({ text: '', gifUrl: null, banter: false, submitting: false, selection: null }, deps.account ?? AccountScope.instance);
    this.rules = PLACES[place];
    this.deps = { ...deps, api: deps.api ?? commentsApi, readToken: deps.readToken ?? readStoredToken };
    this.mentions = new MentionSearchModel({ api: this.deps.api, readToken: this.deps.readToken, ...deps.mentions });
  }

  /** How the field is left and taken back: set by the view that holds it. */
  setField(field: { blur: () => void; focus: (caret: number) => void }): void {
    this.deps.blur = field.blur;
    this.deps.focus = field.focus;
  }

  /** "Reply" on a reply: its author's handle at the start of the text, the caret at the end, the field focused. */
  tagUser(handle: string): void {
    const text = tagText(this.snapshot.text, handle);
    this.cursor = text.length;
    this.update({ text, selection: { start: text.length, end: text.length } });
    this.deps.focus?.(text.length);
  }

  /** An edit by the user; the cursor is where the edit left it, when the field says. */
  onChangeText(text: string, cursor?: number): void {
    const before = this.snapshot.text;
    // Without a reported cursor the edit moved it by the change in length.
    const at = cursor ?? Math.max(0, Math.min(text.length, this.cursor + (text.length - before.length)));
    this.cursor = at;
    this.update({ text, selection: null });
    this.mentions.onTextChanged(text, at);
  }

  onSelectionChange(start: number, end: number): void {
    this.cursor = end >= start ? start : end;
    if (this.snapshot.selection) this.update({ selection: null });
  }

  selectMention(row: Parameters<MentionSearchModel['select']>[0]): void {
    const next = this.mentions.select(row, this.snapshot.text, this.cursor);
    if (next) {
      this.cursor = next.cursor;
      this.update({ text: next.text, selection: { start: next.cursor, end: next.cursor } });
    }
    // The tap on the row took the focus: typing goes on after the handle (or where it was).
    this.deps.focus?.(Math.min(this.cursor, this.snapshot.text.length));
  }

  setGif(url: string): void {
    this.update({ gifUrl: url });
  }

  removeGif(): void {
    this.update({ gifUrl: null });
  }

  toggleBanter(): void {
    this.update((s) => ({ banter: !s.banter }));
  }

  async send(): Promise<void> {
    const { text, gifUrl, banter, submitting } = this.snapshot;
    const trimmed = text.trim();
    if (submitting) return;
    if (trimmed === '' && !(this.rules.gifAlone && gifUrl !== null)) return;
    this.deps.blur?.();
    await this.submit({ text, trimmed, gifUrl, banter }, true);
  }

  /** Posts one text at once (a quick emoji); what is in the box stays as it is. */
  async sendQuick(text: string): Promise<void> {
    if (this.snapshot.submitting || text === '') return;
    await this.submit({ text, trimmed: text, gifUrl: null, banter: false }, false);
  }

  private async submit(sent: { text: string; trimmed: string; gifUrl: string | null; banter: boolean }, compose: boolean): Promise<void> {
    const { text, trimmed, gifUrl, banter } = sent;
    const say = this.rules.texts;
    const what = JSON.stringify([trimmed, gifUrl, banter]);
    this.update({ submitting: true });
    this.deps.onSending?.();
    try {
      const token = (await this.deps.readToken().catch(() => null)) ?? '';
      if (this.disposed) return;
      if (token === '' && this.rules.needsToken) {
        this.deps.notify(say.logIn, 'warning');
        return;
      }
      const post = this.deps.post ?? ((d, t, o) => this.deps.api.sendComment(d, t, o));
      const result = await post(
        { postId: this.postId, text: trimmed, gifUrl, banter, clientKey: this.retryKey.for(what) },
        token,
        { headTimeoutMs: this.rules.headTimeoutMs },
      );
      if (this.disposed) return;
      switch (result.kind) {
        case 'posted': {
          this.retryKey.stored(what);
          this.deps.onPosted(result.comment, { text: trimmed, gifUrl, banter, reply: result.reply });
          if (!compose) return;
          // Only what was sent is cleared: what was typed or attached since stays.
          this.update((s) => ({
            text: s.text === text ? '' : s.text,
            gifUrl: s.gifUrl === gifUrl ? null : s.gifUrl,
            banter: s.banter === banter ? false : s.banter,
          }));
          if (this.snapshot.text === '') this.mentions.close();
          return;
        }
        case 'refused':
          this.deps.notify(say.refused(result.message, result.status), 'error');
          return;
        case 'offline':
          this.deps.notify(say.offline, 'error');
          return;
        case 'failed':
          log(say.logTag, `sendComment error: ${result.error}`);
          this.deps.notify(SOMETHING_WRONG, 'error');
          return;
      }
    } finally {
      if (!this.disposed) this.update({ submitting: false });
    }
  }

  // What one account typed or attached is not left for the next.
  protected accountChanged(): void {
    this.retryKey.reset();
    this.mentions.close();
    this.cursor = 0;
    this.update({ text: '', gifUrl: null, banter: false, selection: null });
  }

  override dispose(): void {
    this.mentions.dispose();
    super.dispose();
  }
}
