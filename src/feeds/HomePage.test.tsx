/*
 * Renders the home page over a scripted server and fake platform services and checks what the
 * reader sees as answers arrive. Each test seeds the cache if it needs one, renders the page,
 * which starts the model and its request, and then answers that request by hand, so the state
 * before the answer can be checked too. The fakes, the server and the compose counter are shared
 * variables, set anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import { postRow } from '@/net/testing/rows';
import type { Fakes } from '@/platform/testing';
import { installFakeVisibility } from '@/platform/visibility/fake';
import { MediaSection } from '@/posts';
import { renderPage } from '@/ui/testing/renderPage';

import { createFeedsApi } from './api';
import { FeedCache, HOME_CACHE_FILE } from './feedCache';
import { HomeFeedModel } from './homeFeedModel';
import { PostCardDepsContext } from './PostCard';
import { HomePage } from './HomePage';

let fakes: Fakes;
let server: ScriptedService;
let composed: number;

/**
 * The extra fields are spread last, so they win over the default: row(9, { like_count: 10 }) has
 * 10 likes, row(9) has 4.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => postRow(id, { like_count: 4, ...extra });

/**
 * Call this before renderHome: the page starts its model on mount, and a cache written later would
 * miss that start.
 */
const writeCache = (value: unknown) => fakes.files.seed(`file:///fake/documents/${HOME_CACHE_FILE}`, value);

/**
 * setBars renders the page again with the same model, so the posts already loaded stay while the
 * bars change.
 */
async function renderHome(barsVisible = true) {
  const model = new HomeFeedModel({ api: createFeedsApi(server.client()), cache: new FeedCache(HOME_CACHE_FILE) });
  // The cards take their own API from context; it talks to the same scripted server, so a like
  // pressed on a card shows up there.
  const cardDeps = { api: createFeedsApi(server.client()) };
  const view = (bars: boolean) => <HomePage barsVisible={bars} onCompose={() => composed++} model={model} />;
  const wrap = (page: React.ReactElement) => <PostCardDepsContext.Provider value={cardDeps}>{page}</PostCardDepsContext.Provider>;
  const r = await renderPage(view(barsVisible), { wrap });
  return { model, setBars: (bars: boolean) => r.rerenderPage(view(bars)) };
}

/**
 * The first settle lets the request reach the server, the second lets the model and the page take
 * the answer in. The word 'network' stands for a failed connection; anything else is sent as the
 * JSON body.
 */
async function answer(json: unknown) {
  await act(async () => {
    await settle();
    server.pending('get_posts').answer(json === 'network' ? 'network' : { json });
    await settle();
  });
}

beforeEach(() => {
  // Requests without a script wait instead of failing, which keeps the skeleton up until a test
  // answers.
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  installFakeVisibility();
  composed = 0;
});

afterEach(() => {
  endServiceTest();
});

test('no cache and no network: the skeleton, then the offline view; Retry brings the skeleton back', async () => {
  await renderHome();
  expect(screen.getAllByTestId('shimmer-card')).toHaveLength(5);
  await answer('network');
  expect(screen.getByText("You're offline")).toBeOnTheScreen();
  expect(screen.getByText('No cached posts found')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retry'));
  // Checked before any answer is given, so the skeleton has to return on the press itself.
  expect(screen.getAllByTestId('shimmer-card')).toHaveLength(5);
  await answer([row(3)]);
  expect(screen.getByTestId('post-card-3')).toBeOnTheScreen();
});

test('an empty first page shows the empty view', async () => {
  await renderHome();
  await answer([]);
  expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
  expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();
});

test('the cached posts show at once; the server’s records then reseed the same cards, not new ones', async () => {
  writeCache([row(9, { liked: false }), row(8)]);
  await renderHome();
  const cached = screen.getByTestId('post-card-9');
  // The server has not answered yet: these cards come from the cache alone.
  expect(within(cached).getByLabelText(/^Like\b/)).not.toBeSelected();
  expect(screen.queryByTestId('feed-skeleton')).toBeNull();
  await answer([row(9, { liked: true, like_count: 5 }), row(8)]);
  const fresh = screen.getByTestId('post-card-9');
  // Compares the element itself, not its content; a card that was unmounted and built again would
  // fail here even if it looked the same.
  expect(fresh).toBe(cached);
  expect(within(fresh).getByLabelText(/^Like\b/)).toBeSelected();
  expect(within(fresh).getByTestId('card-like-count')).toHaveTextContent('5');
});

test('a refresh keeps the state of the cards it lists again', async () => {
  fakes.secureStore.values.set('quorvane_auth_token', 'tok');
  const { model } = await renderHome();
  await answer([row(9)]);
  // Scripted ahead, so the like is answered at once and needs no pending request to be handled.
  server.on('toggle_like', { json: { success: true } });
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('post-card-9')).getByLabelText(/^Like\b/));
    await settle();
  });
  expect(server.named('toggle_like')).toHaveLength(1);
  // The refresh shows its state at once: it starts inside act.
  let refresh!: Promise<void>;
  // The promise is kept, not awaited: the refresh cannot finish until the next step answers its
  // request, so waiting here would never end.
  act(() => {
    refresh = model.refresh();
  });
  await answer([row(9, { like_count: 10 })]);
  await act(() => refresh);
  const card = screen.getByTestId('post-card-9');
  expect(within(card).getByLabelText(/^Like\b/)).toBeSelected();
  // The card started at 4 and the like made it 5. The refreshed record says 10, so a 5 shows that
  // the card kept its own state.
  expect(within(card).getByTestId('card-like-count')).toHaveTextContent('5');
});

test('the compose button is out of reach while the bars show, and composes when they hide', async () => {
  const { setBars } = await renderHome(true);
  await answer([row(1)]);
  // While the bars show, the button is hidden from accessibility, and the default queries would
  // not find it.
  const fab = screen.getByTestId('compose-fab', { includeHiddenElements: true });
  expect(fab.props.pointerEvents).toBe('none');
  fireEvent.press(within(fab).getByRole('button', { hidden: true }));
  expect(composed).toBe(0);
  await setBars(false);
  // Found without includeHiddenElements this time, so this also checks that the button is back for
  // screen readers.
  expect(screen.getByTestId('compose-fab').props.pointerEvents).toBe('box-none');
  fireEvent.press(screen.getByLabelText('New post'));
  expect(composed).toBe(1);
});

test('video posts learn their place among the feed’s video posts', async () => {
  await renderHome();
  const video = (url: string) => ({ api_content: [{ url, type: 'video' }], video_thumbnail: 'https://cdn.test/t.png' });
  await answer([row(5, video('a.mp4')), row(4, { api_content: [{ url: 'p.jpg', type: 'image' }] }), row(3, video('b.mp4'))]);
  const sections = screen.UNSAFE_getAllByType(MediaSection);
  // Only video posts are counted: post 5 gets 0, the image post 4 gets -1, and post 3 gets 1, not
  // 2. The list handed to each card skips post 4 in the same way.
  expect(sections.map((m) => m.props.videoIndex)).toEqual([0, -1, 1]);
  expect(sections[0].props.videoPosts.map((p: { postId: number }) => p.postId)).toEqual([5, 3]);
});
