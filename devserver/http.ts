// Request context, replies and body reading shared by every endpoint module.
import type { IncomingMessage } from 'node:http';

import { parseMultipart, type UploadedFile } from './multipart';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** `/api/NAME.php` or `/api//NAME.php`: the sign-in pages use the doubled slash. */
export type AddressForm = 'single' | 'double';

export type BodyKind = 'none' | 'json' | 'form' | 'multipart' | 'text';

export interface ParsedBody {
  kind: BodyKind;
  /** The decoded value of a JSON body. */
  json: unknown;
  /** Fields of a form or multipart body (the last value of a repeated name). */
  fields: Record<string, string>;
  /** Every value of each field, in order. */
  fieldLists: Record<string, string[]>;
  files: UploadedFile[];
  raw: Buffer;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function json(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** `{ success: true, message, ...rest }` */
export function ok(rest: Record<string, unknown> = {}, message = 'OK'): Reply {
  return json(200, { success: true, message, ...rest });
}

export function fail(status: number, message: string, rest: Record<string, unknown> = {}): Reply {
  return json(status, { success: false, message, ...rest });
}

/** Waits before a delayed reply; a client that hangs up ends the wait at once. */
export function delayReply(ms: number, req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      req.socket.off('close', done);
      resolve();
    }
    req.socket.once('close', done);
  });
}

export const MAX_BODY_BYTES = 64 * 1024 * 1024;

export function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (piece: Buffer) => {
      if (failed) return;
      size += piece.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Request body is too large'));
        return;
      }
      parts.push(piece);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(parts));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

function emptyBody(raw: Buffer): ParsedBody {
  return { kind: raw.length ? 'text' : 'none', json: undefined, fields: {}, fieldLists: {}, files: [], raw };
}

function addField(body: ParsedBody, name: string, value: string): void {
  body.fields[name] = value;
  (body.fieldLists[name] ??= []).push(value);
}

export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  const body = emptyBody(raw);
  if (!raw.length) return body;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      body.json = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'Invalid JSON body');
    }
    body.kind = 'json';
  } else if (type === 'application/x-www-form-urlencoded') {
    body.kind = 'form';
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) addField(body, k, v);
  } else if (type === 'multipart/form-data') {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    if (!boundary) throw new HttpError(400, 'Multipart body without a boundary');
    const parsed = parseMultipart(raw, (boundary[1] ?? boundary[2]).trim());
    body.kind = 'multipart';
    for (const f of parsed.fields) addField(body, f.name, f.value);
    body.files = parsed.files;
  }
  return body;
}

/** The JSON body as an object, or the form fields; endpoints read either alike. */
export function bodyObject(body: ParsedBody): Record<string, unknown> {
  if (body.kind === 'json') {
    const v = body.json;
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
    throw new HttpError(400, 'Expected a JSON object');
  }
  return { ...body.fields };
}
