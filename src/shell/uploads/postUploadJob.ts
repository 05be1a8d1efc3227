// The upload job of a new post: one multipart request to upload.php with the
// post copied at hand-in, progress per chunk sent, and the new post's id from
// the reply. Every run builds the request anew and sends the job's own key.
import { isObject, parseDecimalInt, textForm } from '@/lib/json';
import { type FilePart, type RequestClient } from '@/net/request';

import { extensionOf, baseName, mimeForExtension } from './files';
import { UploadJobError, type PostUploadJob } from './postUploadService';
import { CLIENT_UPLOAD_ID_FIELD } from './uploadKey';

/** The whole body upload included. */
export const UPLOAD_HEAD_TIMEOUT_MS = 60_000;

export interface PostUploadContent {
  token: string;
  /** Trimmed. */
  description: string;
  banter: boolean;
  /** Whether anyone may comment. */
  comments: boolean;
  gifUrl: string | null;
  /** Local files (or addresses on the web) in attachment order. */
  paths: readonly string[];
}

export interface PostUploadJobDeps {
  request: RequestClient;
  /** A path whose file is gone is skipped. */
  fileExists?: (path: string) => Promise<boolean>;
}

/** The reply's `post_id`: an integer as it is, any other value by its text, else none. */
export function readPostId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : parseDecimalInt(String(value));
  if (typeof value === 'object') return null;
  return parseDecimalInt(textForm(value));
}

export function createPostUploadJob(content: PostUploadContent, deps: PostUploadJobDeps): PostUploadJob {
  const copy: PostUploadContent = { ...content, paths: [...content.paths] };
  return async (reporter) => {
    const files: FilePart[] = [];
    for (const path of copy.paths) {
      if (deps.fileExists && !(await deps.fileExists(path))) continue;
      files.push({ name: 'media[]', fileName: baseName(path), contentType: mimeForExtension(extensionOf(path)), uri: path });
    }
    const fields: [string, string | null][] = [
      ['description', copy.description],
      ['banter', copy.banter ? 'banter' : ''],
      ['comments', copy.comments ? '1' : '0'],
      ['post_type', 'post'],
      ['gif_url', copy.gifUrl],
      [CLIENT_UPLOAD_ID_FIELD, reporter.clientUploadId],
    ];
    const reply = await deps.request.postMultipart(
      'upload',
      { fields, files },
      {
        token: copy.token,
        headTimeoutMs: UPLOAD_HEAD_TIMEOUT_MS,
        onProgress: (sent, total) => {
          if (total > 0) reporter.updateProgress(sent / total);
        },
      },
    );
    if (!reply.ok) {
      if (reply.kind === 'timeout') throw new UploadJobError('timeout', reply.message);
      if (reply.kind === 'network') throw new UploadJobError('network', reply.message);
      throw new UploadJobError('refused', reply.message);
    }
    if (reply.status !== 200) throw new UploadJobError('refused', `Server error ${reply.status}. Try again.`);
    const body = reply.json;
    if (!isObject(body)) throw new UploadJobError('refused', 'Something went wrong.');
    if (body.status !== 'queued' && body.status !== 'ok') {
      throw new UploadJobError('refused', typeof body.message === 'string' ? body.message : 'Something went wrong.');
    }
    reporter.setPostId(readPostId(body.post_id));
  };
}
