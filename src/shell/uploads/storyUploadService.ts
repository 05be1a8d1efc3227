// Uploads a new story itself, in one multipart request to create_story.php, and
// keeps each story job's own state for its status bar, with Retry. Like the post
// uploads, the entries belong to the account that started them and are dropped
// when the account changes; a run never sends under another account's token.
import { isObject } from '@/lib/json';
import { log } from '@/lib/log';
import { request as defaultRequest, serverMessage, type FilePart, type Reply, type RequestClient } from '@/net/request';
import { AUTH_TOKEN_KEY, AccountScope } from '@/net/session';
import { files as platformFiles } from '@/platform/files';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

import { baseName, extensionOf } from './files';
import { UploadJobs, type HeldUpload, type UploadEntry, type UploadStatus } from './uploadJobs';
import { CLIENT_UPLOAD_ID_FIELD, newClientUploadId } from './uploadKey';

export type StoryUploadStatus = UploadStatus;

export const STORY_HEAD_TIMEOUT_MS = 120_000;

export const STORY_UPLOAD_TEXTS = {
  notLoggedIn: 'Not logged in.',
  uploadFailed: 'Upload failed.',
  network: 'Network error. Please try again.',
} as const;

export type StoryAssetKind = 'image' | 'video' | 'audio' | 'other';

/** One picked media-library entry. */
export interface StoryAsset {
  id: string;
  kind: StoryAssetKind;
  /** The entry's source file from the media library, fetched when asked; null when it has none. */
  sourceFile(): Promise<string | null>;
}

/** One text overlay as story creation wrote it; sent unchanged. */
export type StoryOverlay = Record<string, unknown>;

export type StoryUploadEntry = UploadEntry;

export interface StoryUploadSnapshot {
  /** Jobs with a bar to show, oldest first. */
  jobs: readonly StoryUploadEntry[];
}

interface PendingUpload {
  assets: readonly StoryAsset[];
  files: ReadonlyMap<string, string>;
  overlays: ReadonlyMap<string, readonly StoryOverlay[]>;
  description: string;
  clientUploadId: string;
  accountId: string;
}

interface HeldStory extends HeldUpload<StoryUploadEntry> {
  pending: PendingUpload;
}

export interface StoryUploadServiceDeps {
  request: RequestClient;
  secureStore: SecureStore;
  accountScope: Pick<AccountScope, 'accountId' | 'onChange'>;
  newKey: () => string;
}

/** The failure text of a reply that is not a success. */
export function parseStoryError(reply: Reply): string {
  return serverMessage(reply) ?? STORY_UPLOAD_TEXTS.uploadFailed;
}

/** A video's part type follows its extension; everything else goes as a JPEG. */
export function storyContentType(kind: StoryAssetKind, path: string): string {
  if (kind !== 'video') return 'image/jpeg';
  return extensionOf(path) === '3gp' ? 'video/3gpp' : 'video/mp4';
}

/** The `overlays` field: one list per sent entry in story order, empty when the entry has none. */
export function overlaysField(assets: readonly StoryAsset[], overlays: ReadonlyMap<string, readonly StoryOverlay[]>): string {
  return JSON.stringify(assets.map((a) => overlays.get(a.id) ?? []));
}

function toMap<V>(from: ReadonlyMap<string, V> | Readonly<Record<string, V>>): Map<string, V> {
  return from instanceof Map ? new Map(from) : new Map(Object.entries(from));
}

export class StoryUploadService extends UploadJobs<StoryUploadEntry, HeldStory> {
  private static shared: StoryUploadService | null = null;

  static get instance(): StoryUploadService {
    return (StoryUploadService.shared ??= new StoryUploadService());
  }

  private readonly deps: StoryUploadServiceDeps;
  protected readonly idleEntry: Partial<StoryUploadEntry> = { errorMessage: null };

  constructor(deps: Partial<StoryUploadServiceDeps> = {}) {
    const full = {
      request: defaultRequest,
      secureStore: defaultSecureStore,
      accountScope: AccountScope.instance,
      newKey: newClientUploadId,
      ...deps,
    };
    super(full.accountScope);
    this.deps = full;
  }

  /**
   * Keeps a copy of the story and starts its upload without waiting. `onComplete`
   * is called once, after this first run succeeds (never after a retry).
   * Answers the job's id.
   */
  startUpload(
    assets: readonly StoryAsset[],
    description: string,
    onComplete: (() => void) | null,
    overlays: ReadonlyMap<string, readonly StoryOverlay[]> | Readonly<Record<string, readonly StoryOverlay[]>>,
    files: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): number {
    const accountId = this.deps.accountScope.accountId;
    const held = this.keep((id) => ({
      entry: { id, status: 'uploading', errorMessage: null, run: 0 },
      pending: {
        assets: [...assets],
        files: toMap(files),
        overlays: toMap(overlays),
        description,
        clientUploadId: this.deps.newKey(),
        accountId,
      },
      accountId,
      running: false,
    }));
    void this.runStory(held, onComplete);
    return held.entry.id;
  }

  protected rerun(held: HeldStory): Promise<void> {
    return this.runStory(held, null);
  }

  /** Resolves when the run has ended; never rejects. */
  private async runStory(held: HeldStory, onComplete: (() => void) | null): Promise<void> {
    held.running = true;
    const run = held.entry.run + 1;
    this.patch(held, { status: 'uploading', errorMessage: null, run });
    const live = () => this.live(held, run);
    try {
      const outcome = await this.send(held.pending);
      if (!live()) return;
      if (outcome === true) {
        this.patch(held, { status: 'success', errorMessage: null });
        if (onComplete) {
          try {
            onComplete();
          } catch (err) {
            log('[story-upload]', 'completion callback failed:', err);
          }
        }
      } else {
        this.patch(held, { status: 'failed', errorMessage: outcome });
      }
    } finally {
      held.running = false;
    }
  }

  /** True when posted, else the failure text. */
  private async send(p: PendingUpload): Promise<true | string> {
    let token: string | null;
    try {
      token = await this.deps.secureStore.read(AUTH_TOKEN_KEY);
    } catch (err) {
      log('[story-upload]', 'token unreadable:', err);
      return STORY_UPLOAD_TEXTS.network;
    }
    // A story started under one account is never sent with another's token.
    if (!token || this.deps.accountScope.accountId !== p.accountId) return STORY_UPLOAD_TEXTS.notLoggedIn;

    const parts: FilePart[] = [];
    // The server pairs the n-th overlay list with the n-th file part, so an entry
    // without a file sends no list either: later lists stay with their own media.
    const sent: StoryAsset[] = [];
    try {
      for (const asset of p.assets) {
        const file = p.files.get(asset.id) ?? (await asset.sourceFile());
        if (!file) continue;
        sent.push(asset);
        // An app file is read through the address the platform gives it (a blob in the browser).
        parts.push({ name: 'media[]', fileName: baseName(file), contentType: storyContentType(asset.kind, file), uri: platformFiles.displayUri(file) });
      }
    } catch (err) {
      log('[story-upload]', 'media unreadable:', err);
      return STORY_UPLOAD_TEXTS.network;
    }
    const fields: [string, string | null][] = [
      ['description', p.description !== '' ? p.description : null],
      ['overlays', overlaysField(sent, p.overlays)],
      [CLIENT_UPLOAD_ID_FIELD, p.clientUploadId],
    ];

    const reply = await this.deps.request.postMultipart(
      'create_story',
      { fields, files: parts },
      { token, headTimeoutMs: STORY_HEAD_TIMEOUT_MS },
    );
    if (!reply.ok) {
      log('[story-upload]', 'failed:', reply.kind);
      return STORY_UPLOAD_TEXTS.network;
    }
    if (reply.status !== 200) return parseStoryError(reply);
    // A 200 that plainly says it did not post the story is a failure, with Retry.
    if (isObject(reply.json) && reply.json.success === false) return parseStoryError(reply);
    return true;
  }
}
