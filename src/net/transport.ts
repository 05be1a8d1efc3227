// The two ways a request leaves the process. XMLHttpRequest where the runtime
// has it (React Native, browsers): it reports the response head and upload
// progress on both. Node (Jest) has no XMLHttpRequest; there fetch with a
// streamed body gives the same signals.
import { Platform } from 'react-native';

import {
  type BytesFilePart,
  type FilePart,
  base64Encode,
  buildMultipart,
  concatBytes,
  isBytesPart,
} from './encoding';

/**
 * Bytes carry the same content twice: fetch and browsers send `data`, React Native sends `text`.
 * Multipart stays in pieces until it is sent, because files may still have to be read and the
 * boundary is chosen only then.
 */
export type PreparedBody =
  | { kind: 'bytes'; data: Uint8Array; text: string }
  | { kind: 'multipart'; fields: [string, string][]; files: FilePart[] };

export interface TransportCall {
  method: string;
  url: string;
  /** Exactly the headers to send, in order. */
  headers: [string, string][];
  body: PreparedBody | null;
  /**
   * Asks for `bytes` in the result; `text` is filled by decoding them where a TextDecoder exists.
   */
  wantBytes: boolean;
  signal: AbortSignal;
  /** Called once, when the status line and headers have arrived. */
  onHead: () => void;
  onProgress?: (sent: number, total: number) => void;
  /** The reply body may not be longer; a longer one fails the call. */
  maxBodyBytes?: number;
}

/**
 * What any answered request gives, whatever its status: a 404 or 500 resolves too, and only a
 * failed exchange rejects. Both transports give header names in lower case.
 */
export interface TransportResult {
  status: number;
  headers: Record<string, string>;
  text: string;
  bytes?: Uint8Array;
}

/**
 * The one error type the transports reject with. `aborted` separates a call ended through its
 * signal from a failed connection or an overlong reply.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly aborted: boolean,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type Transport = (call: TransportCall) => Promise<TransportResult>;

function tooLarge(max: number): TransportError {
  return new TransportError(`The reply was longer than ${max} bytes.`, false);
}

/** The body of a fetch reply, read chunk by chunk so that a bound stops it early. */
async function boundedBody(res: Response, max: number | undefined): Promise<Uint8Array> {
  if (max === undefined || !res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // Checked before the chunk is kept, and a reply of exactly `max` passes: with a bound of 10,
    // chunks of 6 and 4 bytes are fine, while 6 and 5 make 11 and fail.
    if (length > max) {
      // Not awaited, so the error goes out at once; the catch keeps a failed cancel from becoming
      // an unhandled rejection.
      void reader.cancel().catch(() => undefined);
      throw tooLarge(max);
    }
    chunks.push(value);
  }
  return concatBytes(chunks);
}

/**
 * The size of an upload piece, and so the step of fetch's progress: a body of 150,000 bytes is
 * reported at 65,536, 131,072 and 150,000.
 */
const CHUNK = 64 * 1024;

function hasHeader(headers: [string, string][], name: string): boolean {
  const n = name.toLowerCase();
  return headers.some(([k]) => k.toLowerCase() === n);
}

function withoutHeader(headers: [string, string][], name: string): [string, string][] {
  const n = name.toLowerCase();
  return headers.filter(([k]) => k.toLowerCase() !== n);
}

/**
 * Parts that already hold bytes pass through; others are read whole into memory from their uri.
 * The call's signal is handed on, so an abort ends the reading too.
 */
async function resolveFile(part: FilePart, signal: AbortSignal): Promise<BytesFilePart> {
  if (isBytesPart(part)) return part;
  const res = await fetch(part.uri, { signal });
  const data = new Uint8Array(await res.arrayBuffer());
  return { name: part.name, fileName: part.fileName, contentType: part.contentType, data };
}

/** Reports progress that only grows, and always ends at the total. */
function progressReporter(onProgress: ((sent: number, total: number) => void) | undefined) {
  // Starts below zero so that a first report of 0 still gets through.
  let last = -1;
  return (sent: number, total: number) => {
    if (!onProgress || total <= 0) return;
    const s = Math.min(sent, total);
    // Drops repeats and steps back: for a total of 100, reports of 50, 40, 100 and 100 reach the
    // caller as 50 and 100. This is what lets several events report the end.
    if (s <= last) return;
    last = s;
    onProgress(s, total);
  };
}

/**
 * Turns XMLHttpRequest's raw header text into the shape fetch's headers are given. Repeated names
 * are joined in order: "A: 1" followed by "a: 2" becomes { a: '1, 2' }.
 */
export function parseHeaderBlock(block: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    // Only the first colon separates, so a value such as a URL keeps its own. Lines with no colon,
    // or with nothing before it, are skipped, which covers the blank line at the end.
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** Under Jest the setup's guard stands between the client and the network (src/net/testing/requestGuard.ts). */
type TestGuard = { check(url: string): void; transport?: Transport };
/**
 * Read from the global object on each use, because the guard's transport changes from test to
 * test. Where no guard is installed this is undefined and the callers' `?.` skips the check.
 */
function testGuard(): TestGuard | undefined {
  return (globalThis as { __quorvaneRequestGuard?: TestGuard }).__quorvaneRequestGuard;
}

/**
 * The order matters. An error that is already a TransportError keeps its message and flag, as an
 * overlong reply must; then an aborted signal wins over whatever error the abort caused.
 */
function failure(signal: AbortSignal, err: unknown): TransportError {
  if (err instanceof TransportError) return err;
  if (signal.aborted) return new TransportError('The request was aborted.', true);
  // Node's fetch throws a general "fetch failed" and puts the real reason, such as a refused
  // connection, in `cause`.
  const cause = (err as { cause?: { message?: unknown } } | null)?.cause;
  const message =
    typeof cause?.message === 'string' ? cause.message : err instanceof Error ? err.message : String(err);
  return new TransportError(message || 'Network request failed', false);
}

// ---- Node: fetch with a streamed, counted body ----

export const fetchTransport: Transport = async (call) => {
  const { signal } = call;
  try {
    // Comes before files are read or anything is sent, and inside the try, so a refusal reaches
    // the caller as a TransportError like other failures.
    testGuard()?.check(call.url);
    let headers = call.headers;
    let body: BodyInit | undefined;
    let streamed = false;
    if (call.body?.kind === 'bytes') {
      // Bytes, not a string: a string body would gain a Content-Type nobody asked for.
      body = call.body.data as unknown as BodyInit;
    } else if (call.body?.kind === 'multipart') {
      const files = await Promise.all(call.body.files.map((f) => resolveFile(f, signal)));
      const mp = buildMultipart(call.body.fields, files);
      const report = progressReporter(call.onProgress);
      // The whole body is in memory already; the stream only hands it out in pieces so that they
      // can be counted.
      const whole = concatBytes(mp.segments);
      let sent = 0;
      body = new ReadableStream<Uint8Array>({
        // Runs whenever the stream wants more. Progress therefore counts bytes handed to fetch,
        // not bytes the server has confirmed.
        pull(controller) {
          if (sent >= whole.length) {
            controller.close();
            return;
          }
          const chunk = whole.subarray(sent, sent + CHUNK);
          sent += chunk.length;
          controller.enqueue(chunk);
          report(sent, whole.length);
        },
      });
      streamed = true;
      // The caller's own values give way: the content type must name the boundary used in this
      // body, and a stream has no length that fetch could work out.
      headers = [
        ...withoutHeader(withoutHeader(headers, 'content-type'), 'content-length'),
        ['Content-Type', mp.contentType],
        ['Content-Length', String(mp.length)],
      ];
    }
    const init: RequestInit & { duplex?: 'half' } = { method: call.method, headers, body, signal };
    // Node's fetch rejects a stream body without this option.
    if (streamed) init.duplex = 'half';
    const res = await fetch(call.url, init);
    // fetch resolves when the head has arrived; the body is read below and can still fail or be
    // aborted.
    call.onHead();
    const result: TransportResult = { status: res.status, headers: {}, text: '' };
    res.headers.forEach((value, name) => {
      result.headers[name.toLowerCase()] = value;
    });
    if (call.wantBytes) {
      result.bytes = await boundedBody(res, call.maxBodyBytes);
      result.text = new TextDecoder().decode(result.bytes);
    } else if (call.maxBodyBytes !== undefined) {
      result.text = new TextDecoder().decode(await boundedBody(res, call.maxBodyBytes));
    } else {
      result.text = await res.text();
    }
    return result;
  } catch (err) {
    throw failure(signal, err);
  }
};

// ---- React Native and browsers: XMLHttpRequest ----

interface RnFormFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Chooses the form of body that the platform's XMLHttpRequest can send, with matching headers.
 * `total` is the upload's size for progress; 0 means unknown or empty, and nothing is reported
 * until an event brings a real total.
 */
async function xhrBody(
  call: TransportCall,
): Promise<{ body: unknown; headers: [string, string][]; total: number }> {
  const native = Platform.OS !== 'web';
  let headers = call.headers;
  const b = call.body;
  if (!b) return { body: null, headers, total: 0 };
  if (b.kind === 'bytes') {
    if (native) {
      // React Native refuses a body without a content type.
      if (!hasHeader(headers, 'content-type')) headers = [...headers, ['Content-Type', 'text/plain;charset=utf-8']];
      return { body: b.text, headers, total: b.data.length };
    }
    return { body: b.data, headers, total: b.data.length };
  }
  // The content type is set again below, or by React Native, with the boundary of the body; the
  // length is left to XMLHttpRequest.
  headers = withoutHeader(withoutHeader(headers, 'content-type'), 'content-length');
  // One file known only by its uri is enough to take this path. On a device, a body whose files
  // all hold bytes is built in memory below, as in browsers.
  if (native && b.files.some((f) => !isBytesPart(f))) {
    // Files stay on disk: React Native streams them from their uri and sets the boundary.
    const form = new FormData();
    for (const [k, v] of b.fields) form.append(k, v);
    for (const f of b.files) {
      // A form file needs a uri, so bytes mixed in with files on disk are written into a data:
      // uri.
      const uri = isBytesPart(f) ? `data:${f.contentType};base64,${base64Encode(f.data)}` : f.uri;
      const file: RnFormFile = { uri, name: f.fileName, type: f.contentType };
      form.append(f.name, file as unknown as Blob);
    }
    return { body: form, headers, total: 0 };
  }
  const files = await Promise.all(b.files.map((f) => resolveFile(f, call.signal)));
  const mp = buildMultipart(b.fields, files);
  return { body: concatBytes(mp.segments), headers: [...headers, ['Content-Type', mp.contentType]], total: mp.length };
}

export const xhrTransport: Transport = async (call) => {
  const { signal } = call;
  let prepared: Awaited<ReturnType<typeof xhrBody>>;
  try {
    testGuard()?.check(call.url);
    prepared = await xhrBody(call);
  } catch (err) {
    throw failure(signal, err);
  }
  // The signal may have aborted while the body was prepared. A listener added afterwards would not
  // be called for that, and the request would go out.
  if (signal.aborted) throw new TransportError('The request was aborted.', true);
  return new Promise<TransportResult>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let headSeen = false;
    let settled = false;
    let finishProgress: (() => void) | null = null;
    const onAbort = () => xhr.abort();
    // The first outcome wins and later events are ignored. Removing the listener keeps a signal
    // that outlives the call from holding on to this request.
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      fn();
    };
    // Called on the first state change with a status and again on load, so that onHead runs once
    // even if the runtime skips the earlier event.
    const head = () => {
      if (headSeen) return;
      headSeen = true;
      call.onHead();
    };
    xhr.open(call.method, call.url, true);
    for (const [k, v] of prepared.headers) xhr.setRequestHeader(k, v);
    xhr.responseType = call.wantBytes ? 'arraybuffer' : 'text';
    xhr.onreadystatechange = () => {
      // State 2 means the headers are in. A failed or aborted request also moves on to a later
      // state, but with status 0, and must not count as a head.
      if (xhr.readyState >= 2 && xhr.status !== 0) head();
    };
    xhr.onload = () =>
      finish(() => {
        head();
        const result: TransportResult = {
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders() ?? ''),
          text: '',
        };
        if (call.wantBytes) {
          const buf = xhr.response as ArrayBuffer | null;
          result.bytes = buf ? new Uint8Array(buf) : new Uint8Array(0);
          result.text = typeof TextDecoder !== 'undefined' ? new TextDecoder().decode(result.bytes) : '';
        } else {
          result.text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        }
        // React Native reports no upload "load"; a finished exchange has sent everything.
        finishProgress?.();
        const bound = call.maxBodyBytes;
        // Checked again on the finished body, since progress events need not have shown the
        // excess. This also runs before resolve, so an overlong reply is never handed over.
        if (bound !== undefined && (result.bytes?.length ?? result.text.length) > bound) {
          reject(tooLarge(bound));
          return;
        }
        resolve(result);
      });
    let overflow = false;
    const max = call.maxBodyBytes;
    if (max !== undefined) {
      xhr.onprogress = (e: ProgressEvent) => {
        if (e.loaded <= max || overflow) return;
        // Set before abort(), because onabort reads it to tell an overlong reply from a cancelled
        // call.
        overflow = true;
        xhr.abort();
      };
    }
    xhr.onerror = () => finish(() => reject(new TransportError('Network request failed', false)));
    xhr.onabort = () => finish(() => reject(overflow && max !== undefined ? tooLarge(max) : new TransportError('The request was aborted.', true)));
    if (call.onProgress && xhr.upload) {
      const report = progressReporter(call.onProgress);
      // Starts as the size worked out here and gives way to the one the runtime reports, which is
      // the only source for forms that React Native streams.
      let total = prepared.total;
      xhr.upload.onprogress = (e: ProgressEvent) => {
        if (e.lengthComputable && e.total > 0) total = e.total;
        report(e.loaded, total);
      };
      // Reads `total` when called, so it uses the latest size. It may run on both upload load and
      // request load; the reporter lets the second pass without a repeat.
      finishProgress = () => report(total, total);
      xhr.upload.onload = finishProgress;
    }
    signal.addEventListener('abort', onAbort);
    xhr.send(prepared.body as XMLHttpRequestBodyInit | null);
  });
};

/**
 * A transport given by the running test comes first. Otherwise the runtime decides: fetch only
 * where XMLHttpRequest does not exist. Each call of this function decides anew, so a test's script
 * takes effect, and ends, without a new client.
 */
export function defaultTransport(): Transport {
  return testGuard()?.transport ?? (typeof XMLHttpRequest === 'undefined' ? fetchTransport : xhrTransport);
}
