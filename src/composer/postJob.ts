// The upload job of a new post: one multipart request to upload.php with the
// post copied at Post, progress per chunk sent, and the new post's id from the
// reply. Every run (a retry too) builds the request anew and reads the files
// again; a file that is gone fails the run rather than posting without it.
import { isObject, parseDecimalInt } from '@/lib/json';
import { mimeForExtension } from '@/lib/mime';
import type { FilePart, RequestClient } from '@/net/request';
import { files as appFiles } from '@/platform/files';

import type { ComposerUploadJob, UploadFailureKind } from './uploads';

/** To the reply's head; the upload of the whole body is inside it. */
export const UPLOAD_HEAD_TIMEOUT_MS = 60_000;
/** Reading the reply once its head is in: a stalled reply ends as a time-out. */
export const UPLOAD_BODY_TIMEOUT_MS = 15_000;
/** The reply is a small JSON object; anything far larger is not the service's answer. */
export const UPLOAD_REPLY_MAX_BYTES = 64 * 1024;
export const CLIENT_UPLOAD_ID_FIELD = 'client_upload_id';
export const MISSING_FILE_MESSAGE = 'An attached file is no longer on this device.';

/** What the job sends, copied at Post. */
export interface PostJobContent {
  token: string;
  /** Trimmed. */
  description: string;
  banter: boolean;
  /** Anyone may comment. */
  comments: boolean;
  gifUrl: string | null;
  paths: readonly string[];
  /** Sent on every run, so a retry after a lost reply cannot make the post twice. */
  clientUploadId: string;
}

export interface PostJobDeps {
  request: RequestClient;
  fileExists(path: string): Promise<boolean>;
  failure(kind: UploadFailureKind, message: string): Error;
}

/** The text after the last "." of the whole path (the whole path when it has none), lower-cased. */
export function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return (i < 0 ? path : path.slice(i + 1)).toLowerCase();
}

export { mimeForExtension };

/** The last component of the path. */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * The reply's `post_id`: a whole number within the safe range as it is; a text
 * read as a decimal integer; else none. No other value's text form is a decimal
 * integer, so none is printed.
 */
export function readPostId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? parseDecimalInt(value) : null;
}

async function exists(deps: PostJobDeps, path: string): Promise<boolean> {
  try {
    return await deps.fileExists(path);
  } catch {
    return false;
  }
}

export function createPostJob(content: PostJobContent, deps: PostJobDeps): ComposerUploadJob {
  const copy: PostJobContent = { ...content, paths: [...content.paths] };
  return async (reporter) => {
    const files: FilePart[] = [];
    for (const path of copy.paths) {
      if (!(await exists(deps, path))) throw deps.failure('refused', MISSING_FILE_MESSAGE);
      files.push({ name: 'media[]', fileName: fileNameOf(path), contentType: mimeForExtension(extensionOf(path)), uri: appFiles.displayUri(path) });
    }
    const fields: [string, string][] = [
      ['description', copy.description],
      ['banter', copy.banter ? 'banter' : ''],
      ['comments', copy.comments ? '1' : '0'],
      ['post_type', 'post'],
    ];
    if (copy.gifUrl !== null) fields.push(['gif_url', copy.gifUrl]);
    fields.push([CLIENT_UPLOAD_ID_FIELD, copy.clientUploadId]);
    const reply = await deps.request.postMultipart(
      'upload',
      { fields, files },
      {
        token: copy.token,
        headTimeoutMs: UPLOAD_HEAD_TIMEOUT_MS,
        bodyTimeoutMs: UPLOAD_BODY_TIMEOUT_MS,
        maxBodyBytes: UPLOAD_REPLY_MAX_BYTES,
        onProgress: (sent, total) => {
          if (total > 0) reporter.updateProgress(sent / total);
        },
      },
    );
    if (!reply.ok) {
      const kind: UploadFailureKind = reply.kind === 'timeout' ? 'timeout' : reply.kind === 'network' ? 'network' : 'refused';
      throw deps.failure(kind, reply.message);
    }
    if (reply.status !== 200) throw deps.failure('refused', `Server error ${reply.status}. Try again.`);
    const body = reply.json;
    if (!isObject(body)) throw deps.failure('refused', 'Something went wrong.');
    if (body.status !== 'queued' && body.status !== 'ok') {
      throw deps.failure('refused', typeof body.message === 'string' ? body.message : 'Something went wrong.');
    }
    reporter.setPostId(readPostId(body.post_id));
  };
}
