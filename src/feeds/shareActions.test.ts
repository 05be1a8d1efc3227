/*
 * Checks what a card's share and repost sheets do, from building links and checking the host
 * settings to opening other apps, toggling a repost and handing a post to the quote page. Most
 * tests build a post, wrap it in a card model and call the share actions on it, then look at the
 * fake platform, the scripted service or the snack bar. The card is the shared state: the actions
 * read it at the time of the call, so optimistic changes and disposal show in their results.
 * Config and snack bar outlive a single test, so both are reset around each one.
 */
import { checkShareHost, ConfigError, DEFAULT_SHARE_HOSTS, setConfigForTests } from '@/lib/config';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import type { QuotePostData } from '@/postPage';
import { outsideShareAddress, postPathLink, postShareLink, Post, SHARE_SUBJECT, SHARE_TARGETS, type FeedVariant, type OutsideApp } from '@/posts';
import { hideSnackBar, snackBars } from '@/ui/snackBar';

import { createFeedsApi } from './api';
import { PostCardModel } from './postCardModel';
import { PostMenuActions } from './postMenuModel';
import { cardShareActions } from './shareActions';

let fakes: Fakes;
let server: ScriptedService;
/**
 * Collects what the actions pass to showQuotepage, in place of opening the page.
 */
let quoted: QuotePostData[];

const ORIGIN = 'https://quorvane.test';

/**
 * A server row turned into a record, as the feeds do it. Fields in `extra` win over the defaults
 * because they are spread last.
 */
function post(extra: Record<string, unknown> = {}, variant: FeedVariant = 'home'): Post {
  return Post.fromJson(
    {
      post_id: 42,
      user_id: 3,
      name: 'Ann',
      username: 'ann',
      description: 'From the list',
      profile_image: 'https://img.test/ann.png',
      is_verified: true,
      verified: true,
      time_ago: '5m',
      repost_count: 2,
      ...extra,
    },
    variant,
  );
}

/**
 * The variant follows the post unless given, so card and actions agree on the kind of feed. The
 * card is returned as well, for tests that change or dispose it.
 */
function setUp(p: Post = post(), variant: FeedVariant = p.variant) {
  const card = new PostCardModel(p, { api: createFeedsApi(server.client()) });
  const actions = cardShareActions(card, variant, { showQuotepage: (d) => quoted.push(d) });
  return { card, actions };
}

const snack = () => snackBars.current?.text ?? null;

// The origin must be set before any link is built, since the expected addresses start with ORIGIN.
beforeEach(() => {
  setConfigForTests({ origin: ORIGIN, shareHosts: DEFAULT_SHARE_HOSTS });
  fakes = installFakes();
  server = new ScriptedService({ unscripted: 'wait' });
  quoted = [];
  hideSnackBar();
});

afterEach(() => {
  hideSnackBar();
  uninstallFakes();
  setConfigForTests(null);
});

describe('post links', () => {
  test('id 42: the share link ends in /post/?post_id=42, the menu link in /post/42', () => {
    expect(postShareLink(42)).toBe(`${ORIGIN}/post/?post_id=42`);
    expect(postPathLink(42)).toBe(`${ORIGIN}/post/42`);
  });

  test.each<[OutsideApp, string]>([
    ['whatsapp', 'https://wa.me/?text='],
    ['telegram', 'https://t.me/share/url?url='],
    ['facebook', 'https://www.facebook.com/sharer/sharer.php?u='],
    ['instagram', 'https://www.instagram.com/?url='],
  ])('%s gets the share link as one encoded value', (app, prefix) => {
    // The whole link is encoded, including its own ? and =, so post_id stays part of the one value
    // and does not become a parameter of the outside address.
    const address = outsideShareAddress(app, postShareLink(42));
    expect(address).toBe(`${prefix}https%3A%2F%2Fquorvane.test%2Fpost%2F%3Fpost_id%3D42`);
    expect(address).toMatch(/%2Fpost%2F%3Fpost_id%3D42$/);
  });

  test('the hosts come from the settings', () => {
    const hosts = { ...DEFAULT_SHARE_HOSTS, telegram: 'telegram.example' };
    // A space becomes %20, not a plus sign.
    expect(outsideShareAddress('telegram', 'x y', hosts)).toBe('https://telegram.example/share/url?url=x%20y');
  });

  test('six targets in order', () => {
    expect(SHARE_TARGETS.map((t) => t.label)).toEqual(['Copy Link', 'WhatsApp', 'Telegram', 'Facebook', 'Instagram', 'Share via']);
  });
});

describe('the share host settings', () => {
  test.each([
    [undefined, 'wa.me'],
    ['', 'wa.me'],
    ['share.example.org', 'share.example.org'],
    ['https://Share.Example.org', 'share.example.org'],
    ['https://share.example.org/', 'share.example.org'],
  ])('%p gives %p', (raw, host) => {
    expect(checkShareHost(raw, 'wa.me')).toBe(host);
  });

  test.each(['http://share.example.org', 'https://share.example.org/path', 'https://share.example.org:8443', 'javascript:alert(1)', 'a b', 'x.org?q=1'])(
    '%p is refused',
    (raw) => {
      expect(() => checkShareHost(raw, 'wa.me')).toThrow(ConfigError);
    },
  );
});

describe('the share sheet', () => {
  test('Copy Link copies the share form and says so for 2 s', async () => {
    const { actions } = setUp();
    actions.copyShareLink();
    // The message is up before any settle, as soon as the call returns; the clipboard is looked at
    // only afterwards.
    expect(snackBars.current).toMatchObject({ text: 'Link copied', options: { durationMs: 2000 } });
    await settle();
    expect(fakes.clipboard.written).toEqual([`${ORIGIN}/post/?post_id=42`]);
  });

  test('an outside app is asked first, then opened at its address', async () => {
    const { actions } = setUp();
    await actions.openOutsideApp('facebook');
    const address = `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(`${ORIGIN}/post/?post_id=42`)}`;
    // The log is cut down to link calls and keeps their order, so this checks the question before
    // the launch as well as the address in both.
    expect(fakes.callLog.entries.filter((c) => c.name.startsWith('links.')).map((c) => [c.name, c.args[0]])).toEqual([
      ['links.canOpenUrl', address],
      ['links.openUrl', address],
    ]);
    expect(snack()).toBeNull();
  });

  test('when nothing can open the address: "Could not open app", and nothing is opened', async () => {
    fakes.links.canOpen = false;
    const { actions } = setUp();
    await actions.openOutsideApp('whatsapp');
    expect(fakes.links.opened).toEqual([]);
    expect(snack()).toBe('Could not open app');
  });

  test('no snack bar when the card has gone before the platform answers', async () => {
    fakes.links.canOpen = false;
    const { card, actions } = setUp();
    const done = actions.openOutsideApp('telegram');
    // Disposed between the call and its await, while the platform's answer is still outstanding.
    // Without that, the same answer would give "Could not open app", as in the test above.
    card.dispose();
    await done;
    expect(snack()).toBeNull();
  });

  // Only a "no" from canOpenUrl leads to a message. A rejected openUrl is swallowed, so the
  // promise still resolves and callers need no catch.
  test('a launch that fails on its own is not reported', async () => {
    const { actions } = setUp();
    jest.spyOn(fakes.links, 'openUrl').mockRejectedValueOnce(new Error('no activity'));
    await expect(actions.openOutsideApp('instagram')).resolves.toBeUndefined();
    expect(snack()).toBeNull();
  });

  test('Share via hands the share link and the subject to the system sheet', async () => {
    const { actions } = setUp();
    await actions.shareViaSystem();
    expect(fakes.share.shared).toEqual([{ message: `${ORIGIN}/post/?post_id=42`, subject: SHARE_SUBJECT }]);
    expect(SHARE_SUBJECT).toBe('Check this out on Quorvane');
  });
});

describe('the repost sheet', () => {
  // The label is read three times: before the tap, right after it with no reply yet, and after the
  // refusal has rolled the card back.
  test('the label follows the card: an optimistic repost already offers the undo, a failed one takes it back', async () => {
    const { actions } = setUp();
    expect(actions.repostLabel()).toBe('Repost');
    const done = actions.toggleRepost();
    expect(actions.repostLabel()).toBe('Undo Repost');
    await settle();
    server.pending('toggle_repost').answer({ json: { success: false } });
    await done;
    expect(actions.repostLabel()).toBe('Repost');
  });

  test('a reposted card offers "Undo Repost", which un-reposts through the same toggle', async () => {
    const { card, actions } = setUp(post({ reposted: true }));
    expect(actions.repostLabel()).toBe('Undo Repost');
    void actions.toggleRepost();
    // The count starts at 2 and drops to 1 before the request is answered.
    expect(card.snapshot).toMatchObject({ reposted: false, repostCount: 1 });
    await settle();
    // The body holds just the post id and does not say which way to toggle.
    expect(server.pending('toggle_repost').body).toEqual({ post_id: 42 });
  });

  test('Quote hands the post field by field, media in order', () => {
    const media = [
      { url: 'https://img.test/1.png', type: 'image' },
      { url: 'https://img.test/2.png', type: 'image' },
    ];
    const { actions } = setUp(post({ api_content: media }));
    actions.quote();
    // The record is renamed on the way: time_ago arrives as postedAgo, and api_content as media
    // with its order kept.
    expect(quoted).toEqual([
      {
        postId: 42,
        userId: 3,
        name: 'Ann',
        username: 'ann',
        description: 'From the list',
        profileImage: 'https://img.test/ann.png',
        verified: true,
        postedAgo: '5m',
        media,
      },
    ]);
  });

  test('a post without media quotes an empty list', () => {
    expect(setUp().actions.quoteData()?.media).toEqual([]);
  });

  // The variant decides which text is quoted. The menu and the share actions work on the same
  // card, so an edit made through one is seen by the other.
  test('on a user-posts card the edited text is quoted; elsewhere the record text', async () => {
    const own = post({ is_owner: true }, 'userPosts');
    const { card, actions } = setUp(own);
    const menu = new PostMenuActions(card, 'userPosts', { api: createFeedsApi(server.client()) });
    // Not awaited: the edited text is quoted while the save is still unanswered.
    void menu.saveEdit('Edited here');
    expect(actions.quoteData()?.description).toBe('Edited here');

    const home = setUp(post());
    // The card does hold this newer text, but with the home variant quoteData takes the
    // description from the record.
    home.card.setOwnerState({ description: 'not shown on a home card' });
    expect(home.actions.quoteData()?.description).toBe('From the list');
  });
});
