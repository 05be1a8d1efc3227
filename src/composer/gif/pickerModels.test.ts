/*
 * Drives both picker models without drawing anything: each model talks to a client from
 * createGifClient, whose requests end in a scripted service. A request stays open until a test
 * answers it by its index, counted in the order sent, so replies can land late or out of order on
 * purpose. Time is faked for every test, so the debounce and the time-out advance only when a test
 * moves the clock, and settle() lets waiting promises run before anything is checked. The log
 * lines of each test are collected and checked after it.
 */
import { FakeHaptics, CallLog } from '@/platform/testing';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';

import { setLogSink } from '@/lib/log';

import { createGifClient } from './api';
import { GIF_ERROR_TEXT, GiphyPickerModalModel } from './giphyPickerModalModel';
import { GiphyPickerSheetModel } from './giphyPickerSheetModel';

/**
 * The key is 32 times the letter k so that the log check after each test can find it with a simple
 * pattern.
 */
const SETTINGS = { origin: 'https://gifs.example', apiKey: 'k'.repeat(32) };

/**
 * `extra` is spread last, so it can add renditions or replace one of the two built-in ones.
 */
function gifAt(tag: string, n: number, extra: Record<string, unknown> = {}) {
  return {
    images: {
      fixed_width_small: { url: `https://m/${tag}/${n}/s.gif` },
      original: { url: `https://m/${tag}/${n}/o.gif` },
      ...extra,
    },
  };
}
/**
 * `from` shifts the numbering, so page('t', 24, 24) holds GIFs 24 to 47, as a second page would.
 */
const page = (tag: string, count: number, from = 0) => ({ json: { data: Array.from({ length: count }, (_, i) => gifAt(tag, from + i)) } });

// Every log line of these tests; none may carry the key or a GIF address.
const logged: string[] = [];
// The array is emptied, not replaced, since it is a constant that the tests share. Fake timers
// must be on before a model is made, or its debounce would run on the real clock.
beforeEach(() => {
  logged.length = 0;
  setLogSink((line) => logged.push(line));
  jest.useFakeTimers();
});
afterEach(() => {
  // Looks for the key, the service's host and the start of the rendition addresses used here, so a
  // log line that leaks one of them fails whichever test wrote it.
  expect(logged.join('\n')).not.toMatch(/k{32}|gifs\.example|https:\/\/m\//);
  setLogSink(null);
  jest.useRealTimers();
});

function setup() {
  // With 'wait', a request that has no scripted answer stays open, which lets the tests look at
  // the loading state and choose the order of replies.
  const service = new ScriptedService({ unscripted: 'wait' });
  const gifs = createGifClient({ request: service.client(), settings: () => SETTINGS });
  const haptics = new FakeHaptics(new CallLog());
  // Throws with the index when that request was never sent, so a wrong count shows up as a clear
  // message.
  const call = (i: number) => {
    const c = service.calls[i];
    if (!c) throw new Error(`no call ${i}`);
    return c;
  };
  // Settles after answering, so the model has applied or dropped the reply by the time the caller
  // checks the snapshot.
  const answer = async (i: number, a: Answer) => {
    call(i).answer(a);
    await settle();
  };
  const path = (i: number) => new URL(call(i).url).pathname.replace('/v1/gifs/', '');
  return { service, gifs, haptics, call, answer, path };
}

describe('GiphyPickerModalModel', () => {
  // The model is started here, so request 0 is the first trending page in every test of this
  // group.
  function modal() {
    const t = setup();
    const model = new GiphyPickerModalModel({ gifs: t.gifs, haptics: t.haptics });
    model.start();
    return { ...t, model };
  }

  it('opens on trending with the skeleton, then lists the page', async () => {
    const t = modal();
    await settle();
    expect(t.model.snapshot.loading).toBe(true);
    expect(t.path(0)).toBe('trending');
    await t.answer(0, page('t', 24));
    expect(t.model.snapshot).toMatchObject({ loading: false, offset: 24, hasMore: true });
    expect(t.model.snapshot.items).toHaveLength(24);
  });

  it('pages on after exactly 24, sends offset equal to the GIFs listed, and stops after 23', async () => {
    const t = modal();
    await settle();
    await t.answer(0, page('t', 24));
    // The trigger lies at 1000 - 300 = 700, and 100 is short of it.
    t.model.onScroll(100, 1000); // far from the end
    await settle();
    expect(t.service.calls).toHaveLength(1);
    // One pixel past the trigger; exactly 700 would not ask, as the comparison is strict.
    t.model.onScroll(701, 1000);
    // Also past the trigger, but the call before has already set `loadingMore`, which it does
    // before waiting for its reply.
    t.model.onScroll(900, 1000); // one further page at a time
    await settle();
    expect(t.service.calls).toHaveLength(2);
    expect(t.call(1).query.get('offset')).toBe('24');
    await t.answer(1, page('t', 24, 24));
    t.model.onScroll(2000, 2200);
    await settle();
    expect(t.call(2).query.get('offset')).toBe('48');
    // A page of 23 is short of the limit of 24, so it ends the paging, and the offset becomes 48 +
    // 23 = 71.
    await t.answer(2, page('t', 23, 48));
    expect(t.model.snapshot).toMatchObject({ offset: 71, hasMore: false });
    // 5000 is past the trigger at 4700, so it is `hasMore` alone that holds the request back.
    t.model.onScroll(5000, 5000);
    await settle();
    expect(t.service.calls).toHaveLength(3);
  });

  it('drops non-objects before counting, so offset and paging follow the kept GIFs', async () => {
    const t = modal();
    await settle();
    // The raw list has 26 entries, of which 23 are objects. Counting raw entries would put the
    // offset at 26, out of step with the GIFs listed.
    const data = [...page('t', 23).json.data, 'junk', 7, null];
    await t.answer(0, { json: { data } });
    expect(t.model.snapshot).toMatchObject({ offset: 23, hasMore: false });
    expect(t.model.snapshot.items).toHaveLength(23);
  });

  it('a reply without data lists nothing', async () => {
    const t = modal();
    await settle();
    // A missing list counts as an empty page, not as a failure: 0 kept GIFs differ from 24, so
    // paging stops and no error text appears.
    await t.answer(0, { json: { meta: {} } });
    expect(t.model.snapshot).toMatchObject({ items: [], hasMore: false, errorText: null, loading: false });
  });

  it('debounces typing 400 ms and sends one trimmed search', async () => {
    const t = modal();
    await settle();
    await t.answer(0, page('t', 24));
    t.model.onSearchChanged('cat');
    jest.advanceTimersByTime(300);
    // Typing again cancels the first timer and starts a new one. After the next 399 ms, 699 ms
    // have passed since 'cat', yet nothing has been sent.
    t.model.onSearchChanged(' cats ');
    jest.advanceTimersByTime(399);
    await settle();
    expect(t.service.calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.service.calls).toHaveLength(2);
    expect(t.path(1)).toBe('search');
    expect(t.call(1).query.get('q')).toBe('cats');
    expect(t.call(1).query.get('offset')).toBe('0');
    // The old 24 GIFs are gone before the search is answered, since a first-page load empties the
    // list as it starts.
    expect(t.model.snapshot).toMatchObject({ loading: true, items: [], query: 'cats' });
  });

  it.each<[string, Answer | 'timeout']>([
    ['a 401', { status: 401, json: { message: 'Invalid API key' } }],
    ['a body that is not JSON', { text: 'oops' }],
    ['no connection', 'network'],
    ['the 10 s time-out', 'timeout'],
  ])('%s shows the error text in place of the grid', async (_n, a) => {
    const t = modal();
    await settle();
    if (a === 'timeout') {
      // No answer is given here; moving the clock to the client's limit is what ends the request.
      jest.advanceTimersByTime(10_000);
      await settle();
    } else await t.answer(0, a);
    expect(t.model.snapshot).toMatchObject({ errorText: GIF_ERROR_TEXT, loading: false, loadingMore: false });
    expect(logged).toHaveLength(1);
  });

  it('a failed further page replaces the grid; a new search clears the error', async () => {
    const t = modal();
    await settle();
    await t.answer(0, page('t', 24));
    // 800 is past the trigger at 700, so this sends request 1, the further page that then fails.
    t.model.onScroll(800, 1000);
    await settle();
    await t.answer(1, { status: 500, text: '' });
    expect(t.model.snapshot.errorText).toBe(GIF_ERROR_TEXT);
    t.model.onSearchChanged('dog');
    jest.advanceTimersByTime(400);
    await settle();
    expect(t.model.snapshot).toMatchObject({ errorText: null, loading: true, items: [] });
    await t.answer(2, page('dog', 5));
    // The offset is 5 and not 29, because the new search started again from 0.
    expect(t.model.snapshot).toMatchObject({ errorText: null, offset: 5 });
  });

  it('a further page asked before a new search is dropped when it lands', async () => {
    const t = modal();
    await settle();
    await t.answer(0, page('t', 24));
    t.model.onScroll(800, 1000); // trending offset 24 in flight
    await settle();
    t.model.onSearchChanged('cats');
    jest.advanceTimersByTime(400);
    await settle();
    // Request 1 is the further trending page and request 2 the search; answering 2 first makes the
    // older one land late.
    await t.answer(2, page('cats', 24));
    await t.answer(1, page('t', 24, 24)); // the old page lands late
    // Had the late page been appended, the offset would be 48 and the list would mix both sources.
    expect(t.model.snapshot.offset).toBe(24);
    expect(t.model.snapshot.items.every((g) => JSON.stringify(g).includes('/cats/'))).toBe(true);
    // Paging must still work after a dropped page, and go on from the search's own offset.
    t.model.onScroll(800, 1000);
    await settle();
    expect(t.call(3).query.get('offset')).toBe('24');
    expect(t.call(3).query.get('q')).toBe('cats');
  });

  it('an older first page landing after a newer one changes nothing', async () => {
    const t = modal();
    await settle();
    t.model.onSearchChanged('cats');
    jest.advanceTimersByTime(400);
    await settle();
    await t.answer(1, page('cats', 3));
    // Both requests are first pages here, so this covers a different case from a late further
    // page: applied, it would raise the offset from 3 to 27.
    await t.answer(0, page('t', 24));
    expect(t.model.snapshot).toMatchObject({ offset: 3, hasMore: false, query: 'cats' });
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['original first', gifAt('a', 1), 'https://m/a/1/o.gif'],
    ['downsized without original', { images: { downsized: { url: 'https://m/d.gif' }, fixed_width: { url: 'https://m/w.gif' } } }, 'https://m/d.gif'],
    ['none of the three: the tap is ignored', { images: { fixed_width_small: { url: 'https://m/s.gif' } } }, null],
    ['a plain-http original is no URL', { images: { original: { url: 'http://evil.example/o.gif' } } }, null],
  ])('select, %s, with a light haptic', (_n, g, expected) => {
    const t = modal();
    expect(t.model.select(g)).toBe(expected);
    // The haptic plays before the URL is looked up, so a tap that is ignored for want of a URL is
    // still felt.
    expect(t.haptics.taps).toEqual(['light']);
  });

  it('hands over one GIF only, however quickly the taps come', () => {
    const t = modal();
    expect(t.model.select(gifAt('a', 1))).toBe('https://m/a/1/o.gif');
    // The second GIF has a usable original too; it is refused because the first tap already handed
    // one over.
    expect(t.model.select(gifAt('b', 2))).toBeNull();
  });

  it('after it closes, replies and the pending search change nothing', async () => {
    const t = modal();
    await settle();
    t.model.onSearchChanged('cats');
    // Taken after typing, so it already holds the new field text and whatever changes later must
    // come from the timer or the reply.
    const before = t.model.snapshot;
    t.model.dispose();
    jest.advanceTimersByTime(1000);
    await t.answer(0, page('t', 24));
    expect(t.service.calls).toHaveLength(1);
    // Compares identity, not content: after disposal no new snapshot may be made, even an equal
    // one.
    expect(t.model.snapshot).toBe(before);
  });
});

describe('GiphyPickerSheetModel', () => {
  function sheet() {
    const t = setup();
    const model = new GiphyPickerSheetModel({ gifs: t.gifs });
    model.start();
    return { ...t, model };
  }

  it('lists trending on opening: 40 rated g, thumbnails and original URLs', async () => {
    const t = sheet();
    await settle();
    expect(t.model.snapshot.loading).toBe(true);
    expect(t.path(0)).toBe('trending');
    expect(t.call(0).query.get('limit')).toBe('40');
    await t.answer(0, page('t', 2));
    // The thumbnail comes from the small fixed-width rendition and the URL from the original.
    expect(t.model.snapshot.entries).toEqual([
      { thumb: 'https://m/t/0/s.gif', url: 'https://m/t/0/o.gif' },
      { thumb: 'https://m/t/1/s.gif', url: 'https://m/t/1/o.gif' },
    ]);
    expect(t.model.snapshot.loading).toBe(false);
  });

  it('typing stores the query only; submit searches as typed; emptying lists trending', async () => {
    const t = sheet();
    await settle();
    await t.answer(0, page('t', 2));
    t.model.changeText(' cute cat');
    await settle();
    // Still just the opening request: unlike the modal, this model has no debounce and does not
    // search while typing.
    expect(t.service.calls).toHaveLength(1);
    expect(t.model.snapshot.query).toBe(' cute cat');
    void t.model.submit();
    await settle();
    expect(t.path(1)).toBe('search');
    // Both spaces, the leading one included, arrive encoded, which shows that the text is not
    // trimmed.
    expect(t.call(1).rawQuery).toContain('q=%20cute%20cat&');
    await t.answer(1, page('cat', 3));
    expect(t.model.snapshot.entries).toHaveLength(3);
    // Emptying the field needs no submit; it asks for trending at once.
    t.model.changeText('');
    await settle();
    expect(t.path(2)).toBe('trending');
  });

  it('submitting spaces lists trending; clear empties the field and lists trending', async () => {
    const t = sheet();
    await settle();
    // Spaces are not an empty text, so typing them sends nothing; it is the submit that finds them
    // blank and asks for trending.
    t.model.changeText('   ');
    void t.model.submit();
    await settle();
    expect(t.path(1)).toBe('trending');
    t.model.changeText('dogs');
    // 'dogs' was never submitted, so request 2 comes from clear() alone.
    void t.model.clear();
    await settle();
    expect(t.path(2)).toBe('trending');
    expect(t.model.snapshot).toMatchObject({ fieldText: '', query: '' });
  });

  // In the first case one entry is readable and one has no original. The whole reply is refused
  // rather than listed in part, so the earlier entries stay.
  it.each<[string, Answer]>([
    ['a GIF without original', { json: { data: [gifAt('x', 1), { images: { fixed_width_small: { url: 'https://m/s' }, downsized: { url: 'https://m/d' } } }] } }],
    ['a 500', { status: 500, text: '' }],
    ['no data list', { json: { data: 'none' } }],
    ['no connection', 'network'],
  ])('%s fails silently and keeps the entries', async (_n, a) => {
    const t = sheet();
    await settle();
    await t.answer(0, page('t', 2));
    t.model.changeText('x');
    void t.model.submit();
    await settle();
    await t.answer(1, a);
    expect(t.model.snapshot.entries.map((e) => e.url)).toEqual(['https://m/t/0/o.gif', 'https://m/t/1/o.gif']);
    expect(t.model.snapshot.loading).toBe(false);
  });

  it('a trending reply landing after a search changes nothing, and the reverse', async () => {
    const t = sheet();
    await settle();
    t.model.changeText('cats');
    void t.model.submit();
    await settle();
    await t.answer(1, page('cats', 2));
    // The search took number 2, so this reply to number 1 is dropped, though it was the last to
    // land.
    await t.answer(0, page('t', 5)); // trending, late
    expect(t.model.snapshot.entries[0].url).toContain('/cats/');
    // Now the other way round: trending becomes request 2 and the 'dogs' search request 3, both
    // open at once.
    void t.model.clear(); // trending again
    t.model.changeText('dogs');
    void t.model.submit();
    await settle();
    expect(t.model.snapshot.loading).toBe(true);
    // A stale reply must not end the loading state either, as that belongs to the newest request.
    await t.answer(2, page('t', 5)); // older trending lands: still loading the search
    expect(t.model.snapshot).toMatchObject({ loading: true });
    expect(t.model.snapshot.entries[0].url).toContain('/cats/');
    await t.answer(3, page('dogs', 1));
    expect(t.model.snapshot).toMatchObject({ loading: false, entries: [{ thumb: 'https://m/dogs/0/s.gif', url: 'https://m/dogs/0/o.gif' }] });
  });

  it('a reply after the sheet closed changes nothing', async () => {
    const t = sheet();
    await settle();
    const before = t.model.snapshot;
    t.model.dispose();
    await t.answer(0, page('t', 2));
    // The same object as before, still marked as loading: a disposed model does not even clear
    // that flag.
    expect(t.model.snapshot).toBe(before);
  });
});
