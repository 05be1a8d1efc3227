/*
 * Runs the removed-post read and its page against a scripted service in place of a server. The
 * first group calls the API object directly and pins the result or message a given reply ends in;
 * the second pushes the page onto a navigator and checks what the user sees. Both go through one
 * helper that builds the API over the current service and token, so a test scripts its answer, or
 * changes the token, before the read starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { push, standardRoute } from '@/nav';
import { jsonWithRaw, nestedJsonText } from '@/lib/testing/hostileJson';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { createReviewApi, mediaEntryOf, NOT_AUTHENTICATED, REMOVED_POST_TIMEOUT_MS, SESSION_EXPIRED, UNKNOWN_ERROR } from './api';
import { ReviewContentPage } from './ReviewContentPage';

// Jest hoists this call above the imports, so a module that imports the flag sees false from its
// first evaluation.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let fakes: Fakes;
let service: ScriptedService;
let token: string | null;

// The token is reset here because the no-token test overwrites it; without this a later test would
// stop at "Not authenticated."
beforeEach(() => {
  fakes = installFakes();
  service = new ScriptedService();
  token = 'tok';
});
// Real timers come back here and not at the end of the stalled-read test, so a failed assertion
// there cannot leave the fake clock running for the next test.
afterEach(() => {
  jest.useRealTimers();
  uninstallFakes();
});

/**
 * The three media entries cover three paths: url with a type, src alone with no type (read as an
 * image), and a video. Tests spread this object and override one field, so a row differs from a
 * good reply only in what it names.
 */
const POST = {
  post_id: 111,
  name: 'Amara Okafor',
  username: 'amara',
  profile_image: null,
  description: 'Giveaway!',
  uploaded_at: '2026-11-07 10:15:00',
  api_content: [
    { url: 'http://x/media/photos/a.png', type: 'image' },
    { src: 'http://x/media/photos/b.png' },
    { url: 'http://x/media/videos/tide_256x144.mp4', type: 'video' },
  ],
};

/**
 * The token reader closes over the variable, so it returns the value held when the read runs.
 * Separate calls build separate APIs on the same service, which is why its call log covers them
 * together.
 */
const api = () => createReviewApi(service.client(), async () => token);

describe('reading the removed post', () => {
  test('sends the id, the bearer and Accept headers', async () => {
    service.on('get_removed_post', { json: { success: true, post: POST } });
    const read = await api().getRemovedPost(111);
    expect(read.ok).toBe(true);
    const call = service.named('get_removed_post')[0];
    expect(call.query.get('post_id')).toBe('111');
    // The whole list is compared, so an additional header or a changed order fails as well.
    expect(call.headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Accept', 'application/json'],
    ]);
  });

  // The status is judged before the body, so the 404 row loses its "Post not found". The text
  // 'true' is not the boolean true and counts as a refusal. 1e309 needs raw text because it parses
  // to Infinity, which JSON.stringify would write as null. An empty list as post is rejected by
  // the object check, not read as a post with empty fields.
  test.each([
    ['404', { status: 404, json: { success: false, message: 'Post not found' } }, 'Server error 404'],
    ['401', { status: 401, json: {} }, SESSION_EXPIRED],
    ['a refusal', { json: { success: false, message: 'This post is not yours.' } }, 'This post is not yours.'],
    ['a refusal without words', { json: { success: 'true' } }, UNKNOWN_ERROR],
    ['a post_id as text', { json: { success: true, post: { ...POST, post_id: '111' } } }, '"post_id": expected whole number, got string'],
    ['a fractional post_id', { text: jsonWithRaw({ success: true, post: { ...POST, post_id: 0 } }, { post_id: '111.5' }) }, '"post_id": expected whole number, got number'],
    ['an overflowed post_id', { text: jsonWithRaw({ success: true, post: { ...POST, post_id: 0 } }, { post_id: '1e309' }) }, '"post_id": expected whole number, got number'],
    ['a refusal whose words are a list', { json: { success: false, message: ['Nope', 1] } }, '["Nope",1]'],
    ['a refusal whose words are nested 100,000 deep', { text: `{"success":false,"message":${nestedJsonText(100_000)}}` }, UNKNOWN_ERROR],
    ['a number as name', { json: { success: true, post: { ...POST, name: 3 } } }, '"name": expected text, got number'],
    ['no post object', { json: { success: true, post: [] } }, '"post": expected object, got list'],
  ])('%s shows its text', async (_name, answer, message) => {
    service.on('get_removed_post', answer);
    // A throw would reject this await, so the rows with a malformed post also show that the typed
    // error comes back as a value.
    expect(await api().getRemovedPost(111)).toEqual({ ok: false, message });
  });

  // Null and the empty string are both falsy, so the read returns before it reaches the request
  // client; the empty call log proves it.
  test.each([null, ''])('no token (%p): "Not authenticated." and no request', async (stored) => {
    token = stored;
    expect(await api().getRemovedPost(111)).toEqual({ ok: false, message: NOT_AUTHENTICATED });
    expect(service.calls).toHaveLength(0);
  });

  test('a stalled read fails after 15 s with its description', async () => {
    // The fake clock must be in place before the read starts, or the timeout would be set on the
    // real one.
    jest.useFakeTimers();
    service.on('get_removed_post', 'hang');
    const read = api().getRemovedPost(111);
    // Lets the awaited token read finish and the request begin; advancing the clock earlier could
    // pass before the timeout exists.
    await settle();
    jest.advanceTimersByTime(REMOVED_POST_TIMEOUT_MS);
    expect(await read).toEqual({ ok: false, message: expect.stringContaining('timed out') });
  });

  // The choice goes by type, not by emptiness: url '' is text and wins over src 'b', while url 5
  // is not text and gives way to it. In the same way type 7 falls back to image.
  test.each([
    [{ url: 'a', src: 'b', type: 'gif' }, { url: 'a', type: 'gif' }],
    [{ src: 'b' }, { url: 'b', type: 'image' }],
    [{ url: '', src: 'b' }, { url: '', type: 'image' }],
    [{ url: 5, src: 'b', type: 7 }, { url: 'b', type: 'image' }],
    [{}, { url: '', type: 'image' }],
  ])('media entry %p reads as %p', (entry, read) => {
    expect(mediaEntryOf(entry)).toEqual(read);
  });
});

describe('the page', () => {
  // The answer is used only when post is null; a post is wrapped in a successful reply.
  async function show(post: object | null, answer?: object) {
    if (post) service.on('get_removed_post', { json: { success: true, post } });
    else if (answer) service.on('get_removed_post', answer);
    // A page lies underneath, so Close has somewhere to return to.
    await renderPage(<Text>notifications</Text>, { navigator: true });
    await act(async () => {
      void push(standardRoute(<ReviewContentPage postId={111} deps={{ api: api(), haptics: fakes.haptics }} />));
    });
    // Settling inside act lets the read finish and React apply its updates before a test looks at
    // the screen.
    await act(() => settle());
  }

  test('the notice, the author, the text, two pictures (url, then src) and the video only named; Review is a haptic, Close leaves', async () => {
    await show(POST);
    expect(screen.getByText('Removed Post')).toBeOnTheScreen();
    expect(screen.getByText('This post was removed')).toBeOnTheScreen();
    expect(screen.getByText('It was flagged as unsafe and rejected by moderation.')).toBeOnTheScreen();
    const card = screen.getByTestId('review-card');
    expect(within(card).getByText('Giveaway!')).toBeOnTheScreen();
    expect(within(card).getByText('@amara')).toBeOnTheScreen();
    expect(within(card).getByText('2026-11-07 10:15:00')).toBeOnTheScreen();
    expect(within(card).getByTestId('review-avatar-placeholder')).toBeOnTheScreen();
    // The hint carries the picture's address, so this checks the source and the order at once: the
    // second address came from src, and the video adds no image.
    expect(within(card).getAllByTestId('review-media-image').map((i) => i.props.accessibilityHint)).toEqual([
      'http://x/media/photos/a.png',
      'http://x/media/photos/b.png',
    ]);
    expect(within(card).getByText('Video · tide_256x144.mp4')).toBeOnTheScreen();
    // The video is shown by the last part of its address, and no player is created for it.
    expect(fakes.video.players).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByText('Review')));
    expect(fakes.haptics.taps).toEqual(['medium']);
    // Review leaves the page open; only the Close press below removes it.
    expect(screen.getByTestId('review-content-page')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await act(() => settle());
    expect(screen.queryByTestId('review-content-page')).toBeNull();
  });

  // An api_content that is not a list is read as no media and raises no error, so the page reaches
  // its empty state and not the error state.
  test('neither text nor media: "Post content is no longer available."', async () => {
    await show({ ...POST, description: '', api_content: 'none' });
    expect(screen.getByText('Post content is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('review-media-grid')).toBeNull();
  });

  test('an empty url shows "No media"; a gif is an image; a picture that fails says so', async () => {
    // The 7 is dropped when the post is parsed, since only objects are kept. The entry with the
    // empty url stays and becomes "No media", which leaves the gif as the one image.
    await show({ ...POST, api_content: [{ url: '' }, { url: 'http://x/g.gif', type: 'gif' }, 7] });
    expect(screen.getByText('No media')).toBeOnTheScreen();
    expect(screen.getAllByTestId('review-media-image')).toHaveLength(1);
    await act(async () => fakes.imageView.find('http://x/g.gif')[0].fail());
    expect(screen.getByText('Image unavailable')).toBeOnTheScreen();
  });

  // The message is too deep to be shown, so the fallback text takes its place; the page must still
  // leave its loading state.
  test('a reply nested 100,000 deep ends the loading with its error text', async () => {
    await show(null, { text: `{"success":false,"message":${nestedJsonText(100_000)}}` });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText(UNKNOWN_ERROR)).toBeOnTheScreen();
  });

  test('an error shows its text; Try again reads again', async () => {
    await show(null, { status: 404, json: {} });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Server error 404')).toBeOnTheScreen();
    // The good answer has to be scripted before the tap, because the retry reads at once.
    service.on('get_removed_post', { json: { success: true, post: POST } });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await act(() => settle());
    expect(screen.getByText('Giveaway!')).toBeOnTheScreen();
    // Two calls, the failed read and the retry, show that Try again goes back to the service.
    expect(service.named('get_removed_post')).toHaveLength(2);
  });
});
