/*
 * Checks the quote composer at three levels: the model and its request against a scripted service,
 * the pure layout and form functions, and the rendered page. The model tests build a fresh model
 * through one helper, type into it, submit, and then look at the form that was sent, the snapshot,
 * and the recorded closes and snack bars. The page test goes through the same path by way of the
 * controls. Nothing is shared between tests except the two helper functions, so they can run in
 * any order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { renderPage } from '@/ui/testing/renderPage';

import type { QuotePostData } from '../types';
import { mediaJson, quoteFields } from './quoteApi';
import { counterTone, QuoteComposerModel, remaining, REQUEST_FAILED } from './quoteComposerModel';
import { QuotePage, stripLayout } from './QuotePage';

// Jest lifts this call above the imports, so modules that read the flag while loading already get
// `false`.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The "&" in the description is there for the sending test: without URL encoding it would split
 * the form field in two.
 */
const data = (media: QuotePostData['media'] = []): QuotePostData => ({
  postId: 121,
  userId: 4,
  name: 'Theo Martin',
  username: 'theo',
  description: 'Tiny film & more',
  profileImage: null,
  verified: true,
  postedAgo: '2h',
  media,
});

/**
 * Builds a model whose outward effects are recorded instead of carried out, so a test can count
 * closes and read snack bar texts without a navigator.
 */
function model(service: ScriptedService, d = data()) {
  const closed: number[] = [];
  const snacks: string[] = [];
  // The token reader returns "tok", which is where the expected "Bearer tok" header comes from.
  const m = new QuoteComposerModel(d, {
    request: service.client({ readToken: async () => 'tok' }),
    close: () => closed.push(1),
    snackBar: (t) => snacks.push(t),
  });
  return { m, closed, snacks };
}

describe('the budget', () => {
  // Each row gives the text, what is left, the counter's tone and whether Post is allowed. The row
  // with a space on both sides of 499 letters has 501 units: it would fit once trimmed, yet the
  // budget counts it untrimmed, so it gets -1. The emoji is one character on screen but two UTF-16
  // units, hence 498.
  test.each([
    ['500 characters', 'a'.repeat(500), 0, 'warning', true],
    ['501 characters', 'a'.repeat(501), -1, 'danger', false],
    ['spaces only', '   ', 497, 'muted', false],
    ['trimmed text of 500 with spaces around', ` ${'a'.repeat(499)} `, -1, 'danger', false],
    ['50 left', 'a'.repeat(450), 50, 'warning', true],
    ['51 left', 'a'.repeat(449), 51, 'muted', true],
    ['an emoji counts two', '😀', 498, 'muted', true],
  ])('%s', (_n, text, left, tone, enabled) => {
    // No answer is scripted, because nothing is submitted here.
    const { m } = model(new ScriptedService());
    m.setText(text);
    expect(remaining(text)).toBe(left);
    expect(counterTone(left)).toBe(tone);
    expect(m.canPost).toBe(enabled);
  });
});

describe('sending', () => {
  test('the form in its order, content "[]" without media, the bearer and 12 s', async () => {
    const service = new ScriptedService().on('create_quote', { json: { status: 'success' } });
    const { m, closed, snacks } = model(service);
    // The spaces around the text must be gone from `quoteText` in the form below.
    m.setText('  Look at this  ');
    // Both switches are moved off their defaults, so the expected "1" and "0" can only come from
    // the model's state and a mix-up of the two would show.
    m.setBanterOn(true);
    m.setCommentsEnabled(false);
    await m.submit();
    const call = service.named('create_quote')[0];
    expect(call.method).toBe('POST');
    expect(call.header('Authorization')).toBe('Bearer tok');
    expect(call.header('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading the parsed body gives a list of pairs, and comparing lists checks the order as
    // well as the values. The key is random, so it is matched by shape: 32 lowercase hex digits.
    expect([...new URLSearchParams(call.bodyText ?? '')]).toEqual([
      ['postid', '121'],
      ['userid', '4'],
      ['contentdescription', 'Tiny film & more'],
      ['content', '[]'],
      ['quoteText', 'Look at this'],
      ['post_category', ''],
      ['comments_enabled', '0'],
      ['banter_on', '1'],
      ['time_ago', '2h'],
      ['client_upload_id', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    // One success closes the page once and leaves one message.
    expect(closed).toHaveLength(1);
    expect(snacks).toEqual(['Quote posted!']);
  });

  test('two photos go as a list of url and type, without spaces', () => {
    const d = data([
      { url: 'https://x/a.jpg', type: 'image' },
      { url: 'https://x/b.jpg', type: 'image' },
    ]);
    expect(mediaJson(d)).toBe('[{"url":"https://x/a.jpg","type":"image"},{"url":"https://x/b.jpg","type":"image"}]');
    // Index 3 is the place of `content` in the form, so this fails if a field is added or moved
    // ahead of it.
    expect(quoteFields(d, { quoteText: 'x', commentsEnabled: true, banterOn: false, clientKey: 'k' })[3]).toEqual(['content', mediaJson(d)]);
  });

  // The rows separate two outcomes. A JSON object that is not a success is a refusal and shows its
  // own message, or the general one if it has none; the status does not matter, as the 401 row
  // shows. HTML, a JSON list or no network counts as a failed request.
  test.each([
    ['an HTML 500', { status: 500, text: '<html>oops</html>' }, REQUEST_FAILED],
    ['200 with another status and a message', { status: 200, json: { status: 'error', message: 'Post not found' } }, 'Post not found'],
    ['200 with another status and no message', { status: 200, json: { status: 'fail' } }, 'Something went wrong. Try again.'],
    ['a 401 object', { status: 401, json: { success: false, message: 'Unauthorized' } }, 'Unauthorized'],
    ['"success" with another HTTP status', { status: 201, json: { status: 'success' } }, 'Something went wrong. Try again.'],
    ['a JSON list', { status: 200, json: [] }, REQUEST_FAILED],
    ['no network', 'network' as const, REQUEST_FAILED],
  ])('%s: the banner, the text and switches stay, Post works again', async (_n, answer, banner) => {
    const service = new ScriptedService().on('create_quote', answer);
    const { m, closed } = model(service);
    m.setText('hello');
    m.setBanterOn(true);
    await m.submit();
    // The draft has to survive, so the text and the switch are checked together with the banner.
    expect(m.snapshot).toMatchObject({ error: banner, submitting: false, text: 'hello', banterOn: true });
    expect(m.canPost).toBe(true);
    expect(closed).toHaveLength(0);
  });

  test('Post again after no reply sends the same key, so the quote is stored once', async () => {
    // The first try gets no reply and the second succeeds, as when a connection drops and comes
    // back.
    const service = new ScriptedService().once('create_quote', 'network').once('create_quote', { json: { status: 'success' } });
    const { m, closed } = model(service);
    m.setText('hello');
    await m.submit();
    await m.submit();
    const keys = service.named('create_quote').map((c) => new URLSearchParams(c.bodyText ?? '').get('client_upload_id'));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Nothing was edited between the two tries, so the model asks for a key with the same
    // description of the quote and must get the same one back.
    expect(keys[1]).toBe(keys[0]);
    expect(closed).toHaveLength(1);
  });

  test('a time-out after 12 s', async () => {
    jest.useFakeTimers();
    try {
      const service = new ScriptedService().on('create_quote', 'hang');
      const { m } = model(service);
      m.setText('hi');
      const sent = m.submit();
      // Lets the request get under way before the clock moves; its timer has to exist for the jump
      // of 12 s to fire it.
      await settle();
      expect(m.snapshot.submitting).toBe(true);
      // The text "hi" is valid, so the running request is what blocks Post here.
      expect(m.canPost).toBe(false);
      jest.advanceTimersByTime(12_000);
      await sent;
      expect(m.snapshot.error).toBe(REQUEST_FAILED);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers behind for later tests.
      jest.useRealTimers();
    }
  });

  test('closing while it sends shows nothing, whatever the reply', async () => {
    const service = new ScriptedService().hold('create_quote');
    const { m, closed, snacks } = model(service);
    m.setText('hi');
    const sent = m.submit();
    await settle();
    // Plays the part of the page closing. The reply released next is a success, the case that
    // would otherwise close the page and show the snack bar.
    m.dispose();
    await service.release('create_quote', { json: { status: 'success' } });
    await sent;
    expect(closed).toHaveLength(0);
    expect(snacks).toHaveLength(0);
  });
});

describe('the media strip', () => {
  const item = (type: string) => ({ url: `https://x/${type}`, type });
  // Each row gives the media, the expected kind, the number of tiles and the count left over. Five
  // items give four tiles and 1 left over.
  test.each([
    ['one photo', [item('image')], 'single', 1, 0],
    ['one gif, like a photo', [item('gif')], 'single', 1, 0],
    ['one video', [item('video')], 'video', 1, 0],
    ['three', [item('image'), item('video'), item('image')], 'row', 3, 0],
    ['five', [1, 2, 3, 4, 5].map(() => item('image')), 'row', 4, 1],
  ])('%s', (_n, media, kind, tiles, extra) => {
    expect(stripLayout(media)).toMatchObject({ kind, extra });
    expect(stripLayout(media).items).toHaveLength(tiles);
  });
});

describe('the page', () => {
  test('counter, Post enabled by the rules, "+1" on the fourth of five tiles, the banner after a refusal', async () => {
    const service = new ScriptedService().on('create_quote', { status: 200, json: { status: 'error', message: 'Slow down' } });
    // The second of the five is the video, so it falls within the four tiles shown and exactly one
    // play mark is expected.
    const media = [1, 2, 3, 4, 5].map((i) => ({ url: `https://x/${i}.jpg`, type: i === 2 ? 'video' : 'image' }));
    await renderPage(<QuotePage data={data(media)} request={service.client({ readToken: async () => 'tok' })} />, { navigator: true });
    expect(screen.getByText('Quote post')).toBeTruthy();
    expect(screen.getByTestId('quote-counter').props.children).toBe(500);
    expect(screen.getByTestId('quote-post')).toBeDisabled();
    expect(screen.getByText('@theo  ·  2h')).toBeTruthy();
    expect(screen.getAllByTestId('quote-media-tile')).toHaveLength(4);
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getAllByTestId('quote-media-play')).toHaveLength(1);
    expect(screen.getByText('Anyone can comment')).toBeTruthy();
    fireEvent(screen.getByTestId('quote-comments-switch'), 'valueChange', false);
    expect(screen.getByText('Comments turned off')).toBeTruthy();

    // Three spaces cost three units, 500 - 3 = 497, but they do not make a quote, so Post stays
    // disabled.
    fireEvent.changeText(screen.getByTestId('quote-input'), '   ');
    expect(screen.getByTestId('quote-counter').props.children).toBe(497);
    expect(screen.getByTestId('quote-post')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('quote-input'), 'Nice');
    expect(screen.getByTestId('quote-post')).toBeEnabled();
    fireEvent.press(screen.getByTestId('quote-post'));
    // Waits inside `act` so that the reply and the render it causes are finished before the banner
    // is looked for.
    await act(() => settle());
    expect(screen.getByText('Slow down')).toBeTruthy();
    expect(screen.getByTestId('quote-input').props.value).toBe('Nice');
    expect(service.named('create_quote')).toHaveLength(1);
  });
});
