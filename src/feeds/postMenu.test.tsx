/*
 * Renders a post card inside a navigator and works its menu, dialogs and sheets by test id,
 * against a scripted server. A test mounts the card from a wire record, taps through the controls
 * with a settle after each press, then answers the pending request and checks the card, the snack
 * bar and the calls made. The fakes and the server are new for each test, while the snack bar
 * lives outside the rendered tree and has to be cleared around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { registerStandInPages } from '@/nav/testing';
import { ScriptedService, settle as flush } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { createFeedMedia, Post, PostMediaProvider, type FeedVariant } from '@/posts';
import { registerSettingsPages } from '@/settings';
import { hideSnackBar, snackBars } from '@/ui/snackBar';
import { renderPage } from '@/ui/testing/renderPage';

import { createFeedsApi } from './api';
import { CardRemovalContext, RemovedPosts } from './cardRemoval';
import { PostCard, PostCardDepsContext } from './PostCard';

// Jest hoists these mocks above the imports, so the card already gets them when it loads. With the
// native driver off, animations run in JavaScript, where the fake clock can finish them.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/postPage', () => ({
  PostPage: () => null,
  showCommentsSheet: jest.fn(),
  showReactionSheet: jest.fn(),
  showQuotepage: jest.fn(),
}));

/**
 * The same mocked module object the card imports, so calls made by the card can be checked on it.
 */
const postPage = jest.requireMock('@/postPage') as { showQuotepage: jest.Mock };

registerSettingsPages();
registerStandInPages(['PostPage', 'ProfilePage', 'UserHead']);

let fakes: Fakes;
let server: ScriptedService;

/**
 * Without is_owner the viewer is not the owner, which decides the menu's entries. The id 42 comes
 * back in test ids, request bodies and the shared address.
 */
function row(extra: Record<string, unknown> = {}) {
  return { post_id: 42, user_id: 3, name: 'Ann Lee', username: 'ann', description: 'Old text', ...extra };
}

/**
 * The removals come from the caller and not from this tree, so they can outlive one mounting of
 * the card.
 */
function Feed({ post, variant, removals }: { post: Post; variant: FeedVariant; removals: RemovedPosts }) {
  return (
    <PostCardDepsContext.Provider value={{ api: createFeedsApi(server.client()) }}>
      <PostMediaProvider value={createFeedMedia(variant)}>
        <CardRemovalContext.Provider value={removals}>
          <PostCard post={post} videoPosts={[]} videoIndex={-1} variant={variant} />
        </CardRemovalContext.Provider>
      </PostMediaProvider>
    </PostCardDepsContext.Provider>
  );
}

/**
 * The default is evaluated on each call, so every show starts with nothing removed unless a test
 * hands over an earlier RemovedPosts.
 */
async function show(extra: Record<string, unknown> = {}, variant: FeedVariant = 'home', removals = new RemovedPosts()) {
  const post = Post.fromJson(row(extra), variant);
  const view = await renderPage(<Feed post={post} variant={variant} removals={removals} />, { navigator: true });
  await settle();
  return { post, removals, view };
}

/** Lets requests, animations and the navigator move on. */
async function settle(ms = 400) {
  // The first flush lets waiting promises run and start their timers, the clock then moves, and
  // the second flush handles what the timers released. Inside act, React applies the resulting
  // updates before the next check.
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Reads the items in display order. The pattern matches any text that is not empty, and getByText
 * throws unless an item holds exactly one such text.
 */
const menuTexts = () =>
  within(screen.getByTestId('post-menu'))
    .getAllByRole('menuitem')
    .map((b) => within(b).getByText(/.+/).props.children as string);

/**
 * A collapsed card keeps its outer element and loses its contents, so the name is what tells the
 * two apart.
 */
const cardShown = () => screen.queryByTestId('card-name') !== null;

beforeEach(() => {
  ({ fakes, service: server } = startServiceTest({ origin: 'https://quorvane.test', unscripted: 'wait' }));
  // Cleared here and after each test, as a message left behind would be read as the next test's
  // own.
  hideSnackBar();
});

afterEach(() => {
  hideSnackBar();
  endServiceTest();
});

describe('the post menu sheet', () => {
  test('a post without is_owner offers Hide and Block; a tap outside closes it and does nothing else', async () => {
    await show();
    await tap('card-more');
    expect(menuTexts()).toEqual(['Report post', 'Copy link', 'Hide post', 'Block Ann Lee']);
    // Screen readers leave a modal sheet by its own gesture; the barrier is for touch.
    fireEvent.press(screen.getByTestId('post-menu-barrier', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('post-menu')).toBeNull();
    expect(cardShown()).toBe(true);
    expect(server.calls).toHaveLength(0);
  });

  test('Report closes the sheet and opens the report form for the post', async () => {
    await show();
    await tap('card-more');
    await tap('post-menu-report');
    expect(screen.queryByTestId('post-menu')).toBeNull();
    expect(screen.getByText('Why are you reporting this post?')).toBeTruthy();
  });

  test('Block asks first, collapses the card at once, and brings it back with a message when the block fails', async () => {
    await show();
    await tap('card-more');
    await tap('post-menu-block');
    const dialog = screen.getByTestId('block-dialog');
    expect(within(dialog).getByText('Block Ann Lee?')).toBeTruthy();
    expect(
      within(dialog).getByText("They won't be able to see your posts or interact with you, and you won't see theirs."),
    ).toBeTruthy();
    await tap('block-dialog-confirm');
    expect(screen.queryByTestId('block-dialog')).toBeNull();
    // The server has not answered yet: the collapse does not wait for it, and the failure below is
    // what undoes it.
    expect(cardShown()).toBe(false);
    server.pending('block_user').answer({ status: 500, json: { success: false } });
    await settle();
    expect(cardShown()).toBe(true);
    expect(snackBars.current?.text).toBe('Could not block Ann Lee. Try again.');
  });

  test('Cancel on the block dialog blocks nobody', async () => {
    await show();
    await tap('card-more');
    await tap('post-menu-block');
    await tap('block-dialog-cancel');
    expect(screen.queryByTestId('block-dialog')).toBeNull();
    expect(cardShown()).toBe(true);
    // Confirm was not pressed, so neither the menu entry nor the dialog may have sent anything.
    expect(server.calls).toHaveLength(0);
  });

  test('a hidden card stays collapsed when the feed builds it again', async () => {
    const { removals, view } = await show();
    await tap('card-more');
    await tap('post-menu-hide');
    expect(cardShown()).toBe(false);
    // The second card is a new one built from a newly parsed post. Only the shared removals can
    // tell it that the post was hidden.
    view.unmount();
    await show({}, 'home', removals);
    expect(cardShown()).toBe(false);
    expect(screen.getByTestId('post-card-42')).toBeTruthy();
  });

  test('the owner deletes after confirming; a refusal keeps the card with the fixed text', async () => {
    await show({ is_owner: true });
    await tap('card-more');
    expect(menuTexts()).toEqual(['Report post', 'Copy link', 'Delete post']);
    await tap('post-menu-delete');
    expect(within(screen.getByTestId('delete-dialog')).getByText('Delete post?')).toBeTruthy();
    await tap('delete-dialog-confirm');
    // The reply carries no error status; success being false is enough to count as a refusal.
    server.pending('delete_post').answer({ json: { success: false } });
    await settle();
    expect(cardShown()).toBe(true);
    expect(snackBars.current?.text).toBe('Failed to delete post');

    // The refused attempt must leave the menu and the dialog usable, since the same card is
    // deleted on the second try.
    await tap('card-more');
    await tap('post-menu-delete');
    await tap('delete-dialog-confirm');
    server.pending('delete_post').answer({ json: { success: true } });
    await settle();
    expect(cardShown()).toBe(false);
  });

  test('no snack bar once the card is gone', async () => {
    const { view } = await show({ is_owner: true });
    await tap('card-more');
    await tap('post-menu-delete');
    await tap('delete-dialog-confirm');
    // Unmounted while the deletion is pending, so the failure arrives with no card left to report
    // it. Its body is not JSON either, which must not surface as an error.
    view.unmount();
    server.pending('delete_post').answer({ status: 500, text: '<html>oops</html>' });
    // The clock is not advanced here, so a message shown by mistake could not have timed out
    // before the check.
    await act(async () => {
      await flush();
    });
    expect(snackBars.current).toBeNull();
  });
});

describe('the owner actions of a user post', () => {
  test('the menu offers pin and edit; Edit starts from the card text, takes 500 characters and counts them', async () => {
    await show({ is_owner: true, pinned: true }, 'userPosts');
    await tap('card-more');
    expect(menuTexts()).toEqual(['Report post', 'Copy link', 'Unpin from profile', 'Edit post', 'Delete post']);
    await tap('post-menu-edit');
    const field = screen.getByTestId('edit-field');
    expect(field.props.value).toBe('Old text');
    expect(field.props.maxLength).toBe(500);
    expect(field.props.placeholder).toBe("What's on your mind?");
    // 'Old text' is 8 characters with its space. The children are compared as one string, so the
    // counter has to be rendered as a single piece of text.
    expect(screen.getByTestId('edit-counter').props.children).toBe('8/500');
  });

  test('a blank Save closes the dialog and sends nothing', async () => {
    await show({ is_owner: true }, 'userPosts');
    await tap('card-more');
    await tap('post-menu-edit');
    // Three spaces trim to nothing, which counts as no edit and not as a request to clear the
    // text.
    fireEvent.changeText(screen.getByTestId('edit-field'), '   ');
    await tap('edit-dialog-save');
    expect(screen.queryByTestId('edit-dialog')).toBeNull();
    expect(server.calls).toHaveLength(0);
    expect(screen.getByText('Old text')).toBeTruthy();
  });

  test('a changed text shows at once with the edited mark, and the next dialog starts from it', async () => {
    await show({ is_owner: true }, 'userPosts');
    await tap('card-more');
    await tap('post-menu-edit');
    fireEvent.changeText(screen.getByTestId('edit-field'), '  New text ');
    await tap('edit-dialog-save');
    // Checked before the request is answered, and already trimmed: the spaces typed around the
    // text are neither shown nor sent.
    expect(screen.getByText('New text')).toBeTruthy();
    expect(screen.getByTestId('card-edited')).toBeTruthy();
    expect(server.pending('edit_post').body).toEqual({ post_id: 42, description: 'New text' });
    server.pending('edit_post').answer({ json: { success: true } });
    await settle();
    await tap('card-more');
    await tap('post-menu-edit');
    // The parsed record still says 'Old text', so the dialog has to start from the card's state.
    // Reading the record here would silently offer the text from before the edit.
    expect(screen.getByTestId('edit-field').props.value).toBe('New text');
  });

  test('pinning shows the pinned line at once and takes it back when the request fails', async () => {
    await show({ is_owner: true }, 'userPosts');
    await tap('card-more');
    await tap('post-menu-pin');
    // The request is still pending, so this line comes from the card's own state and not from a
    // reply.
    expect(screen.getByText('Pinned post')).toBeTruthy();
    server.pending('pin_post').answer('network');
    await settle();
    expect(screen.queryByText('Pinned post')).toBeNull();
    expect(snackBars.current?.text).toBe('Something went wrong. Try again.');
  });
});

describe('the share and repost sheets', () => {
  test('a target opens its address outside the app; the sheet closes first', async () => {
    await show();
    await tap('card-share');
    // Counts every button in the sheet, so adding or dropping a share target changes this number.
    expect(within(screen.getByTestId('share-sheet')).getAllByRole('button')).toHaveLength(6);
    await tap('share-target-WhatsApp');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // The post's address travels inside the text parameter, so it is percent-encoded; otherwise
    // its own query marks would mix with the outer ones. Its origin is the one given to
    // startServiceTest.
    expect(fakes.links.opened).toEqual([`https://wa.me/?text=${encodeURIComponent('https://quorvane.test/post/?post_id=42')}`]);
  });

  test('Quote closes the sheet and hands the post to the quote composer', async () => {
    await show();
    await tap('card-repost');
    expect(within(screen.getByTestId('repost-option')).getByText('Repost')).toBeTruthy();
    await tap('quote-option');
    expect(screen.queryByTestId('repost-sheet')).toBeNull();
    // The camel-case keys show that the parsed post is handed over, not the wire row. Other fields
    // may be present and are not compared.
    expect(postPage.showQuotepage).toHaveBeenCalledWith(expect.objectContaining({ postId: 42, userId: 3, name: 'Ann Lee' }));
  });
});
