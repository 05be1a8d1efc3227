/*
 * Tests the menu's pure functions directly, and its actions through a real PostCardModel and feeds
 * API whose requests end in a scripted service. An action test usually starts the action without
 * awaiting it, checks what changed at once, settles so the request goes out, answers the pending
 * call and then awaits the action. Results are read in three places: the card's snapshot, the
 * feed's RemovedPosts and the current snack bar. Disposing the card between request and answer
 * stands for a card that has left the screen.
 */
import { nestedJsonText } from '@/lib/testing/hostileJson';
import { type Answer, ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { Post, type FeedVariant } from '@/posts';
import { hideSnackBar, snackBars } from '@/ui/snackBar';

import { createFeedsApi } from './api';
import { RemovedPosts } from './cardRemoval';
import { PostCardModel } from './postCardModel';
import { editToSend, menuEntries, menuHeightFraction, PostMenuActions } from './postMenuModel';

let fakes: Fakes;
let server: ScriptedService;
/**
 * Stands in for the feed's memory of removed posts. It outlives a disposed card, so it is checked
 * separately from card.snapshot.removed.
 */
let removals: RemovedPosts;

/**
 * A row by somebody else unless told otherwise, since it has no is_owner. The extra fields are
 * spread last and so replace the defaults.
 */
function post(extra: Record<string, unknown> = {}, variant: FeedVariant = 'home'): Post {
  return Post.fromJson({ post_id: 42, user_id: 3, name: 'Ann', username: 'ann', description: 'Hello', ...extra }, variant);
}

/**
 * The card and the actions get separate API objects over the same server, so every request shows
 * up in one place. Clipboard and snack bar are left to their defaults, which is why the tests read
 * the platform fake and snackBars. The variant follows the post's own, so a userPosts row needs no
 * second argument.
 */
function setUp(p: Post = post(), variant: FeedVariant = p.variant) {
  const card = new PostCardModel(p, { api: createFeedsApi(server.client()) });
  const actions = new PostMenuActions(card, variant, { api: createFeedsApi(server.client()), removals });
  return { card, actions };
}

const snack = () => snackBars.current?.text ?? null;

beforeEach(() => {
  // With 'wait', a request that has no scripted answer stays open until the test answers it
  // through server.pending, which gives room to look at the state in between. The origin is the
  // one expected in the link and request URLs below.
  ({ fakes, service: server } = startServiceTest({ origin: 'https://quorvane.test', unscripted: 'wait' }));
  removals = new RemovedPosts();
  hideSnackBar();
});

afterEach(() => {
  // The snack bar is state of an imported module, so a message left showing would be seen by the
  // next test's snack().
  hideSnackBar();
  endServiceTest();
});

describe('the menu entries', () => {
  // Builds the row with the same variant the menu is asked for, and keeps only the texts, so the
  // table checks wording and order together.
  const texts = (variant: FeedVariant, row: Record<string, unknown>, pinned = false) =>
    menuEntries(variant, post(row, variant), pinned).map((e) => e.text);

  // A missing or null is_owner counts as somebody else's post. In userPosts such a post is left
  // with two entries, with no Hide or Block, and the pinned flag changes the wording of one entry
  // without moving it.
  test.each<[string, FeedVariant, Record<string, unknown>, boolean, string[]]>([
    ['home, somebody else', 'home', { is_owner: false }, false, ['Report post', 'Copy link', 'Hide post', 'Block Ann']],
    ['home, is_owner missing', 'home', {}, false, ['Report post', 'Copy link', 'Hide post', 'Block Ann']],
    ['saved, is_owner null', 'saved', { is_owner: null }, false, ['Report post', 'Copy link', 'Hide post', 'Block Ann']],
    ['keyword, the owner', 'keyword', { is_owner: true }, false, ['Report post', 'Copy link', 'Delete post']],
    ['user posts, somebody else', 'userPosts', {}, false, ['Report post', 'Copy link']],
    ['user posts, the owner', 'userPosts', { is_owner: true }, false, ['Report post', 'Copy link', 'Pin to profile', 'Edit post', 'Delete post']],
    ['user posts, the owner, pinned', 'userPosts', { is_owner: true }, true, ['Report post', 'Copy link', 'Unpin from profile', 'Edit post', 'Delete post']],
  ])('%s', (_label, variant, row, pinned, expected) => {
    expect(texts(variant, row, pinned)).toEqual(expected);
  });

  test('an author without a name gives "Block " alone; Block and Delete are the red ones', () => {
    const entries = menuEntries('home', post({ name: '' }), false);
    // The trailing space is expected: the text is "Block " followed by the name, and an empty name
    // adds nothing to it.
    expect(entries.find((e) => e.id === 'block')).toEqual({ id: 'block', text: 'Block ', danger: true });
    // The owner's menu has no Block, so Delete is its one red entry.
    expect(menuEntries('home', post({ is_owner: true }), false).filter((e) => e.danger).map((e) => e.id)).toEqual(['delete']);
  });

  // The fractions have to fit the number of rows: in userPosts the owner's five entries get 0.41
  // and a visitor's two get 0.24. The other variants share one pair of values, 0.42 for the owner
  // and 0.38 for others.
  test.each<[FeedVariant, boolean, number]>([
    ['home', true, 0.42],
    ['saved', false, 0.38],
    ['keyword', false, 0.38],
    ['userPosts', true, 0.41],
    ['userPosts', false, 0.24],
  ])('the %s sheet (owner %s) is %s of the screen', (variant, owner, fraction) => {
    expect(menuHeightFraction(variant, owner)).toBe(fraction);
  });
});

describe('Copy link and Hide', () => {
  test('Copy link writes the path form of the link and says so for 2 s', async () => {
    const { actions } = setUp();
    actions.copyLink();
    // Checked before settle, because the message is shown without waiting for the clipboard. The
    // write itself is looked at only after settling.
    expect(snackBars.current).toMatchObject({ text: 'Link copied', options: { durationMs: 2000 } });
    await settle();
    expect(fakes.clipboard.written).toEqual(['https://quorvane.test/post/42']);
  });

  test('a clipboard that refuses the write does not break the message', async () => {
    // The next setText fails. copyLink catches that rejection, so it neither surfaces as an
    // unhandled one nor replaces the message already shown.
    fakes.clipboard.failures.failNext('setText', new Error('denied'));
    const { actions } = setUp();
    actions.copyLink();
    await settle();
    expect(snack()).toBe('Link copied');
  });

  test('Hide collapses the card, tells the feed, and sends nothing', async () => {
    const { card, actions } = setUp();
    actions.hide();
    // Settling first gives a request the chance to go out, so the empty call list below means that
    // none was made.
    await settle();
    expect(card.snapshot.removed).toBe(true);
    expect(removals.isRemoved(42)).toBe(true);
    expect(server.calls).toHaveLength(0);
    expect(snack()).toBeNull();
  });
});

describe('Block', () => {
  test('collapses before the request, which sends the author id as a number', async () => {
    // The stored token ends up in the Authorization header as "Bearer tok". The Delete test below
    // stores none and expects "Bearer " with nothing after it.
    fakes.secureStore.values.set('quorvane_auth_token', 'tok');
    const { card, actions } = setUp();
    const done = actions.block();
    // Nothing has been awaited yet, so this holds only while block() removes the card ahead of its
    // first await.
    expect(card.snapshot.removed).toBe(true);
    await settle();
    const call = server.pending('block_user');
    expect(call.url).toBe('https://quorvane.test/api/block_user.php');
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(call.body).toEqual({ user_id: 3 });
    call.answer({ json: { success: true, message: 'User blocked' } });
    await done;
    expect(card.snapshot.removed).toBe(true);
    expect(removals.isRemoved(42)).toBe(true);
    expect(snack()).toBeNull();
  });

  // All three kinds of failure lead to the same text. The server's own message, such as "Nope", is
  // not shown for a block, unlike for delete, pin and edit. Both the card and the feed's memory
  // have to be put back.
  test.each<[string, Answer]>([
    ['a refusal', { status: 403, json: { success: false, message: 'Nope' } }],
    ['no connection', 'network'],
    ['an HTML page', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('after %s the card comes back and a snack bar says the block failed', async (_label, answer) => {
    const { card, actions } = setUp();
    const done = actions.block();
    await settle();
    server.pending('block_user').answer(answer);
    await done;
    expect(card.snapshot.removed).toBe(false);
    expect(removals.isRemoved(42)).toBe(false);
    expect(snack()).toBe('Could not block Ann. Try again.');
  });

  test('a block that times out after 8 s fails the same way', async () => {
    const { card, actions } = setUp();
    const done = actions.block();
    // Lets the request go out before the clock is moved, so that the 8 seconds run against an open
    // call.
    await settle();
    jest.advanceTimersByTime(8000);
    await done;
    expect(card.snapshot.removed).toBe(false);
    expect(snack()).toBe('Could not block Ann. Try again.');
  });

  // block() clears the feed's mark before it checks whether the card is disposed. With the order
  // reversed, the post would stay hidden in the feed although the block failed.
  test('once the card is gone a failed block shows nothing, but the feed lists the post again', async () => {
    const { card, actions } = setUp();
    const done = actions.block();
    await settle();
    card.dispose();
    server.pending('block_user').answer('network');
    await done;
    expect(snack()).toBeNull();
    expect(removals.isRemoved(42)).toBe(false);
  });
});

describe('Delete', () => {
  test('the card goes only when the server confirms, with no message', async () => {
    const { card, actions } = setUp(post({ is_owner: true }));
    const done = actions.deletePost();
    await settle();
    const call = server.pending('delete_post');
    expect(call.method).toBe('POST');
    expect(call.url).toBe('https://quorvane.test/api/delete_post.php');
    expect(call.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
    expect(call.body).toEqual({ post_id: 42 });
    // With the request still open the card is in place, which is the difference from Block: a
    // deletion is not shown ahead of the server's answer.
    expect(card.snapshot.removed).toBe(false);
    // The spaces and the newline around the JSON check that a padded reply still counts as a
    // success.
    call.answer({ text: '  {"success": true}\n' });
    await done;
    expect(card.snapshot.removed).toBe(true);
    expect(removals.isRemoved(42)).toBe(true);
    expect(snack()).toBeNull();
  });

  // Success takes both status 200 and a success of exactly true: status 201 and the text "true"
  // each fail, and the latter shows the server's "Deleted" while the card stays. A usable message
  // is shown, with the number 7 becoming "7", and a null or missing one gives way to the action's
  // own text. A body that is no JSON object gets the general text, as does a lost connection. The
  // deeply nested message must end in the fallback without throwing.
  test.each<[string, Answer, string]>([
    ['200 with success false and no message', { json: { success: false } }, 'Failed to delete post'],
    ['200 with success false and a null message', { json: { success: false, message: null } }, 'Failed to delete post'],
    ['500 with a text message', { status: 500, json: { success: false, message: 'Database is down' } }, 'Database is down'],
    ['403 with a number as message', { status: 403, json: { message: 7 } }, '7'],
    ['success true on status 201', { status: 201, json: { success: true } }, 'Failed to delete post'],
    ['success as the text "true"', { json: { success: 'true', message: 'Deleted' } }, 'Deleted'],
    ['an HTML page', { status: 200, text: '<!doctype html><p>Oops</p>' }, 'Something went wrong. Try again.'],
    ['a JSON array', { json: [{ success: true }] }, 'Something went wrong. Try again.'],
    ['no connection', 'network', 'Something went wrong. Try again.'],
    ['a message nested 100,000 deep', { text: `{"success":false,"message":${nestedJsonText(100_000)}}` }, 'Failed to delete post'],
  ])('%s keeps the card and shows its text', async (_label, answer, text) => {
    const { card, actions } = setUp(post({ is_owner: true }));
    const done = actions.deletePost();
    await settle();
    server.pending('delete_post').answer(answer);
    await done;
    expect(card.snapshot.removed).toBe(false);
    expect(removals.isRemoved(42)).toBe(false);
    expect(snackBars.current).toMatchObject({ text, options: {} });
  });

  test('no reply within 8 s is a failure', async () => {
    const { actions } = setUp(post({ is_owner: true }));
    const done = actions.deletePost();
    await settle();
    // One millisecond short of the limit nothing is shown; the single millisecond added below
    // brings the failure. Together they pin the limit to exactly 8000 ms.
    jest.advanceTimersByTime(7999);
    await settle();
    expect(snack()).toBeNull();
    jest.advanceTimersByTime(1);
    await done;
    expect(snack()).toBe('Something went wrong. Try again.');
  });

  // deletePost checks for a disposed card before it shows a failure, so neither a refusal nor a
  // network error leaves a message behind. The success path is covered by the next test.
  test.each<[string, Answer]>([
    ['a failure', { json: { success: false } }],
    ['a network error', 'network'],
  ])('no snack bar for %s once the card is gone', async (_label, answer) => {
    const { card, actions } = setUp(post({ is_owner: true }));
    const done = actions.deletePost();
    await settle();
    card.dispose();
    server.pending('delete_post').answer(answer);
    await done;
    expect(snack()).toBeNull();
  });

  // The feed's mark is set before the disposed check. If it depended on the card, a deleted post
  // could be listed again after its card had left the screen.
  test('a confirmed deletion after the card is gone shows nothing; the feed still forgets the post', async () => {
    const { card, actions } = setUp(post({ is_owner: true }));
    const done = actions.deletePost();
    await settle();
    card.dispose();
    server.pending('delete_post').answer({ json: { success: true } });
    await done;
    expect(snack()).toBeNull();
    expect(removals.isRemoved(42)).toBe(true);
  });
});

describe('Pin', () => {
  // Pin is offered only to the owner in userPosts, hence this row. The argument sets the state the
  // card starts from, so a test can check the flip in either direction.
  const ownPost = (pinned = false) => post({ is_owner: true, pinned }, 'userPosts');

  test('flips at once and posts the id', async () => {
    const { card, actions } = setUp(ownPost());
    const done = actions.togglePin();
    expect(card.snapshot.pinned).toBe(true);
    await settle();
    const call = server.pending('pin_post');
    // The body carries the id but not the wanted state. The reply's pinned field therefore has the
    // last word on what the card shows.
    expect(call.body).toEqual({ post_id: 42 });
    call.answer({ json: { success: true, pinned: true } });
    await done;
    expect(card.snapshot.pinned).toBe(true);
    expect(snack()).toBe('Post pinned to your profile');
  });

  // Only the boolean true counts as pinned. With the reply's pinned as 1, the card goes from false
  // to true at the tap and then back to false, because 1 === true does not hold.
  test.each<[string, Record<string, unknown>]>([
    ['without pinned', { success: true }],
    ['with pinned as the text "true"', { success: true, pinned: 'true' }],
    ['with pinned as 1', { success: true, pinned: 1 }],
  ])('a successful reply %s leaves the card unpinned with "Post unpinned"', async (_label, json) => {
    const { card, actions } = setUp(ownPost());
    const done = actions.togglePin();
    await settle();
    server.pending('pin_post').answer({ json });
    await done;
    expect(card.snapshot.pinned).toBe(false);
    expect(snack()).toBe('Post unpinned');
  });

  // Starts pinned, so the tap shows false and the failure has to bring back true. That is the
  // value togglePin remembered before the flip, not something taken from the reply.
  test.each<[string, Answer, string]>([
    ['a refusal with a message', { status: 403, json: { success: false, message: 'Not yours' } }, 'Not yours'],
    ['a refusal without one', { json: { success: false } }, 'Failed to update pin status'],
    ['no connection', 'network', 'Something went wrong. Try again.'],
    ['an HTML page', { text: '<html></html>' }, 'Something went wrong. Try again.'],
  ])('%s puts the pin back with its text', async (_label, answer, text) => {
    const { card, actions } = setUp(ownPost(true));
    const done = actions.togglePin();
    expect(card.snapshot.pinned).toBe(false);
    await settle();
    server.pending('pin_post').answer(answer);
    await done;
    expect(card.snapshot.pinned).toBe(true);
    expect(snack()).toBe(text);
  });

  // The reply is a refusal, which would show a text on a live card. togglePin returns on a
  // disposed card before it looks at the result.
  test('a reply after the card is gone changes and shows nothing', async () => {
    const { card, actions } = setUp(ownPost());
    const done = actions.togglePin();
    await settle();
    card.dispose();
    server.pending('pin_post').answer({ json: { success: false } });
    await done;
    expect(snack()).toBeNull();
  });
});

describe('Edit', () => {
  // Starts with edited false, so the tests can see the mark being set with the new text and taken
  // back after a refusal.
  const ownPost = () => post({ is_owner: true, description: 'Old text', edited: false }, 'userPosts');

  // The field is trimmed before it is compared, so "  Old text  " becomes "Old text", equals the
  // current text and gives null. Only a text that is neither blank nor equal after trimming is
  // returned, and it is returned trimmed.
  test.each<[string, string, string | null]>([
    ['spaces only', '   \n ', null],
    ['empty', '', null],
    ['the unchanged text', 'Old text', null],
    ['the unchanged text in spaces', '  Old text  ', null],
    ['a new text in spaces', '  New text \n', 'New text'],
  ])('%s', (_label, typed, sent) => {
    expect(editToSend('Old text', typed)).toBe(sent);
  });

  test('a blank or unchanged Save sends nothing and keeps the text', async () => {
    const { card, actions } = setUp(ownPost());
    // saveEdit returns null itself here, not a promise of null, so the result can be checked
    // without awaiting it.
    expect(actions.saveEdit('   ')).toBeNull();
    expect(actions.saveEdit(' Old text ')).toBeNull();
    await settle();
    expect(server.calls).toHaveLength(0);
    expect(card.snapshot).toMatchObject({ description: 'Old text', edited: false });
    expect(snack()).toBeNull();
  });

  test('shows the trimmed text with the edited mark at once and keeps it on success, silently', async () => {
    const { card, actions } = setUp(ownPost());
    const done = actions.saveEdit('  New text  ');
    // Read before the request is answered: the card already shows the trimmed text, the same one
    // the request body carries below.
    expect(card.snapshot).toMatchObject({ description: 'New text', edited: true });
    await settle();
    const call = server.pending('edit_post');
    expect(call.url).toBe('https://quorvane.test/api/edit_post.php');
    expect(call.body).toEqual({ post_id: 42, description: 'New text' });
    call.answer({ json: { success: true } });
    await done;
    expect(card.snapshot).toMatchObject({ description: 'New text', edited: true });
    expect(snack()).toBeNull();
    // The next dialog starts from the edited text.
    expect(actions.currentDescription()).toBe('New text');
  });

  // Both fields go back to the values read before the edit was shown. Putting back the text alone
  // would leave an unedited post marked as edited.
  test.each<[string, Answer, string]>([
    ['a refusal without a message', { json: { success: false } }, 'Failed to update post'],
    ['a refusal with one', { status: 400, json: { success: false, message: 'Too long' } }, 'Too long'],
    ['no connection', 'network', 'Something went wrong. Try again.'],
  ])('%s puts back the text and the mark with its text', async (_label, answer, text) => {
    const { card, actions } = setUp(ownPost());
    const done = actions.saveEdit('New text');
    await settle();
    server.pending('edit_post').answer(answer);
    await done;
    expect(card.snapshot).toMatchObject({ description: 'Old text', edited: false });
    expect(snack()).toBe(text);
  });

  // The disposed check comes ahead of both the rollback and the message, so a late failure has no
  // visible effect.
  test('a failed edit after the card is gone shows nothing', async () => {
    const { card, actions } = setUp(ownPost());
    const done = actions.saveEdit('New text');
    await settle();
    card.dispose();
    server.pending('edit_post').answer('network');
    await done;
    expect(snack()).toBeNull();
  });
});
