/*
 * Drives the GIF sheet's model with a client whose replies the test releases by hand, in any
 * order. A test starts a load without awaiting it, can look at the state while the request is
 * open, then answers and awaits the load. This works because the model calls the client before its
 * first wait, so `calls` holds the request as soon as loadTrending or search returns.
 */
import type { GifClient, GifReply, GifRequestRow } from '@/composer';

import { GifPickerSheetModel } from './gifPickerSheetModel';

/** A GIF client answering each call by hand, recording the row and query it was given. */
function fakeGifs() {
  const calls: { row: GifRequestRow; text: string; answer(r: GifReply): void }[] = [];
  const gifs: GifClient = {
    fetch: (row, text) => new Promise<GifReply>((resolve) => calls.push({ row, text, answer: resolve })),
    usable: (url): url is string => typeof url === 'string' && url.startsWith('https://'),
  };
  return { gifs, calls };
}

/**
 * A null builds a row without a `fixed_height` entry; no arguments give a reply without GIFs.
 */
const body = (...urls: (string | null)[]) => ({
  ok: true as const,
  body: { data: urls.map((u) => (u === null ? { images: {} } : { images: { fixed_height: { url: u } } })) },
});
const flush = () => new Promise((r) => setTimeout(r, 0));

test('trending first, then a search sent as typed; GIFs without a fixed_height address are left out', async () => {
  const { gifs, calls } = fakeGifs();
  const m = new GifPickerSheetModel(gifs);
  const trending = m.loadTrending();
  expect(m.snapshot).toMatchObject({ loading: true, searched: false });
  expect(calls[0]).toMatchObject({ text: '', row: { limit: 24, rating: 'g' } });
  calls[0].answer(body('https://g/1.gif', null, 'https://g/2.gif'));
  await trending;
  expect(m.snapshot).toMatchObject({ urls: ['https://g/1.gif', 'https://g/2.gif'], loading: false });

  const search = m.search('  cats ');
  // The spaces stay, as trimming only decides whether a query is blank.
  expect(calls[1].text).toBe('  cats ');
  expect(m.snapshot.searched).toBe(true);
  calls[1].answer(body());
  await search;
  expect(m.snapshot).toMatchObject({ urls: [], searched: true, loading: false });
});

test('a blank query loads trending again; a failure keeps what was shown', async () => {
  const { gifs, calls } = fakeGifs();
  const m = new GifPickerSheetModel(gifs);
  const first = m.loadTrending();
  calls[0].answer(body('https://g/1.gif'));
  await first;
  const failed = m.search('dogs');
  calls[1].answer({ ok: false, failure: 'timeout', status: null, message: 'GIPHY request timed out' });
  await failed;
  expect(m.snapshot).toMatchObject({ urls: ['https://g/1.gif'], loading: false });
  // Never answered: the request and the state set before the wait are all that is checked.
  void m.search('   ');
  expect(calls[2].text).toBe('');
  expect(m.snapshot.searched).toBe(false);
});

test('only the newest request applies', async () => {
  const { gifs, calls } = fakeGifs();
  const m = new GifPickerSheetModel(gifs);
  const older = m.loadTrending();
  const newer = m.search('cats');
  // Answered in reverse. Trending is request 1 and the search request 2, so the trending reply
  // arrives with an outdated number and is dropped.
  calls[1].answer(body('https://g/cat.gif'));
  await newer;
  calls[0].answer(body('https://g/trend.gif'));
  await older;
  await flush();
  expect(m.snapshot.urls).toEqual(['https://g/cat.gif']);
});
