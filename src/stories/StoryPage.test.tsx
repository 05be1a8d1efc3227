/*
 * Renders the whole story page over a stubbed api and fake platform parts, and checks what a
 * friend, an owner and an empty list of users get to see. The stubs note replies and views in
 * arrays that the tests read after pressing buttons or letting a photo load. Model, pager and view
 * are the real ones, so the checks cover the path from a press to the api call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import type { StoriesApi, StoriesRead, StoryReplyBody } from './api';
import { StoryItem, type StoryUser } from './records';
import { StoryPage, type StoryPageDeps } from './StoryPage';

/**
 * The isOwner flag decides the bottom bar: this user's page offers replies, the next one's shows
 * the view count.
 */
const kenji: StoryUser = { userId: 2, name: 'Kenji Watanabe', profileImage: '', isOwner: false, username: 'kenji' };
const me: StoryUser = { userId: 1, name: 'Amara Okafor', profileImage: '', isOwner: true, username: '' };

/**
 * Uploaded 90 seconds ago, which the header shows as '1m', counting whole minutes only.
 */
const photo = (id: string, caption = '', views = 0) =>
  new StoryItem('s', id, `https://x.test/${id}.png`, false, Date.now() - 90_000, false, 3, views, caption, []);

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * The arrays returned are the very ones the stubs push into, so a test sees calls made after this
 * function has returned.
 */
function deps(items: StoryItem[]): { deps: StoryPageDeps; replies: StoryReplyBody[]; views: string[] } {
  const replies: StoryReplyBody[] = [];
  const views: string[] = [];
  const api = {
    stories: async (): Promise<StoriesRead> => ({ kind: 'ok', items, isOwner: null, body: {} }),
    // The void drops the new length that push returns, so the promise resolves with nothing.
    recordView: async (id: string) => void views.push(id),
    toggleLike: async () => ({ liked: true, likes: 4 }),
    sendReply: async (r: StoryReplyBody) => {
      replies.push(r);
      return true;
    },
    viewers: async () => ({ kind: 'failed' }),
  } as unknown as StoriesApi;
  return {
    deps: {
      api,
      story: {
        cache: { load: async () => null, save: async () => undefined, clear: async () => undefined },
        videoCache: { get: async () => null },
        // Reads the fakes when a player is made, and so uses the set installed for the running
        // test.
        createPlayer: (uri) => fakes.video.createPlayer(uri),
        notify: () => undefined,
      },
    },
    replies,
    views,
  };
}

describe('story page', () => {
  test("a friend's item: header with name and age, the message pill with the first name, quick emoji sent as they are", async () => {
    const d = deps([photo('a', 'Canal at sunrise')]);
    await renderPage(<StoryPage users={[kenji]} initialUserIndex={0} initialItemIndex={0} deps={d.deps} />);
    expect(screen.getByTestId('story-user-name')).toHaveTextContent('Kenji Watanabe');
    expect(screen.getByText('1m')).toBeOnTheScreen();
    expect(screen.getByText('Message Kenji…')).toBeOnTheScreen();
    expect(screen.getByTestId('story-caption')).toHaveTextContent('Canal at sunrise');
    // The view goes once the photo is drawn.
    expect(d.views).toEqual([]);
    // The view is reported in an animation frame after the load event, so the test waits 30 ms of
    // real time for that frame to pass.
    await act(async () => {
      fakes.imageView.find('https://x.test/a.png')[0].load();
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(d.views).toEqual(['a']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send 😂'));
    });
    expect(d.replies.map((r) => r.msg)).toEqual(['😂']);
    expect(screen.getByTestId('story-sending')).toHaveTextContent('😂Sending…');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Like'));
    });
    expect(screen.getByLabelText('Like')).toBeSelected();
  });

  // Covers the singular and, with 0, the plural wording.
  test.each([
    [1, '1 view'],
    [0, '0 views'],
  ])('the owner bar shows %s as %s', async (count, text) => {
    const d = deps([photo('a', '', count)]);
    await renderPage(<StoryPage users={[me]} initialUserIndex={0} initialItemIndex={0} deps={d.deps} />);
    expect(screen.getByTestId('story-view-count')).toHaveTextContent(text);
    expect(screen.queryByText(/^Message/)).toBeNull();
  });

  // The starting index 3 lies outside the empty list; the page must still render, with no user
  // slot and so no spinner.
  test('with no users the page is an empty black page', async () => {
    const d = deps([]);
    await renderPage(<StoryPage users={[]} initialUserIndex={3} initialItemIndex={0} deps={d.deps} />);
    expect(screen.getByTestId('story-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-loading')).toBeNull();
  });
});
