import { COMPOSER_SHEET_ROW, PICKER_MODAL_ROW, createGifClient, dataList, parseGifs } from '@/composer/gif/api';
import { STAND_IN_GIPHY_API_KEY as CLIENT_KEY } from '@/lib/config';

import { startTestServer, type TestServer } from '../testing';

import { gifPage, searchCount } from './catalogue';
import { STAND_IN_GIPHY_API_KEY } from './listener';

let t: TestServer;
let gifUrl: string;

beforeAll(async () => {
  t = await startTestServer();
  gifUrl = t.server.gifUrl;
});
afterAll(() => t.close());
// The log checks below compare complete lists of GIF requests, so requests left over from an
// earlier test would break them.
beforeEach(() => t.reset());

const KEY = STAND_IN_GIPHY_API_KEY;

/**
 * Takes the query as raw text so that a test can leave out or spoil a parameter. The body is
 * always parsed as JSON, which rules this helper out for garbled replies.
 */
async function list(path: string, query: string, init?: RequestInit) {
  const res = await fetch(`${gifUrl}/v1/gifs/${path}?${query}`, init);
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}
type Gif = { id: string; images: Record<string, { url: string }> };

describe('the GIF listener', () => {
  it('runs on a port of its own', () => {
    expect(t.server.gifPort).not.toBe(t.server.port);
    expect(gifUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('pages trending (100) deterministically with every rendition, served by itself', async () => {
    const a = await list('trending', `api_key=${KEY}&limit=24&offset=90&rating=pg-13`);
    expect(a.status).toBe(200);
    const data = a.body.data as Gif[];
    // Trending holds 100 GIFs, so offset 90 with limit 24 stops at min(100, 114) and leaves 10.
    expect(data).toHaveLength(10);
    const b = await list('trending', `api_key=${KEY}&limit=24&offset=90&rating=pg-13`);
    // Ids are hashed from the list name and the index, with nothing random, so a repeated request
    // must give equal data.
    expect(b.body.data).toEqual(data);
    for (const r of ['original', 'downsized', 'fixed_width', 'fixed_width_small', 'fixed_height', 'preview_gif']) {
      expect(data[0].images[r].url.startsWith(`${gifUrl}/media/`)).toBe(true);
    }
    const file = await fetch(data[0].images.fixed_width_small.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/gif');
    // The first six bytes of a GIF are its signature; latin1 turns each byte into one character.
    expect(Buffer.from(await file.arrayBuffer()).toString('latin1', 0, 6)).toBe('GIF89a');
  });

  it('finds a number of GIFs fixed by the text', async () => {
    const cats = await list('search', `api_key=${KEY}&q=cats&limit=50&rating=g`);
    // The catalogue fixes `cats` at 30, so a limit of 50 is not filled.
    expect(cats.body.data).toHaveLength(30);
    const spaced = await list('search', `api_key=${KEY}&q=%20Cats%20&limit=50`);
    // Titles contain the list name, so full equality also shows that the query was trimmed and
    // lowercased before the list was named.
    expect(spaced.body.data).toEqual(cats.body.data);
    expect((await list('search', `api_key=${KEY}&q=nothing&limit=10`)).body.data).toEqual([]);
    // This text is not in the fixed table, so its count comes from the hash of the text.
    expect(searchCount('a query of its own')).toBe(searchCount('a query of its own'));
  });

  it('has test queries with a GIF without original, one that is not an object and one on plain http', () => {
    // Calls the catalogue directly with a count of 6, the number `searchCount` gives for these
    // queries.
    const page = (q: string) => gifPage('http://h', `search:${q}`, 6, 0, 6).data as unknown[];
    expect((page('no original')[1] as Gif).images.original).toBeUndefined();
    expect(typeof page('not an object')[1]).toBe('string');
    expect((page('plain http')[1] as Gif).images.original.url).toMatch(/^http:\/\/gifs\.example\.net\//);
    // Only index 1 is spoiled; its neighbours stay whole, so a client meets one bad entry among
    // good ones.
    expect((page('no original')[0] as Gif).images.original).toBeDefined();
  });

  // A missing or wrong key answers 401, a bad parameter 400. Limits 0 and 51 sit just outside the
  // accepted range, whose top value 50 is used in a search above.
  it.each<[string, string, string, number]>([
    ['no key', 'trending', 'limit=5', 401],
    ['a wrong key', 'trending', 'api_key=nope&limit=5', 401],
    ['limit 0', 'trending', `api_key=${KEY}&limit=0`, 400],
    ['limit 51', 'trending', `api_key=${KEY}&limit=51`, 400],
    ['a negative offset', 'trending', `api_key=${KEY}&limit=5&offset=-1`, 400],
    ['an unknown rating', 'trending', `api_key=${KEY}&limit=5&rating=x`, 400],
    ['q on trending', 'trending', `api_key=${KEY}&limit=5&q=cats`, 400],
    ['search without q', 'search', `api_key=${KEY}&limit=5`, 400],
    ['a blank q', 'search', `api_key=${KEY}&limit=5&q=%20`, 400],
  ])('refuses %s', async (_n, path, query, status) => {
    const r = await list(path, query);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('logs requests with the key redacted and notes any Authorization header', async () => {
    await list('search', `api_key=${KEY}&q=cats&limit=5`);
    // An unknown token is noted as `invalid` but does not stop the request, since access here
    // depends on `api_key`.
    await list('trending', `api_key=${KEY}&limit=5`, { headers: { Authorization: 'Bearer abc' } });
    const seen = (await t.requests()).filter((r) => r.endpoint.startsWith('giphy_'));
    expect(seen.map((r) => [r.endpoint, r.auth])).toEqual([
      ['giphy_search', 'none'],
      ['giphy_trending', 'invalid'],
    ]);
    expect(seen[0].query).toEqual({ api_key: '[redacted]', q: 'cats', limit: '5' });
    expect(JSON.stringify(seen)).not.toContain(KEY);
    expect(JSON.stringify(seen)).not.toContain('Bearer abc');
  });

  it('obeys the fault switches', async () => {
    await t.fault({ endpoint: 'giphy_search', status: 503 });
    expect((await list('search', `api_key=${KEY}&q=cats&limit=5`)).status).toBe(503);
    // The fault was not sticky, so the first request used it up and the same request now succeeds.
    expect((await list('search', `api_key=${KEY}&q=cats&limit=5`)).status).toBe(200);
    await t.fault({ endpoint: 'giphy_trending', malformed: true });
    // Read as text because `list` would itself throw while parsing the cut-off JSON.
    const text = await (await fetch(`${gifUrl}/v1/gifs/trending?api_key=${KEY}&limit=5`)).text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers CORS for loopback origins only', async () => {
    // The preflight carries no `api_key` and must still be answered.
    const pre = await fetch(`${gifUrl}/v1/gifs/trending`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5555' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5555');
    const other = await list('trending', `api_key=${KEY}&limit=1`, { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the client against the listener', () => {
  // The client is built on demand because `gifUrl` is set in `beforeAll`, which runs after this
  // describe body.
  const client = () => createGifClient({ settings: () => ({ origin: gifUrl, apiKey: CLIENT_KEY }) });

  it('carries the key the listener accepts, and both rows are accepted', async () => {
    expect(CLIENT_KEY).toBe(KEY);
    const sheet = await client().fetch(COMPOSER_SHEET_ROW, ' cats ');
    expect(sheet.ok).toBe(true);
    const entries = sheet.ok ? parseGifs(dataList(sheet.body) ?? [], client().usable) : null;
    // The sheet asks for up to 40 and `cats` has 30, so all of them arrive and parse.
    expect(entries).toHaveLength(30);
    const modal = await client().fetch(PICKER_MODAL_ROW, '  dogs ', 24);
    // `dogs` has 47 results; offset 24 with limit 24 ends at min(47, 48), which leaves 23.
    expect(modal.ok && dataList(modal.body)).toHaveLength(23);
    const seen = (await t.requests()).filter((r) => r.endpoint.startsWith('giphy_'));
    // The two rows differ on purpose: the sheet sends the text with its spaces and no offset, the
    // picker sends it trimmed.
    expect(seen.map((r) => r.query)).toEqual([
      { api_key: '[redacted]', q: ' cats ', limit: '40', rating: 'g' },
      { api_key: '[redacted]', limit: '24', offset: '24', rating: 'pg-13', q: 'dogs' },
    ]);
    expect(seen.every((r) => r.auth === 'none')).toBe(true);
  });

  it('a test query with a GIF without original fails the sheet reply', async () => {
    const reply = await client().fetch(COMPOSER_SHEET_ROW, 'no original');
    // One GIF without `original` makes `parseGifs` give null for the whole list instead of
    // dropping that entry. A failed request would yield false here, not null, so the reply must
    // also have been ok.
    expect(reply.ok && parseGifs(dataList(reply.body) ?? [], client().usable)).toBeNull();
  });
});
