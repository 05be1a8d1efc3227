/*
 * Renders the saved page, the keyword page and the user posts grid against a scripted server and
 * checks what the screen shows at each stage. A request stays open until the test answers it, so
 * the loading state can be checked first and the loaded or failed state after. The api passed to a
 * page or its model and the one the cards take from context are both built on the same server,
 * which is replaced before each test. Answers, timer steps and scroll reports run inside act, so
 * React has applied their updates before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { type Answer, ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import { postRow as row } from '@/net/testing/rows';
import { installFakeVisibility, type FakeVisibility } from '@/platform/visibility/fake';
import { renderPage } from '@/ui/testing/renderPage';

import { createFeedsApi } from './api';
import { FeedCache } from './feedCache';
import { HostScroll } from './hostScroll';
import { KeywordPostsModel } from './keywordPostsModel';
import { KeywordPostsPage } from './KeywordPostsPage';
import { PostCardDepsContext } from './PostCard';
import { SavedPage } from './SavedPage';
import { SAVED_CACHE_FILE, SavedPostsModel } from './savedPostsModel';
import { UserPostsGrid } from './UserPostsGrid';

let server: ScriptedService;
let messages: string[];
let visibility: FakeVisibility;

/**
 * Post cards take their api from this context and not from the page's props, so each page needs
 * the wrapper as well as its own api. The server variable is read at render time, which is why the
 * wrapper must be used after beforeEach has set it.
 */
function withCardDeps(page: React.ReactElement) {
  return <PostCardDepsContext.Provider value={{ api: createFeedsApi(server.client()) }}>{page}</PostCardDepsContext.Provider>;
}

/**
 * The first settle lets a request started by the last render or press reach the server, since
 * pending needs an open call by that name. The second lets the reply pass through the model to the
 * screen. Both sit inside one act, so checks that follow see the finished render.
 */
async function answer(name: string, a: Answer) {
  await act(async () => {
    await settle();
    server.pending(name).answer(a);
    await settle();
  });
}

beforeEach(() => {
  // With 'wait', a request without a scripted answer hangs instead of failing. That is what holds
  // the skeletons on screen until the test replies.
  ({ service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', unscripted: 'wait' }));
  visibility = installFakeVisibility();
  messages = [];
});

afterEach(() => {
  endServiceTest();
});

describe('SavedPage', () => {
  async function renderSaved() {
    const model = new SavedPostsModel({
      api: createFeedsApi(server.client()),
      cache: new FeedCache(SAVED_CACHE_FILE),
      // The notices end in the array that beforeEach empties, so a test can compare the whole list
      // and catch an extra notice as well as a missing one.
      notify: (t) => messages.push(t),
    });
    await renderPage(<SavedPage fromMenu model={model} />, { wrap: withCardDeps });
    return model;
  }

  test('five skeleton cards, then the saved cards under "Saved post"', async () => {
    await renderSaved();
    expect(screen.getByText('Saved post')).toBeOnTheScreen();
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(5);
    // Only post 3 gets avatars and a latest comment; post 2 is a plain row, so the heart is
    // searched for within card 3.
    const social = {
      reaction_avatars: ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'],
      latest_comment: { comment_id: 4, user_id: 2, name: 'Bo', comment: 'nice' },
    };
    await answer('bookmark', { json: { success: true, data: [row(3, social), row(2)] } });
    expect(screen.getByTestId('post-card-2')).toBeOnTheScreen();
    // The saved copy of the card: the social row with the latest comment's heart.
    expect(within(screen.getByTestId('post-card-3')).getByTestId('comment-heart')).toBeOnTheScreen();
  });

  test('the menu opens the confirmation; "Clear all" empties the list before the reply', async () => {
    await renderSaved();
    await answer('bookmark', { json: { success: true, data: [row(3)] } });
    fireEvent.press(screen.getByLabelText('More options'));
    // A string passed to getByText must match the whole text. The menu entry, the dialog title
    // with its question mark and the "Clear all" button therefore stay distinct, although each
    // contains the words of the last.
    fireEvent.press(screen.getByText('Clear all saved posts'));
    expect(screen.getByText('Clear all saved posts?')).toBeOnTheScreen();
    expect(screen.getByText('This removes every post from your saved list. This action cannot be undone.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Clear all'));
    expect(screen.queryByText('Clear all saved posts?')).toBeNull();
    // The clear request is still unanswered here, so the empty view comes from the model acting
    // ahead of the server. The 500 that follows must bring post 3 back and leave exactly one
    // notice.
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
    await answer('clear_bookmarks', { status: 500 });
    expect(screen.getByTestId('post-card-3')).toBeOnTheScreen();
    expect(messages).toEqual(['Could not clear saved posts. Try again.']);
  });

  test('Cancel and a tap outside close the confirmation without a request', async () => {
    await renderSaved();
    await answer('bookmark', { json: { success: true, data: [row(3)] } });
    // The second round also shows that the menu and the dialog open again after Cancel. The
    // barrier is looked up with hidden elements included, so it is found even if it is kept from
    // accessibility queries.
    for (const close of ['Cancel', 'barrier'] as const) {
      fireEvent.press(screen.getByLabelText('More options'));
      fireEvent.press(screen.getByText('Clear all saved posts'));
      if (close === 'Cancel') fireEvent.press(screen.getByText('Cancel'));
      else fireEvent.press(screen.getByTestId('saved-clear-dialog-barrier', { includeHiddenElements: true }));
      expect(screen.queryByText('Clear all saved posts?')).toBeNull();
    }
    expect(server.named('clear_bookmarks')).toHaveLength(0);
    expect(screen.getByTestId('post-card-3')).toBeOnTheScreen();
  });

  test('the offline view shows when nothing is cached and the fetch fails', async () => {
    await renderSaved();
    // This outcome depends on the cache file holding no posts when the test starts, because the
    // offline view is for a failed fetch with nothing to fall back on.
    await answer('bookmark', 'network');
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.getByText('No cached posts found')).toBeOnTheScreen();
  });
});

describe('KeywordPostsPage', () => {
  async function renderKeyword(keyword: string) {
    const model = new KeywordPostsModel(keyword, { api: createFeedsApi(server.client()) });
    await renderPage(<KeywordPostsPage keyword={keyword} model={model} />, { wrap: withCardDeps });
    return model;
  }

  test('six skeletons, then the cards; the title is the keyword unchanged, with the follow button', async () => {
    await renderKeyword('#a b');
    expect(screen.getAllByTestId('keyword-shimmer')).toHaveLength(6);
    expect(screen.getByTestId('keyword-title')).toHaveTextContent('#a b');
    // The button is tied to loaded posts: it is absent during loading here, and absent again in
    // the test where the reply holds no posts.
    expect(screen.queryByTestId('follow-hashtag')).toBeNull();
    await answer('keyword_posts', { json: { posts: [row(4)], next_cursor: null } });
    expect(screen.getByTestId('post-card-4')).toBeOnTheScreen();
    expect(screen.getByText('Follow post')).toBeOnTheScreen();
  });

  test('the follow button is busy, then shows "Following"', async () => {
    await renderKeyword('#tag');
    await answer('keyword_posts', { json: { posts: [row(4)] } });
    fireEvent.press(screen.getByTestId('follow-hashtag'));
    expect(screen.getByTestId('follow-hashtag-busy')).toBeOnTheScreen();
    // No request is answered between the busy state and "Following"; moving the fake clock by 350
    // ms is enough to finish the change.
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    expect(screen.getByText('Following')).toBeOnTheScreen();
  });

  test('no posts: the keyword in quotation marks and no follow button', async () => {
    await renderKeyword('#quiet');
    await answer('keyword_posts', { json: { posts: [] } });
    expect(screen.getByText('No posts found for\n"#quiet"')).toBeOnTheScreen();
    expect(screen.queryByTestId('follow-hashtag')).toBeNull();
  });

  test('error true shows the error view; "Try again" brings the six skeletons back', async () => {
    await renderKeyword('#tag');
    // The reply has status 200 style JSON with its own error flag, so the failure has to be read
    // from the body. The server's message must not reach the screen.
    await answer('keyword_posts', { json: { error: true, step: 'db', message: 'secret detail' } });
    expect(screen.getByTestId('keyword-error')).toBeOnTheScreen();
    expect(screen.queryByText('secret detail')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getAllByTestId('keyword-shimmer')).toHaveLength(6);
  });
});

describe('UserPostsGrid', () => {
  // One instance serves the tests that use grid(), and its lastOffset outlives each of them. A
  // test that reports a position leaves it behind for later ones, so a test that needs to start at
  // the top should make its own, as the mounting test does.
  const scroll = new HostScroll();
  function grid(userId: string, name = 'Ann Lee') {
    return (
      <ScrollView>
        <UserPostsGrid userId={userId} name={name} scroll={scroll} deps={{ api: createFeedsApi(server.client()) }} />
      </ScrollView>
    );
  }
  const touch = (x: number, y = 400) => ({ nativeEvent: { pageX: x, pageY: y, touches: [{}] } });
  // The distance is toX minus fromX, so a smaller toX is a swipe to the left. Both touches start
  // from y 400, and dy moves only the end point.
  function swipe(fromX: number, toX: number, dy = 0) {
    const area = screen.getByTestId('user-posts-swipe-area');
    fireEvent(area, 'touchStart', touch(fromX));
    fireEvent(area, 'touchEnd', touch(toX, 400 + dy));
  }

  test('a new user id reloads the grid instead of mixing two users’ posts', async () => {
    const view = await renderPage(grid('1'), { wrap: withCardDeps });
    await answer('user_posts', { json: { success: true, data: [row(11, { is_repost: true })] } });
    expect(screen.getByText('Ann Lee reposted')).toBeOnTheScreen();
    await view.rerenderPage(grid('2', 'Bo'));
    // Checked before the second reply: the old user's card must go when the id changes, not when
    // the new posts come in.
    expect(screen.queryByTestId('post-card-11')).toBeNull();
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
    await answer('user_posts', { json: { success: true, data: [row(21)] } });
    expect(server.named('user_posts').map((c) => c.query.get('user_id'))).toEqual(['1', '2']);
    expect(screen.getByTestId('post-card-21')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-card-11')).toBeNull();
  });

  test('tabs keep their own state; a swipe of 60 px does nothing and 61 px switches', async () => {
    await renderPage(grid('1'), { wrap: withCardDeps });
    // The two flags come in different forms, a number for pinned and a string for edited, and both
    // must be understood.
    await answer('user_posts', { json: { success: true, data: [row(11, { pinned: 1, edited: '1' })], has_more: false } });
    expect(screen.getByText('Pinned post')).toBeOnTheScreen();
    expect(screen.getByTestId('card-edited')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up")).toBeOnTheScreen();

    // 300 to 240 is 60 px and must not switch. The request count is the proof, because opening the
    // repost tab for the first time sends a request. The later swipe from 300 to 239 is 61 px and
    // does switch.
    swipe(300, 240);
    expect(server.named('user_posts')).toHaveLength(1);
    // Mostly downwards: a scroll, not a swipe.
    swipe(300, 200, 150);
    expect(server.named('user_posts')).toHaveLength(1);
    swipe(300, 239);
    expect(screen.getByTestId('user-posts-tab-repost')).toBeSelected();
    await answer('user_posts', { json: { success: true, data: [] } });
    expect(server.named('user_posts')[1].query.get('type')).toBe('repost');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('No Repost posts yet')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('user-posts-tab-all'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('post-card-11')).toBeOnTheScreen();
    // Still two requests, one for each tab's first load: going back to the first tab shows the
    // posts it kept.
    expect(server.named('user_posts')).toHaveLength(2);
  });

  test('a failed first load shows Retry and nothing of the cause', async () => {
    await renderPage(grid('1'), { wrap: withCardDeps });
    await answer('user_posts', { status: 401, json: { success: false, message: 'Unauthorized' } });
    expect(screen.getByTestId('user-posts-error')).toBeOnTheScreen();
    expect(screen.queryByText('Unauthorized')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
    await answer('user_posts', { json: { success: true, data: [row(5)] } });
    expect(within(screen.getByTestId('user-posts-grid')).getByTestId('post-card-5')).toBeOnTheScreen();
  });

  test('only the cards near the host’s offset are mounted; the rest keep their place', async () => {
    // A separate scroll keeps the large offsets of this test out of the instance the other tests
    // share.
    const own = new HostScroll();
    await renderPage(
      <ScrollView>
        <UserPostsGrid userId="1" name="Ann Lee" scroll={own} deps={{ api: createFeedsApi(server.client()) }} />
      </ScrollView>,
      { wrap: withCardDeps },
    );
    // The ids run from 100 to 159 in list order, so a card's id minus 100 is its index. At 420 px
    // a card, the offset 420 * 50 = 21000 is where index 50, post 150, begins.
    const rows = Array.from({ length: 60 }, (_, i) => row(100 + i));
    await answer('user_posts', { json: { success: true, data: rows, has_more: false } });
    expect(screen.getByTestId('post-card-100')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-card-159')).toBeNull();
    // Far down the column: the first cards leave, the ones there arrive.
    act(() => own.report(420 * 50, 420 * 60));
    expect(screen.queryByTestId('post-card-100')).toBeNull();
    expect(screen.getByTestId('post-card-150')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up")).toBeOnTheScreen();
    act(() => own.report(0, 420 * 60));
    expect(screen.getByTestId('post-card-100')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-card-150')).toBeNull();
  });

  test('a picture carousel scrolled near its own end asks the next page, as the host’s scroll does', async () => {
    await renderPage(grid('1'), { wrap: withCardDeps });
    const pictures = ['a', 'b', 'c'].map((n) => ({ url: `https://cdn.example/${n}.jpg`, type: 'image' }));
    await answer('user_posts', { json: { success: true, data: [row(7, { api_content: pictures })], has_more: true, next_cursor: 7 } });
    // The card's media is reported visible before the carousel's pages are looked up. The void
    // makes the callback return nothing, so act does not take a returned value for a promise.
    act(() => void visibility.report('media_7', 1));
    const pages = within(screen.getByTestId('post-card-7')).getByTestId('carousel-pages');
    // Three pages of 375 px make 1125, so the carousel can scroll 1125 - 375 = 750 at most. An
    // offset of 700 is 50 px from that end.
    fireEvent.scroll(pages, {
      nativeEvent: { contentOffset: { x: 700, y: 0 }, contentSize: { width: 1125, height: 300 }, layoutMeasurement: { width: 375, height: 300 } },
    });
    await act(() => settle());
    expect(server.pending('user_posts').query.get('last_id')).toBe('7');
  });

  test('the host’s scroll near its end asks the shown tab’s next page', async () => {
    await renderPage(grid('1'), { wrap: withCardDeps });
    await answer('user_posts', { json: { success: true, data: [row(5)], has_more: true, next_cursor: 5 } });
    // 2000 - 1700 leaves 300 px to the end. The report goes straight to the listeners, without an
    // event from the ScrollView.
    act(() => scroll.report(1700, 2000));
    await act(() => settle());
    expect(server.pending('user_posts').query.get('last_id')).toBe('5');
  });
});
