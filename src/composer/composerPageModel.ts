// The composer tab's state: the post being written, its draft in the encrypted
// store, the leave check the main screen asks through ComposerDraftService, and
// the hand-over of a finished post to the upload service. No React in here; the
// page renders the snapshot and forwards events.
//
// A draft is never lost: Post stores the submitted post as the draft (with its
// upload key) before handing it in, and only that job's success deletes it, and
// only while the store still holds what the job sent. A stored draft's files are
// its own copies (see draftMedia); the page takes them in place of the picked
// files, so the page, the draft and the job name the same files. Draft writes
// and deletions run one at a time, so a sweep of unnamed copies never meets a
// copy whose draft is not written yet.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import type { RequestClient } from '@/net/request';
import { AccountScope, AUTH_TOKEN_KEY, AVATAR_URL_KEY, USER_ID_KEY, USER_NAME_KEY } from '@/net/session';
import type { SecureStore } from '@/platform/secureStore';

import type { ComposerDraftService } from './composerDraftService';
import type { DraftMedia } from './draftMedia';
import {
  COMPOSER_DRAFT_KEY,
  contentOf,
  decodeDraft,
  EMPTY_CONTENT,
  encodeDraft,
  hasContent,
  sameContent,
  worthOffering,
  type Draft,
  type PostContent,
} from './draft';
import { createPostJob } from './postJob';
import { MAX_POST_LENGTH } from './text';
import type { ComposerUploads, UploadStatus } from './uploads';

export const ACCENT = '#1DA1F2';
export const BANTER_COLOR = '#FF9800';
export const ERROR_COLOR = '#F44336';
export const HINT_INTERVAL_MS = 3000;

export const TEXTS = {
  empty: 'Write something or pick a photo / GIF first.',
  tooLong: 'Your post is too long. Max 500 characters.',
  signedOut: 'Please log in before posting.',
  missingFile: 'An attached file is no longer on this device. Remove it and pick it again.',
  saveFailed: "Couldn't save the draft. Try again.",
  draftRestored: 'Draft restored',
  banterOn: 'Banter mode is turned on',
  banterOff: 'Banter mode is turned off',
  commentsOn: 'Anyone can comment on this post',
  commentsOff: 'Nobody can comment on this post',
  keptAsDraft: "Your post wasn't posted. It's kept here and saved as a draft.",
} as const;

export type ToastIcon = 'restore' | 'banter' | 'comments' | 'error';

export interface ComposerToastSpec {
  message: string;
  icon: ToastIcon;
  color: string;
}

export type LeaveAnswer = 'cancel' | 'discard' | 'save';

/** What the model asks of the screen. */
export interface ComposerUi {
  /** Shows the toast on the root overlay, in place of the one showing. */
  showToast(toast: ComposerToastSpec): void;
  hideToast(): void;
  /** A floating red snack bar. */
  showError(text: string): void;
  /** "Unsent draft found": true for "Use Draft"; false or undefined (back) otherwise. */
  askRestoreDraft(): Promise<boolean | undefined>;
  /** "Save this post as a draft?": undefined for a tap outside or back. */
  askLeave(): Promise<LeaveAnswer | undefined>;
  /** Asks the navigator to go back once (the main screen walks back a tab). */
  maybePop(): void;
}

export interface ComposerPageDeps {
  secureStore: SecureStore;
  request: RequestClient;
  fileExists(path: string): Promise<boolean>;
  /** Where a stored draft keeps its files. */
  draftMedia: DraftMedia;
  uploads: ComposerUploads;
  draftService: Pick<ComposerDraftService, 'register'>;
  accountScope: Pick<AccountScope, 'onChange'>;
  newUploadKey(): string;
  /** Runs after the next frame. */
  afterFrame(run: () => void): void;
  ui: ComposerUi;
}

export interface ComposerSnapshot extends PostContent {
  isPosting: boolean;
  isProcessing: boolean;
  processingText: string | null;
  toolbarCollapsed: boolean;
  userName: string | null;
  avatarUrl: string | null;
}

const INITIAL: ComposerSnapshot = {
  ...EMPTY_CONTENT,
  isPosting: false,
  isProcessing: false,
  processingText: null,
  toolbarCollapsed: true,
  userName: null,
  avatarUrl: null,
};

export function canPost(s: ComposerSnapshot): boolean {
  return hasContent(s) && !s.isPosting && !s.isProcessing;
}

/** The three hints; the second names the user when a name is known. */
export function hintTexts(userName: string | null): string[] {
  return ["What's on your mind?", userName ? `${userName}, start a trend` : 'Start a trend', 'Post a banter'];
}

/** The rotating hint's index, in a store of its own so its timer redraws only the hint. */
export class HintRotation extends Model<{ index: number }> {
  constructor() {
    super({ index: 0 });
  }
  next(): void {
    this.update((s) => ({ index: (s.index + 1) % 3 }));
  }
}

/** The job handed in last: what it sent and under which key. */
interface SentJob {
  id: number;
  content: PostContent;
  clientUploadId: string;
  status: UploadStatus | null;
}

export class ComposerPageModel extends Model<ComposerSnapshot> {
  readonly hint = new HintRotation();
  private readonly deps: ComposerPageDeps;
  private started = false;
  private hintTimer: ReturnType<typeof setInterval> | null = null;
  private readonly cleanups: (() => void)[] = [];
  /** A stored draft waiting for the restore dialog. */
  private pendingDraft: Draft | null = null;
  /** Set by Post: the next leave check passes at once while the page shows what was posted. */
  private skipLeave: PostContent | null = null;
  /** The submission in progress, from the tap to the hand-over (the token read included). */
  private submitting = false;
  private job: SentJob | null = null;
  /** The key of a restored draft that was submitted once, and what it held. */
  private restoredKey: { content: PostContent; clientUploadId: string } | null = null;
  /** The draft operation under way; the next waits for it. */
  private draftOps: Promise<unknown> = Promise.resolve();

  constructor(deps: ComposerPageDeps) {
    super(INITIAL);
    this.deps = deps;
  }

  // ---- start and dispose

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadDraft();
    const { uploads, draftService, accountScope } = this.deps;
    this.cleanups.push(uploads.subscribe(this.onPostUploadStatusChanged));
    this.cleanups.push(draftService.register(this.confirmLeaveComposer));
    this.cleanups.push(accountScope.onChange((_id, previous) => this.onAccountChanged(previous)));
    void this.loadUserName();
    this.hintTimer = setInterval(() => {
      if (!this.disposed) this.hint.next();
    }, HINT_INTERVAL_MS);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.deps.ui.hideToast();
    for (const off of this.cleanups.splice(0)) {
      try {
        off();
      } catch (err) {
        log('[composer]', 'clean-up failed:', err);
      }
    }
    if (this.hintTimer) clearInterval(this.hintTimer);
    this.hintTimer = null;
    this.hint.dispose();
    super.dispose();
  }

  private get content(): PostContent {
    return contentOf(this.snapshot);
  }

  // ---- editing

  /** Every edit by the user (the field has applied its own limit). */
  onTextChanged(text: string): void {
    this.update({ text });
  }

  removeGif(): void {
    this.update({ gifUrl: null });
  }

  // ---- attachments (the media flows drive these)

  get mediaPaths(): readonly string[] {
    return this.snapshot.mediaPaths;
  }

  setAttachments(mediaPaths: string[], gifUrl: string | null): void {
    this.update({ mediaPaths, gifUrl });
  }

  setProcessing(isProcessing: boolean, processingText: string | null): void {
    this.update({ isProcessing, processingText });
  }

  private releaseFiles: ((paths: readonly string[]) => void) | null = null;

  /** Told the files of each post once it is uploaded. */
  onFilesReleased(release: ((paths: readonly string[]) => void) | null): void {
    this.releaseFiles = release;
  }

  /** Whether the stored draft or the job handed in names a file. */
  async namesFile(path: string): Promise<boolean> {
    if (this.job && this.job.content.mediaPaths.includes(path)) return true;
    const stored = await this.deps.secureStore.read(COMPOSER_DRAFT_KEY);
    const draft = stored ? decodeDraft(stored) : null;
    return !!draft?.mediaPaths.includes(path);
  }

  expandToolbar(): void {
    this.update({ toolbarCollapsed: false });
  }

  collapseToolbar(): void {
    if (!this.snapshot.toolbarCollapsed) this.update({ toolbarCollapsed: true });
  }

  toggleBanter(): void {
    const on = !this.snapshot.banterOn;
    this.update({ banterOn: on });
    this.deps.ui.showToast({ message: on ? TEXTS.banterOn : TEXTS.banterOff, icon: 'banter', color: BANTER_COLOR });
  }

  /** "Done" in the "Who can comment?" sheet, also without a change. */
  setCommentsOn(on: boolean): void {
    this.update({ commentsOn: on });
    this.deps.ui.showToast({ message: on ? TEXTS.commentsOn : TEXTS.commentsOff, icon: 'comments', color: ACCENT });
  }

  // ---- the signed-in user

  async loadUserName(): Promise<void> {
    let name: string | null;
    let avatar: string | null;
    try {
      name = await this.deps.secureStore.read(USER_NAME_KEY);
      avatar = await this.deps.secureStore.read(AVATAR_URL_KEY);
    } catch (err) {
      log('[composer]', 'user name unreadable:', err);
      return;
    }
    if (this.disposed) return;
    const n = name?.trim() ?? '';
    const a = avatar?.trim() ?? '';
    this.update((s) => ({ userName: n !== '' ? n : s.userName, avatarUrl: a !== '' ? a : s.avatarUrl }));
  }

  /** Nothing of one account stays for the next: the post, its job, its draft offer and the header. */
  private onAccountChanged(previous: string): void {
    if (this.disposed) return;
    // Signing in from signed out brings no one else's data along.
    if (previous === '') {
      void this.loadUserName();
      return;
    }
    this.pendingDraft = null;
    this.skipLeave = null;
    this.job = null;
    this.restoredKey = null;
    this.submitting = false;
    this.update({ ...EMPTY_CONTENT, isPosting: false, userName: null, avatarUrl: null });
    void this.loadUserName();
  }

  // ---- drafts

  private async storedUserId(): Promise<string> {
    const token = await this.deps.secureStore.read(AUTH_TOKEN_KEY);
    if (!token) return '';
    return (await this.deps.secureStore.read(USER_ID_KEY)) ?? '';
  }

  /** At start: a usable stored draft of this account is offered after the first frame. */
  async loadDraft(): Promise<void> {
    let draft: Draft | null;
    let userId: string;
    try {
      const stored = await this.deps.secureStore.read(COMPOSER_DRAFT_KEY);
      // Files kept for a draft that is no longer stored (an earlier run ended before they went) go now.
      if (!stored) {
        void this.exclusive(() => this.sweepDraftMedia());
        return;
      }
      draft = decodeDraft(stored);
      if (!draft || !worthOffering(draft)) return;
      userId = await this.storedUserId();
    } catch (err) {
      log('[composer]', 'draft unreadable:', err);
      return;
    }
    // A draft written for another user is never offered.
    if (draft.userId !== null && draft.userId !== userId) return;
    // Its pictures are read in first, so the restored tiles show them at once.
    await this.deps.draftMedia.warm(draft.mediaPaths);
    if (this.disposed) return;
    this.pendingDraft = draft;
    this.deps.afterFrame(() => {
      if (!this.disposed) void this.showRestoreDraftModal();
    });
  }

  async showRestoreDraftModal(): Promise<void> {
    const draft = this.pendingDraft;
    if (!draft) return;
    const answer = await this.deps.ui.askRestoreDraft();
    // Gone, or the account changed meanwhile: nothing is applied or deleted.
    if (this.disposed || this.pendingDraft !== draft) return;
    if (answer === true) this.applyDraft(draft);
    else await this.clearDraft();
    this.pendingDraft = null;
  }

  /** Puts a draft into the page as stored (not cut to the field's limit). */
  applyDraft(draft: Draft): void {
    const content = contentOf(draft);
    this.restoredKey = draft.clientUploadId ? { content, clientUploadId: draft.clientUploadId } : null;
    this.update({ ...content });
    this.deps.ui.showToast({ message: TEXTS.draftRestored, icon: 'restore', color: ACCENT });
  }

  /** Stores the page as the draft, or deletes it when the page is empty. Answers whether the store now holds the page. */
  async saveDraft(): Promise<boolean> {
    const content = this.content;
    if (!hasContent(content)) {
      await this.clearDraft();
      return true;
    }
    return (await this.writeDraft(content, this.keyFor(content))) !== null;
  }

  /** Runs one draft operation after the one under way. */
  private exclusive<T>(op: () => Promise<T>): Promise<T> {
    const run = this.draftOps.then(op, op);
    this.draftOps = run.catch(() => undefined);
    return run;
  }

  /**
   * Stores the post as the draft, its files copied into the draft's own; answers what
   * was stored (null when it could not be). A page still showing the post takes the copies.
   */
  private writeDraft(content: PostContent, clientUploadId: string | null): Promise<PostContent | null> {
    return this.exclusive(async () => {
      try {
        const stored = { ...content, mediaPaths: await this.deps.draftMedia.keep(content.mediaPaths) };
        const userId = await this.storedUserId();
        await this.deps.secureStore.write(COMPOSER_DRAFT_KEY, encodeDraft({ ...stored, userId, clientUploadId }));
        this.takeStoredFiles(content, stored);
        await this.sweepDraftMedia();
        return stored;
      } catch (err) {
        log('[composer]', 'draft not saved:', err);
        return null;
      }
    });
  }

  /** The page shows the draft's copies in place of the files it was stored from; those are let go. */
  private takeStoredFiles(content: PostContent, stored: PostContent): void {
    if (this.disposed || sameContent(content, stored) || !sameContent(this.content, content)) return;
    this.update({ mediaPaths: [...stored.mediaPaths] });
    const replaced = content.mediaPaths.filter((p) => !stored.mediaPaths.includes(p));
    if (replaced.length > 0) this.releaseFiles?.(replaced);
  }

  /** Deletes the draft's copies that neither the page, the stored draft nor the job handed in names. */
  private async sweepDraftMedia(): Promise<void> {
    const named = new Set<string>(this.snapshot.mediaPaths);
    for (const p of this.job?.content.mediaPaths ?? []) named.add(p);
    try {
      const stored = await this.deps.secureStore.read(COMPOSER_DRAFT_KEY);
      if (stored) {
        const draft = decodeDraft(stored);
        // A stored draft that cannot be read may still name files: nothing goes.
        if (!draft) return;
        for (const p of draft.mediaPaths) named.add(p);
      }
    } catch {
      return;
    }
    await this.deps.draftMedia.sweep(named);
  }

  clearDraft(): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.deps.secureStore.delete(COMPOSER_DRAFT_KEY);
      } catch (err) {
        log('[composer]', 'draft not deleted:', err);
        return;
      }
      await this.sweepDraftMedia();
    });
  }

  /** Deletes the stored draft only while it still holds what this job sent. */
  private clearDraftOf(job: SentJob): Promise<void> {
    return this.exclusive(async () => {
      try {
        const stored = await this.deps.secureStore.read(COMPOSER_DRAFT_KEY);
        const draft = stored ? decodeDraft(stored) : null;
        if (!draft || draft.clientUploadId !== job.clientUploadId || !sameContent(draft, job.content)) return;
        await this.deps.secureStore.delete(COMPOSER_DRAFT_KEY);
      } catch (err) {
        log('[composer]', 'draft not deleted:', err);
        return;
      }
      await this.sweepDraftMedia();
    });
  }

  /** The main screen's question before it leaves the tab: may it? */
  readonly confirmLeaveComposer = async (): Promise<boolean> => {
    const posted = this.skipLeave;
    this.skipLeave = null;
    const content = this.content;
    // Right after Post the stored draft is the submitted post: it stays until the job succeeds.
    if (posted && sameContent(posted, content)) return true;
    if (!hasContent(content)) {
      await this.clearDraft();
      return true;
    }
    const answer = await this.deps.ui.askLeave();
    if (this.disposed || answer === undefined || answer === 'cancel') return false;
    if (answer === 'discard') {
      await this.clearDraft();
      return true;
    }
    if (await this.saveDraft()) return true;
    this.deps.ui.showError(TEXTS.saveFailed);
    return false;
  };

  // ---- submission

  /** The key a post of this content goes under: the failed or restored one when unchanged, else a new one. */
  private keyFor(content: PostContent): string | null {
    if (this.job && sameContent(this.job.content, content)) return this.job.clientUploadId;
    if (this.restoredKey && sameContent(this.restoredKey.content, content)) return this.restoredKey.clientUploadId;
    return null;
  }

  async submitPost(): Promise<void> {
    const content = this.content;
    const description = content.text.trim();
    if (description === '' && content.mediaPaths.length === 0 && content.gifUrl === null) {
      this.deps.ui.showError(TEXTS.empty);
      return;
    }
    if (description.length > MAX_POST_LENGTH) {
      this.deps.ui.showError(TEXTS.tooLong);
      return;
    }
    // Set before the first await, so a second tap meanwhile hands over nothing.
    if (this.snapshot.isPosting || this.submitting) return;
    this.submitting = true;
    try {
      await this.handOver(content, description);
    } finally {
      this.submitting = false;
    }
  }

  private async handOver(content: PostContent, description: string): Promise<void> {
    let token: string;
    try {
      token = (await this.deps.secureStore.read(AUTH_TOKEN_KEY)) ?? '';
    } catch (err) {
      log('[composer]', 'token unreadable:', err);
      token = '';
    }
    if (this.disposed) return;
    if (token === '') {
      this.deps.ui.showError(TEXTS.signedOut);
      return;
    }
    for (const path of content.mediaPaths) {
      let found: boolean;
      try {
        found = await this.deps.fileExists(path);
      } catch {
        found = false;
      }
      if (this.disposed) return;
      if (!found) {
        this.deps.ui.showError(TEXTS.missingFile);
        return;
      }
    }
    const clientUploadId = this.keyFor(content) ?? this.deps.newUploadKey();
    this.update({ isPosting: true });
    // The submitted post is the draft until its job succeeds; the job sends the draft's files.
    const sending = (await this.writeDraft(content, clientUploadId)) ?? content;
    if (this.disposed) return;
    const job = createPostJob(
      {
        token,
        description,
        banter: sending.banterOn,
        comments: sending.commentsOn,
        gifUrl: sending.gifUrl,
        paths: sending.mediaPaths,
        clientUploadId,
      },
      { request: this.deps.request, fileExists: this.deps.fileExists, failure: this.deps.uploads.failure },
    );
    // A Post after a failure takes the failed job's place: one bar, one Retry.
    const previous = this.job;
    const replaces = previous && previous.status !== 'uploading' ? previous.id : null;
    const sent: SentJob = { id: -1, content: sending, clientUploadId, status: 'uploading' };
    try {
      sent.id = this.deps.uploads.handIn(job, replaces);
    } catch (err) {
      // Nothing was handed over: the post stays, stored as the draft, and Post works again.
      log('[composer]', 'upload not started:', err);
      this.update({ isPosting: false });
      this.deps.ui.showToast({ message: TEXTS.keptAsDraft, icon: 'error', color: ERROR_COLOR });
      return;
    }
    this.job = sent;
    this.onPostUploadStatusChanged();
    this.skipLeave = sending;
    if (!this.disposed) this.deps.ui.maybePop();
  }

  /** Hears every change of the upload service; reacts to its own job's only. */
  private readonly onPostUploadStatusChanged = (): void => {
    const job = this.job;
    if (this.disposed || !job || job.id < 0) return;
    const status = this.deps.uploads.statusOf(job.id);
    if (status === job.status) return;
    job.status = status;
    if (status === 'uploading') {
      // A Retry from the bar: Post waits for it.
      if (!this.snapshot.isPosting) this.update({ isPosting: true });
    } else if (status === 'failed') {
      this.update({ isPosting: false });
      this.deps.ui.showToast({ message: TEXTS.keptAsDraft, icon: 'error', color: ERROR_COLOR });
    } else if (status === 'success') {
      this.job = null;
      if (this.restoredKey?.clientUploadId === job.clientUploadId) this.restoredKey = null;
      // Only a page still showing what this job sent is emptied; newer writing stays.
      if (sameContent(this.content, job.content)) {
        this.skipLeave = null;
        this.update({ ...EMPTY_CONTENT, isPosting: false });
      } else {
        this.update({ isPosting: false });
      }
      void this.clearDraftOf(job).then(() => this.releaseFiles?.(job.content.mediaPaths));
    } else if (status === null) {
      // The service forgot it (its bar was closed after a failure).
      this.job = null;
      if (this.snapshot.isPosting) this.update({ isPosting: false });
    }
  };
}
