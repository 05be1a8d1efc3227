// The browser implementations that run without a DOM: files (in memory when
// IndexedDB is absent) and the media cache's blob store over a real HTTP server.
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { URL as NodeURL } from 'url';

import { createFiles } from './files/impl.web';
import { blobFileStore, createMediaCache } from './mediaCache/impl.web';

describe('web files', () => {
  const files = createFiles();
  const docs = files.documentsDirectory();

  test('round trips, lists and deletes', async () => {
    await files.writeText(`${docs}/chat/1.json`, '[]');
    await files.writeBytes(`${docs}/chat/2.bin`, new Uint8Array([7]));
    expect(await files.readText(`${docs}/chat/1.json`)).toBe('[]');
    // Sorted first, so the test does not depend on the order in which `list` returns names.
    expect((await files.list(`${docs}/chat`)).sort()).toEqual(['1.json', '2.bin']);
    // Only the direct child is named: the two files under `chat` do not show up in the listing of
    // its parent.
    expect(await files.list(docs)).toEqual(['chat']);
    await files.copy(`${docs}/chat/2.bin`, `${files.temporaryDirectory()}/2.bin`);
    expect(await files.size(`${files.temporaryDirectory()}/2.bin`)).toBe(1);
    // Deleting a directory takes its contents along, while the documents directory above it still
    // counts as existing with nothing left inside.
    await files.delete(`${docs}/chat`);
    expect(await files.exists(`${docs}/chat/1.json`)).toBe(false);
    expect(await files.exists(docs)).toBe(true);
    await expect(files.readText(`${docs}/chat/1.json`)).rejects.toThrow('No such file');
  });

  test('refuses paths outside its directories', async () => {
    await expect(files.writeText('file:///etc/x', 'y')).rejects.toThrow('Not an app file');
  });
});

describe('web media cache', () => {
  let server: Server;
  let base = '';
  let hits = 0;

  // React Native's URL has no object URLs; the browser's behave like Node's.
  const rnURL = globalThis.URL;

  beforeAll(async () => {
    globalThis.URL = NodeURL as unknown as typeof URL;
    server = createServer((req, res) => {
      // Counted before the address is looked at, so requests that end in a 404 count as well.
      hits++;
      if (req.url === '/missing.jpg') {
        res.statusCode = 404;
        res.end('gone');
        return;
      }
      // The 20 ms delay holds the response open, so both callers in the concurrency test are
      // waiting on a download that is still under way.
      setTimeout(() => res.end(Buffer.from([1, 2, 3])), 20);
    });
    // Port 0 lets the system pick a free port, so `base` can only be built once the server is
    // listening.
    await new Promise<void>((go) => server.listen(0, '127.0.0.1', go));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    globalThis.URL = rnURL;
    await new Promise<void>((go) => server.close(() => go()));
  });
  beforeEach(() => {
    hits = 0;
  });

  test('downloads once for concurrent callers and reads the bytes back', async () => {
    const cache = createMediaCache();
    // Both calls start before either is awaited; `hits` staying at 1 then shows that the second
    // joined the first one's download instead of making its own request.
    const [a, b] = await Promise.all([cache.getSingleFile(`${base}/a.jpg`), cache.getSingleFile(`${base}/a.jpg`)]);
    expect(a).toBe(b);
    expect(a).toMatch(/^blob:/);
    expect(hits).toBe(1);
    expect([...(await cache.readBytes(a))]).toEqual([1, 2, 3]);
    await cache.emptyCache();
    expect(await cache.getFileFromCache(`${base}/a.jpg`)).toBeNull();
  });

  test('an error status is a failed download and is not cached', async () => {
    const store = blobFileStore();
    // The store is tried by itself first, then through the cache, to show that the status error
    // reaches the cache's caller too.
    await expect(store.download(`${base}/missing.jpg`)).rejects.toThrow('status 404');
    const cache = createMediaCache();
    await expect(cache.getSingleFile(`${base}/missing.jpg`)).rejects.toThrow('status 404');
    // Null here means the failed attempt left no entry behind.
    expect(await cache.getFileFromCache(`${base}/missing.jpg`)).toBeNull();
  });
});
