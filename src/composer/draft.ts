// The unsent post kept in the encrypted store across restarts: its key, its
// reading rules and its writing. The draft is one account's: it names the user
// it was written for, and the account caches delete it (and the files kept for
// it) on logout and on a change of account.
import { isObject, textForm, tryDecode } from '@/lib/json';
import { registerAccountCache } from '@/net/session';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import { draftMedia } from './draftMedia';

export const COMPOSER_DRAFT_KEY = 'quorvane_composer_draft';

/** What the page holds of a post. */
export interface PostContent {
  text: string;
  mediaPaths: readonly string[];
  gifUrl: string | null;
  banterOn: boolean;
  commentsOn: boolean;
}

export interface Draft extends PostContent {
  /** The user the draft was written for; null in a draft that predates the key. */
  userId: string | null;
  /** The upload key of the post it was submitted as, so posting it unchanged cannot make it twice. */
  clientUploadId: string | null;
}

export const EMPTY_CONTENT: PostContent = { text: '', mediaPaths: [], gifUrl: null, banterOn: false, commentsOn: true };

const isTextOrNone = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * The reading rules: `text` and `gifUrl` a string, absent or null; `mediaPaths`
 * an array (each element by its text form), absent or null; `banterOn` true
 * only when it is true; `commentsOn` false only when it is false. Anything else
 * is not a usable draft (null).
 */
export function readDraft(value: unknown): Draft | null {
  if (!isObject(value)) return null;
  const { text, mediaPaths, gifUrl } = value;
  if (!isTextOrNone(text) || !isTextOrNone(gifUrl)) return null;
  if (!(mediaPaths === undefined || mediaPaths === null || Array.isArray(mediaPaths))) return null;
  const paths = Array.isArray(mediaPaths) ? mediaPaths.map((p) => textForm(p, 'mediaPaths')) : [];
  return {
    text: typeof text === 'string' ? text : '',
    mediaPaths: paths,
    gifUrl: typeof gifUrl === 'string' ? gifUrl : null,
    banterOn: value.banterOn === true,
    commentsOn: value.commentsOn !== false,
    userId: typeof value.userId === 'string' ? value.userId : null,
    clientUploadId: typeof value.clientUploadId === 'string' && value.clientUploadId !== '' ? value.clientUploadId : null,
  };
}

/** A stored text read by the rules; null when it is not JSON or not usable. */
export function decodeDraft(stored: string): Draft | null {
  try {
    return readDraft(tryDecode(stored));
  } catch {
    return null;
  }
}

/** Offered at start: something in it (its text is not trimmed here). */
export function worthOffering(draft: Draft): boolean {
  return draft.text.length > 0 || draft.mediaPaths.length > 0 || draft.gifUrl !== null;
}

/** Trimmed text, media or a GIF. */
export function hasContent(content: PostContent): boolean {
  return content.text.trim() !== '' || content.mediaPaths.length > 0 || content.gifUrl !== null;
}

/** Two page states hold the same post. */
export function sameContent(a: PostContent, b: PostContent): boolean {
  return (
    a.text === b.text &&
    a.gifUrl === b.gifUrl &&
    a.banterOn === b.banterOn &&
    a.commentsOn === b.commentsOn &&
    a.mediaPaths.length === b.mediaPaths.length &&
    a.mediaPaths.every((p, i) => p === b.mediaPaths[i])
  );
}

export function contentOf(draft: PostContent): PostContent {
  return {
    text: draft.text,
    mediaPaths: [...draft.mediaPaths],
    gifUrl: draft.gifUrl,
    banterOn: draft.banterOn,
    commentsOn: draft.commentsOn,
  };
}

/** The stored form, keys in their written order. */
export function encodeDraft(draft: Draft): string {
  const out: Record<string, unknown> = {
    text: draft.text,
    mediaPaths: [...draft.mediaPaths],
    gifUrl: draft.gifUrl,
    banterOn: draft.banterOn,
    commentsOn: draft.commentsOn,
    userId: draft.userId,
  };
  if (draft.clientUploadId) out.clientUploadId = draft.clientUploadId;
  return JSON.stringify(out);
}

/** Deletes the stored draft; a failure is swallowed. */
export async function deleteStoredDraft(store: SecureStore = secureStore): Promise<void> {
  try {
    await store.delete(COMPOSER_DRAFT_KEY);
  } catch {
    // Nothing else to do: the next save or delete tries again.
  }
}

// Logout and a change of account take the draft, and the files kept for it, with the account's other data.
registerAccountCache('composer draft', async () => {
  await deleteStoredDraft();
  await draftMedia.clear();
});
