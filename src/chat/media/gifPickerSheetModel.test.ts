/*
 * Runs the GIF sheet's model and the real GIF client against a scripted service, checking what is
 * asked for and what each reply does to the snapshot. Each test gets a fresh service and model
 * under fake timers. A test starts the model, moves the clock past the typing pause, answers a
 * request by its index and then reads the snapshot. Trending is request 0, so a search or a
 * repeated listing is request 1.
 */
import { createGifClient } from '@/composer';
import { setLogSink } from '@/lib/log';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';

import { GIFS_FAILED, GIFS_NETWORK, GifPickerSheetModel, gifResultFromJson } from './gifPickerSheetModel';

/**
 * The key is 32 equal letters so that the pattern run over the log after each test can find it.
 * Change one and the other must follow.
 */
const SETTINGS = { origin: 'https://gifs.example', apiKey: 'k'.repeat(32) };

/**
 * The overrides are spread last, so they replace a default rendition, and an override of undefined
 * leaves the entry without it.
 */
const gif = (n: number, images: Record<string, unknown> = {}) => ({
  images: { fixed_width: { url: `https://m/${n}/w.gif` }, original: { url: `https://m/${n}/o.gif` }, ...images },
});

const logged: string[] = [];
let service: ScriptedService;
let model: GifPickerSheetModel;

beforeEach(() => {
  jest.useFakeTimers();
  logged.length = 0;
  setLogSink((line) => logged.push(line));
  service = new ScriptedService({ unscripted: 'wait' });
  model = new GifPickerSheetModel({ gifs: createGifClient({ request: service.client(), settings: () => SETTINGS }) });
});
afterEach(() => {
  model.dispose();
  // Neither the key nor an address of the service ever reaches the log.
  expect(logged.join('\n')).not.toMatch(/k{32}|gifs\.example/);
  setLogSink(null);
  jest.useRealTimers();
});

const call = (i: number) => service.calls[i];
/**
 * The query stays raw and in its sent order, so a comparison also covers parameter order and
 * encoding.
 */
const address = (i: number) => {
  const u = new URL(call(i).url);
  return `${u.pathname.replace('/v1/gifs/', '')}?${u.search.slice(1)}`;
};
async function answer(i: number, a: Answer) {
  call(i).answer(a);
  await settle();
}
/**
 * Keys come 100 ms apart, less than the 400 ms pause, so each one restarts the wait and only the
 * last text is fetched.
 */
async function type(...texts: string[]) {
  for (const t of texts) {
    model.changeText(t);
    jest.advanceTimersByTime(100);
  }
  jest.advanceTimersByTime(400);
  await settle();
}

describe('requests', () => {
  test('trending first; cats typed quickly is one search 400 ms after the last key, keys in order, no offset', async () => {
    void model.start();
    await settle();
    expect(address(0)).toBe(`trending?api_key=${'k'.repeat(32)}&limit=30&rating=pg-13`);
    model.changeText('c');
    await type('ca', 'cat', 'cats');
    expect(service.calls).toHaveLength(2);
    expect(address(1)).toBe(`search?api_key=${'k'.repeat(32)}&limit=30&rating=pg-13&q=cats`);
    expect(call(1).headers).toEqual([]);
  });

  test.each([
    ['a b&c', 'search', 'q=a+b%26c'],
    ['  cats  ', 'search', 'q=cats'],
    ['   ', 'trending', null],
    ['', 'trending', null],
  ])('%j asks for %s', async (text, kind, q) => {
    void model.start();
    await type(text);
    const url = new URL(call(1).url);
    expect(url.pathname).toBe(`/v1/gifs/${kind}`);
    // `q` is the last parameter, so the slice from it to the end holds just the search text. Blank
    // text must send no `q` at all.
    expect(url.search.includes('q=') ? url.search.slice(url.search.indexOf('q=')) : null).toBe(q);
  });

  test('a slow earlier reply arriving after the newest one changes nothing', async () => {
    void model.start();
    await type('dogs');
    await answer(1, { json: { data: [gif(2)] } });
    // Request 0 took number 1 and the search took number 2, so this reply no longer matches the
    // newest number and its two GIFs are dropped.
    await answer(0, { json: { data: [gif(1), gif(3)] } });
    expect(model.snapshot.results.map((r) => r.url)).toEqual(['https://m/2/o.gif']);
    expect(model.snapshot.loading).toBe(false);
  });

  test('a pending search is dropped when the sheet goes', async () => {
    void model.start();
    model.changeText('cats');
    model.dispose();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(service.calls).toHaveLength(1);
  });
});

describe('replies', () => {
  // Only an HTTP status failure gives GIFS_FAILED. Absent data counts as an empty list, while a
  // single 7 beside a good GIF refuses the whole list.
  test.each<[string, Answer, Partial<ReturnType<GifPickerSheetModel['getSnapshot']>>]>([
    ['HTTP 500', { status: 500, json: {} }, { error: GIFS_FAILED, results: [] }],
    ['a network failure', 'network', { error: GIFS_NETWORK }],
    ['a body that is no JSON', { text: '<html>' }, { error: GIFS_NETWORK }],
    ['data that is not a list', { json: { data: {} } }, { error: GIFS_NETWORK }],
    ['an element that is not an object', { json: { data: [gif(1), 7] } }, { error: GIFS_NETWORK }],
    ['no data at all', { json: {} }, { error: null, results: [] }],
  ])('%s', async (_name, reply, expected) => {
    void model.start();
    await settle();
    await answer(0, reply);
    expect(model.snapshot).toMatchObject({ loading: false, ...expected });
  });

  test('no reply within 10 s is a network error', async () => {
    void model.start();
    await settle();
    // The model sets no time limit of its own, so the 10 s must come from the client.
    call(0).answer('hang');
    jest.advanceTimersByTime(10_000);
    await settle(10);
    expect(model.snapshot).toMatchObject({ loading: false, error: GIFS_NETWORK });
  });

  test('each entry previews fixed_width, else preview_gif, and sends original; entries lacking either are left out', () => {
    // The model hands this same check to the parser, so the script address below is refused by the
    // client's real rule.
    const usable = createGifClient({ settings: () => SETTINGS }).usable;
    expect(gifResultFromJson(gif(1), usable)).toEqual({ previewUrl: 'https://m/1/w.gif', url: 'https://m/1/o.gif' });
    expect(gifResultFromJson(gif(2, { fixed_width: undefined, preview_gif: { url: 'https://m/2/p.gif' } }), usable)).toEqual({
      previewUrl: 'https://m/2/p.gif',
      url: 'https://m/2/o.gif',
    });
    expect(gifResultFromJson(gif(3, { original: undefined }), usable)).toBeNull();
    expect(gifResultFromJson(gif(4, { fixed_width: null }), usable)).toBeNull();
    expect(gifResultFromJson({ images: 'x' }, usable)).toBeNull();
    expect(gifResultFromJson(gif(5, { original: { url: 'javascript:alert(1)' } }), usable)).toBeNull();
  });
});
