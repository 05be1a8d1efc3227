import { STAND_IN_GIPHY_API_KEY, giphySettings } from '@/lib/config';
import { ScriptedService, settle } from '@/net/testing/scriptedService';

import {
  COMMENT_SHEET_ROW,
  COMPOSER_SHEET_ROW,
  PICKER_MODAL_ROW,
  createGifClient,
  fixedHeightUrls,
  gifAddress,
  parseGifs,
  pickerResultUrl,
  pickerThumbUrl,
  usableGifUrl,
  type GifRequestRow,
} from './api';

const KEY = 'k'.repeat(32);
const SETTINGS = { origin: 'https://gifs.example', apiKey: KEY };
const usable = (url: unknown): url is string => usableGifUrl(url, SETTINGS.origin);

function gif(renditions: Record<string, unknown>): Record<string, unknown> {
  return { images: Object.fromEntries(Object.entries(renditions).map(([k, v]) => [k, { url: v }])) };
}

describe('GIF addresses', () => {
  const base = 'https://gifs.example/v1/gifs';
  it.each<[string, GifRequestRow, string, number, string]>([
    ['sheet trending', COMPOSER_SHEET_ROW, '', 0, `${base}/trending?api_key=${KEY}&limit=40&rating=g`],
    ['sheet search keeps every space as %20', COMPOSER_SHEET_ROW, '  cute cat ', 0, `${base}/search?api_key=${KEY}&q=%20%20cute%20cat%20&limit=40&rating=g`],
    ['sheet encodes & and + in q', COMPOSER_SHEET_ROW, 'a&b+c', 0, `${base}/search?api_key=${KEY}&q=a%26b%2Bc&limit=40&rating=g`],
    ['modal trending sends offset', PICKER_MODAL_ROW, '', 48, `${base}/trending?api_key=${KEY}&limit=24&offset=48&rating=pg-13`],
    ['modal spaces only: trending without q', PICKER_MODAL_ROW, '   ', 0, `${base}/trending?api_key=${KEY}&limit=24&offset=0&rating=pg-13`],
    ['modal search trims and form-encodes', PICKER_MODAL_ROW, '  cute cat ', 24, `${base}/search?api_key=${KEY}&limit=24&offset=24&rating=pg-13&q=cute+cat`],
    ['comment sheet trending', COMMENT_SHEET_ROW, '', 0, `${base}/trending?api_key=${KEY}&limit=24&rating=g`],
    ['comment sheet search as typed', COMMENT_SHEET_ROW, ' dog ', 0, `${base}/search?api_key=${KEY}&q=%20dog%20&limit=24&rating=g`],
  ])('%s', (_name, row, text, offset, expected) => {
    expect(gifAddress(row, text, offset, SETTINGS)).toBe(expected);
  });
});

describe('GIF service settings', () => {
  it('defaults to the stand-in listener with the key it accepts', () => {
    expect(giphySettings(undefined, undefined)).toEqual({ giphyApiOrigin: 'http://127.0.0.1:8788', giphyApiKey: STAND_IN_GIPHY_API_KEY });
  });
  it('takes an https origin and its key as given, without a stand-in key', () => {
    expect(giphySettings('https://api.giphy.com/', 'abc')).toEqual({ giphyApiOrigin: 'https://api.giphy.com', giphyApiKey: 'abc' });
    expect(giphySettings('https://api.giphy.com', undefined).giphyApiKey).toBe('');
  });
  it.each(['http://api.giphy.com', 'ftp://127.0.0.1', 'not an address'])('refuses %s', (origin) => {
    expect(() => giphySettings(origin, 'k')).toThrow(/GIF service origin/);
  });
  it('allows http on a loopback host', () => {
    expect(giphySettings('http://localhost:9911', undefined).giphyApiOrigin).toBe('http://localhost:9911');
  });
});

describe('rendition addresses', () => {
  it.each<[unknown, string, boolean]>([
    ['https://media.example/a.gif', SETTINGS.origin, true],
    ['http://media.example/a.gif', SETTINGS.origin, false],
    ['http://127.0.0.1:8788/gifs/a.gif', SETTINGS.origin, false],
    ['http://127.0.0.1:8788/gifs/a.gif', 'http://127.0.0.1:8788', true],
    ['http://media.example/a.gif', 'http://127.0.0.1:8788', false],
    ['javascript:alert(1)', SETTINGS.origin, false],
    ['data:image/gif;base64,AAAA', SETTINGS.origin, false],
    [42, SETTINGS.origin, false],
    ['', SETTINGS.origin, false],
  ])('%p from %s usable: %p', (url, origin, ok) => {
    expect(usableGifUrl(url, origin)).toBe(ok);
  });
});

describe('parseGifs (the composer sheet)', () => {
  const good = gif({ fixed_width_small: 'https://m/s.gif', fixed_width: 'https://m/w.gif', original: 'https://m/o.gif' });
  it('reads thumb and url, taking fixed_width without fixed_width_small', () => {
    const noSmall = gif({ fixed_width: 'https://m/w2.gif', original: 'https://m/o2.gif' });
    expect(parseGifs([good, noSmall], usable)).toEqual([
      { thumb: 'https://m/s.gif', url: 'https://m/o.gif' },
      { thumb: 'https://m/w2.gif', url: 'https://m/o2.gif' },
    ]);
  });
  it.each<[string, unknown]>([
    ['without original', gif({ fixed_width_small: 'https://m/s.gif', downsized: 'https://m/d.gif' })],
    ['a number under url', gif({ fixed_width_small: 'https://m/s.gif', original: 12 })],
    ['a plain-http original', gif({ fixed_width_small: 'https://m/s.gif', original: 'http://m/o.gif' })],
    ['no thumbnail at all', gif({ original: 'https://m/o.gif' })],
    ['fixed_width_small without a url', { images: { fixed_width_small: {}, fixed_width: { url: 'https://m/w.gif' }, original: { url: 'https://m/o.gif' } } }],
    ['not an object', 'gif'],
    ['no images', {}],
  ])('one entry %s fails the whole reply', (_name, bad) => {
    expect(parseGifs([good, bad], usable)).toBeNull();
  });
});

describe('the shared picker readers', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['original first', gif({ original: 'https://m/o', downsized: 'https://m/d', fixed_width: 'https://m/w' }), 'https://m/o'],
    ['downsized without original', gif({ downsized: 'https://m/d', fixed_width: 'https://m/w' }), 'https://m/d'],
    ['fixed_width last', gif({ fixed_width: 'https://m/w' }), 'https://m/w'],
    ['an unusable original moves on', gif({ original: 'http://m/o', downsized: 'https://m/d' }), 'https://m/d'],
    ['none of the three', gif({ fixed_width_small: 'https://m/s', preview_gif: 'https://m/p' }), null],
  ])('result URL: %s', (_n, g, expected) => {
    expect(pickerResultUrl(g, usable)).toBe(expected);
  });
  it('thumbnail: fixed_width_small, else fixed_width, else none', () => {
    expect(pickerThumbUrl(gif({ fixed_width_small: 'https://m/s', fixed_width: 'https://m/w' }), usable)).toBe('https://m/s');
    expect(pickerThumbUrl(gif({ fixed_width: 'https://m/w' }), usable)).toBe('https://m/w');
    expect(pickerThumbUrl(gif({ original: 'https://m/o' }), usable)).toBeNull();
  });
  it('the comment sheet keeps fixed_height URLs in order and leaves out the others', () => {
    const body = { data: [gif({ fixed_height: 'https://m/1' }), gif({ original: 'https://m/o' }), 3, gif({ fixed_height: 'https://m/2' })] };
    expect(fixedHeightUrls(body, usable)).toEqual(['https://m/1', 'https://m/2']);
    expect(fixedHeightUrls({}, usable)).toEqual([]);
  });
});

describe('the GIF client', () => {
  function setup() {
    const service = new ScriptedService({ unscripted: 'wait' });
    const client = createGifClient({ request: service.client({ readToken: async () => 'user-token' }), settings: () => SETTINGS });
    return { service, client };
  }
  afterEach(() => jest.useRealTimers());

  it('sends a GET with no header at all, never the token', async () => {
    const { service, client } = setup();
    const reply = client.fetch(PICKER_MODAL_ROW, 'cats', 0);
    await settle();
    const call = service.calls[0];
    expect(call.method).toBe('GET');
    expect(call.headers).toEqual([]);
    expect(call.bodyText).toBeNull();
    call.answer({ json: { data: [] } });
    await expect(reply).resolves.toEqual({ ok: true, body: { data: [] } });
  });

  it.each<[string, Parameters<import('@/net/testing/scriptedService').ScriptedCall['answer']>[0], object]>([
    ['a 401', { status: 401, json: { message: 'Invalid key' } }, { ok: false, failure: 'status', status: 401, message: 'GIPHY error 401' }],
    ['a body that is not JSON', { text: '<html>' }, { ok: false, failure: 'notJson' }],
    ['no connection', 'network', { ok: false, failure: 'network' }],
  ])('%s is a failure whose text carries no address', async (_n, answer, expected) => {
    const { service, client } = setup();
    const reply = client.fetch(COMPOSER_SHEET_ROW, 'x');
    await settle();
    service.calls[0].answer(answer);
    const r = await reply;
    expect(r).toMatchObject(expected);
    expect(JSON.stringify(r)).not.toContain(KEY);
    expect(JSON.stringify(r)).not.toContain('gifs.example');
  });

  it('gives up after 10 s', async () => {
    jest.useFakeTimers();
    const { client } = setup();
    const reply = client.fetch(PICKER_MODAL_ROW, '');
    await settle();
    jest.advanceTimersByTime(9_999);
    await settle();
    let done = false;
    void reply.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(reply).resolves.toMatchObject({ ok: false, failure: 'timeout' });
  });
});
