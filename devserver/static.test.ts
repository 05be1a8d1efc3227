/*
 * Checks which encoding a client gets for files of the web build, and that the bytes sent match
 * the headers and the file on disk. A small build is written to a temporary folder and served by
 * one test server, which the HTTP tests share. Requests go through a raw HTTP helper that leaves
 * the body compressed, and a second helper undoes the encoding for comparison. The server caches
 * files by path, so the tests that count compressions or add a sibling file write a file of their
 * own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { pickEncoding } from './static';
import { startTestServer, type TestServer } from './testing';

// Enough repetition that compression is clearly worth it, as in a real bundle.
const BUNDLE = Buffer.from('function render(){return "post card";}\n'.repeat(4000));
/**
 * Almost all one repeated byte, so it shrinks far below the quarter of its size that the test
 * below demands.
 */
const FONT = Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(20_000, 7)]);
/**
 * The .png extension alone decides that this goes out plain, so 16 bytes are enough and need not
 * form a whole picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let webDir: string;
let t: TestServer;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-static-'));
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorvane</title><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), BUNDLE);
  fs.writeFileSync(path.join(webDir, 'assets', 'Inter.ttf'), FONT);
  fs.writeFileSync(path.join(webDir, 'assets', 'logo.png'), PNG);
  t = await startTestServer({ webDir });
});

afterAll(async () => {
  // The server is closed before its folder is removed.
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers; fetch would add and undo its own encodings. */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  // http.request does not decompress, so the body keeps the bytes as sent and its length can be
  // compared with Content-Length.
  return new Promise((resolve, reject) => {
    const req = http.request(`${t.url}${urlPath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

describe('Accept-Encoding', () => {
  // A name without q weighs 1, q=0 rules it out, and '*' stands for names not listed. Brotli wins
  // a tie, so '*' gives br, while 0.8 against 0.3 gives gzip. With '*;q=0, gzip' brotli falls back
  // to 0 and gzip keeps 1.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.3', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('%p picks %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('compressed web build', () => {
  // The order of names in the header does not matter: 'br, gzip' and 'gzip, br' both give br.
  test.each([
    ['/_expo/app.js', 'br, gzip', 'br', BUNDLE],
    ['/_expo/app.js', 'gzip', 'gzip', BUNDLE],
    ['/assets/Inter.ttf', 'gzip, br', 'br', FONT],
    ['/assets/Inter.ttf', 'gzip', 'gzip', FONT],
  ])('%s for "%s" is sent as %s and decodes to the file', async (urlPath, accept, encoding, original) => {
    const reply = await get(urlPath, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // For the 156,000-byte bundle the limit is 39,000 bytes, for the 20,004-byte font 5,001.
    expect(reply.body.length).toBeLessThan(original.length / 4);
    expect(decode(reply).equals(original)).toBe(true);
  });

  test('app routes get a compressed index.html', async () => {
    // No such file exists and the path has no extension, so the server falls back to index.html.
    const reply = await get('/post/124', { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(decode(reply).toString()).toContain('<div id="root">');
  });

  test('without Accept-Encoding, or for a range, the bytes are sent plain', async () => {
    const plain = await get('/_expo/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is sent with the plain reply too, so that a cache does not hand it to clients that
    // would get another encoding.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    expect(plain.body.equals(BUNDLE)).toBe(true);

    // The range wins over the accepted encoding. Both ends are included, so 0-9 is ten bytes,
    // which is subarray(0, 10).
    const range = await get('/_expo/app.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.equals(BUNDLE.subarray(0, 10))).toBe(true);
  });

  test('pictures are not compressed again', async () => {
    const reply = await get('/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(PNG)).toBe(true);
  });

  test('HEAD gives the compressed length and no body', async () => {
    const full = await get('/_expo/app.js', { 'Accept-Encoding': 'br' });
    const head = await get('/_expo/app.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  test('a file is compressed once, and again only after it changes', async () => {
    const file = path.join(webDir, '_expo', 'cached.js');
    fs.writeFileSync(file, BUNDLE);
    // The server runs in this process and calls brotli through the same zlib object, so the spy
    // sees its calls.
    const brotli = jest.spyOn(zlib, 'brotliCompressSync');
    try {
      for (let i = 0; i < 3; i++) await get('/_expo/cached.js', { 'Accept-Encoding': 'br' });
      expect(brotli).toHaveBeenCalledTimes(1);

      const next = Buffer.from('export const rebuilt = true;\n'.repeat(500));
      fs.writeFileSync(file, next);
      // The cache compares modification time and size. Moving the time five seconds ahead makes
      // the change visible even where file times are coarse.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      const reply = await get('/_expo/cached.js', { 'Accept-Encoding': 'br' });
      expect(decode(reply).equals(next)).toBe(true);
      expect(brotli).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spy in
      // place.
      brotli.mockRestore();
    }
  });

  test('a precompressed sibling newer than the file is sent as it is', async () => {
    const file = path.join(webDir, '_expo', 'pre.js');
    fs.writeFileSync(file, BUNDLE);
    // Different bytes than compressing the file would give, to see which was sent.
    const sibling = zlib.gzipSync(Buffer.from('// from the .gz file\n'));
    fs.writeFileSync(`${file}.gz`, sibling);
    // The sibling counts only if it is at least as new as the file, so its time is set clearly
    // later.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(`${file}.gz`, later, later);
    const reply = await get('/_expo/pre.js', { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.equals(sibling)).toBe(true);
  });
});
