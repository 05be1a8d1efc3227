// What a new user met in the browser: glyphs, handles, covered controls, a
// stretched layout and keys with no way out.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { solidPng } from '../devserver/media/png';

import { expect, requestsTo, resetService, setFault, startSignedIn, steadyInView, test } from './helpers';

/**
 * A one-colour 640 by 480 image, built once when the module loads. The chat photo and the story
 * composer hand these bytes to the browser's file chooser, so neither needs an image file on disk.
 */
const PICTURE = solidPng(640, 480, [200, 90, 40]);

// Some tests change what the service holds: one sets a fault on post_comment, another blocks a
// user and then expects exactly one unblock_user request. Each test therefore begins with a reset
// and must do its own sign-in.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap. With a at x 0 and
 * 100 wide, b at x 100 gives 100 < 100 and the answer is false; b at x 99 overlaps if the vertical
 * ranges cross too.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test at the
 * measurement and lets callers use the box without a null check. Coordinates are relative to the
 * viewport, so two boxes compare only if nothing scrolls or moves between the two calls.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * Expects the nav bar to be on screen already, so callers sign in first. The tab is matched by the
 * start of its name, which still finds it when more text follows "Messages". Waiting for thread-2
 * means rows exist before a caller scrolls, measures or opens the compose sheet.
 */
async function openInbox(page: Page) {
  await page.getByTestId('nav-bar').getByRole('tab', { name: /^Messages/ }).tap();
  await expect(page.getByTestId('thread-2')).toBeVisible({ timeout: 10_000 });
}

test('the message menu draws Copy with the icon table\'s glyph', async ({ page, request }) => {
  const q = new URLSearchParams({ name: 'Kenji Watanabe', username: 'kenji', profileImage: '', verified: '0' });
  await startSignedIn(page, request, 'amara', `/chat/2?${q.toString()}`);
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  const bubble = page.getByRole('article', { name: 'Your message: Yes! 9am at the canal?' });
  await bubble.focus();
  await bubble.press('ContextMenu');
  const copy = page.getByTestId('chat-reaction-overlay').getByRole('menuitem', { name: 'Copy', exact: true });
  await expect(copy).toBeVisible();
  await expect(copy.getByTestId('icon-copy')).toHaveCount(1);
  // A string here must equal the whole text of the item. An icon drawn as a text character beside
  // the label would fail this line, while the line above asks for the icon as an element of its
  // own.
  await expect(copy).toHaveText('Copy');
});

test('the New Message sheet shows one drag handle', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await openInbox(page);
  await page.getByTestId('inbox-compose').tap();
  const sheet = page.getByTestId('new-message-sheet');
  await expect(sheet).toBeVisible();
  // The bars are measured once inside evaluate, with no retry, so the sheet gets a moment to
  // settle before its sizes are read.
  await page.waitForTimeout(400);
  // A handle: a short, thin, rounded bar across the sheet's middle.
  const handles = await sheet.evaluate((root) =>
    [...root.querySelectorAll('div')].filter((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // A filled bar 40 by 4 with a 2px radius counts as a handle. A transparent element of the
      // same size does not: its computed background is rgba(0, 0, 0, 0). Square-cornered dividers
      // fall out through the radius test.
      return r.width >= 24 && r.width <= 60 && r.height >= 3 && r.height <= 6 && parseFloat(s.borderTopLeftRadius) > 0 && s.backgroundColor !== 'rgba(0, 0, 0, 0)';
    }).length,
  );
  expect(handles).toBe(1);
});

// The phone of the suite, and a small one where the buttons take more of the screen.
for (const size of [null, { width: 360, height: 640 }]) {
  test(`the inbox's floating buttons leave the last rows' times and badges in view${size ? ` at ${size.width}x${size.height}` : ''}`, async ({ page, request }) => {
    // Resized before the sign-in so the app lays itself out at this size from the first load. A
    // null size keeps the viewport the suite is configured with.
    if (size) await page.setViewportSize(size);
    await startSignedIn(page, request, 'amara', '/', 15_000);
    await openInbox(page);
    const list = page.getByTestId('inbox-list');
    // To the very end, past every page the list loads on the way.
    await expect
      .poll(async () => {
        // The browser clamps the jump at the current end, but the list may then load more and
        // grow. With scrollHeight 2000, scrollTop 1300 and clientHeight 700 the distance left is
        // 0; if the height becomes 2600 during the pause it reads 600 and the poll scrolls again.
        // The limit of 1 absorbs fractional scroll positions.
        await list.evaluate((el) => el.scrollBy(0, 10_000));
        await page.waitForTimeout(300);
        return list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
      }, { timeout: 15_000 })
      .toBeLessThanOrEqual(1);
    await expect(page.getByTestId('inbox-more')).toHaveCount(0);
    const buttons = [await boxOf(page.getByTestId('add-friends')), await boxOf(page.getByTestId('inbox-compose'))];
    const rows = page.getByTestId(/^thread-\d+$/);
    // Index of the last row, not the count. Requiring more than 2 means at least four rows, so the
    // check of the last two cannot pass on an almost empty inbox.
    const last = (await rows.count()) - 1;
    expect(last).toBeGreaterThan(2);
    const covered: string[] = [];
    for (const i of [last - 1, last]) {
      const row = rows.nth(i);
      for (const mark of [row.getByTestId('thread-time'), row.locator('[data-testid$="-badge"]')]) {
        // A row may have no badge. The count is asked first because measuring a locator that
        // matches nothing would wait for it until the time runs out.
        if ((await mark.count()) === 0) continue;
        const box = await boxOf(mark);
        // Collects the text of the covered mark instead of failing at once, so the final
        // comparison with an empty list shows which times or badges lie under a button.
        if (buttons.some((b) => overlaps(box, b))) covered.push(await mark.innerText());
      }
    }
    expect(covered).toEqual([]);
  });
}

test('a refused comment\'s snack bar leaves the post page\'s comment field uncovered', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/post/124', 15_000);
  const opened = page.getByTestId('page-Post 124');
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  // Set only once the post and its comment are on screen, and for the one endpoint, so the page
  // loads normally and just the sending is refused.
  await setFault(request, { endpoint: 'post_comment', status: 500 });
  const input = opened.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('Keep me');
  await opened.getByTestId('comment-send').tap();
  const snack = page.getByTestId('snackbar');
  await expect(snack).toContainText('Injected fault');
  // Measured against the whole composer, not only its input, so the send button has to stay clear
  // of the bar as well.
  expect(overlaps(await boxOf(snack), await boxOf(opened.getByTestId('comment-composer')))).toBe(false);
});

test('"User blocked." leaves the buttons of the unblock sheet opened under it uncovered and working', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/@theo', 15_000);
  // Takes the last match, since more than one profile page can be in the document and a locator
  // that matches several elements makes Playwright's actions fail.
  const profile = page.getByTestId('profile-page').last();
  await expect(profile.getByTestId('profile-name')).toHaveText('Theo Brandt');
  await profile.getByTestId('profile-more').tap();
  await page.getByTestId('profile-options-sheet').getByRole('menuitem', { name: 'Block Theo Brandt' }).tap();
  await page.getByTestId('block-confirm-confirm').tap();
  const snack = page.getByTestId('snackbar');
  await expect(snack).toHaveText('User blocked.');
  // Straight on to the block list and its sheet, while the snack bar still shows.
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-block-list').tap();
  await page.getByTestId('block-list-page').getByTestId('blocked-user-4').getByText('Unblock', { exact: true }).tap();
  const sheet = page.getByTestId('unblock-sheet');
  const cancel = sheet.getByTestId('unblock-sheet-cancel');
  const confirm = sheet.getByTestId('unblock-sheet-confirm');
  await expect(confirm).toBeVisible();
  await steadyInView(confirm);
  // Asserted a second time because the way through the settings takes a while. If the bar had gone
  // by now, the comparison below would prove nothing about it covering the buttons.
  await expect(snack).toHaveText('User blocked.');
  const bar = await boxOf(snack);
  // Both answers go into one array so a failure shows at a glance which button is covered: [true,
  // false] would mean Cancel.
  expect([overlaps(bar, await boxOf(cancel)), overlaps(bar, await boxOf(confirm))]).toEqual([false, false]);
  // A real click at the button's middle reaches it, not the snack bar.
  await confirm.click();
  await expect(sheet).toHaveCount(0);
  // Polled, because the sheet can be gone before the service has recorded the request.
  await expect.poll(async () => (await requestsTo(request, 'unblock_user')).length).toBe(1);
});

test('the menu\'s theme row and its switch say the same: Day Mode, then Night Mode', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('menu-button').tap();
  const menu = page.getByTestId('main-menu');
  await expect(menu.getByText('Day Mode', { exact: true })).toBeVisible();
  // The switch's accessible name changes with its state, so it is looked up by a different name
  // after the click: unchecked it is Day Mode, checked it is Night Mode. The visible row text is
  // matched separately and must agree both times.
  await expect(menu.getByRole('switch', { name: 'Day Mode', exact: true })).not.toBeChecked();
  await menu.getByTestId('theme-switch').click();
  await expect(menu.getByText('Night Mode', { exact: true })).toBeVisible();
  await expect(menu.getByRole('switch', { name: 'Night Mode', exact: true })).toBeChecked();
});

test('on a window wider than a phone the app is a centred column of a phone\'s width', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  const column = await boxOf(page.getByRole('main'));
  expect(column.width).toBeLessThanOrEqual(480);
  // 640 is half of the 1280 window. A column 480 wide would have to start at x 400, since 400 +
  // 240 = 640; one pixel either way is allowed for rounding. Change the window width and this
  // number must change with it.
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
  const card = await boxOf(page.getByTestId('post-card-125'));
  expect(card.x).toBeGreaterThanOrEqual(column.x);
  // The half pixel allows for fractional layout widths, so a card that ends exactly at the
  // column's edge does not fail on rounding.
  expect(card.x + card.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  const bar = await boxOf(page.getByTestId('nav-bar'));
  expect(bar.x + bar.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
});

test('in the composer Escape is the back button: with text it asks whether to keep a draft', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await page.getByTestId('nav-tab-2').tap();
  const field = page.getByTestId('tab-page-2').getByTestId('composer-field');
  await field.fill('Half a thought');
  // The key goes to whatever has focus, which is the field, because fill focuses it first.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('leave-draft-dialog')).toBeVisible();
});

/** A photo picker of the web build: how to reach it, the tap that opens it, and whether it takes several files. */
const PHOTO_PICKERS: { name: string; open(page: Page, request: APIRequestContext): Promise<Locator>; multiple: boolean }[] = [
  {
    name: 'the composer\'s Photo',
    multiple: true,
    // Every open function in this list stops one step short: it returns the button untapped, so
    // the test can start listening for the file chooser before the tap that opens it.
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/', 15_000);
      await page.getByTestId('nav-tab-2').tap();
      return page.getByTestId('tab-page-2').getByRole('button', { name: 'Photo', exact: true }).first();
    },
  },
  {
    name: 'the composer\'s Short video',
    multiple: false,
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/', 15_000);
      await page.getByTestId('nav-tab-2').tap();
      return page.getByTestId('tab-page-2').getByRole('button', { name: 'Short video', exact: true }).first();
    },
  },
  {
    name: 'the chat\'s Photo',
    multiple: false,
    async open(page, request) {
      await openChat(page, request);
      await page.getByTestId('chat-attach').tap();
      return page.getByTestId('chat-attach-photo');
    },
  },
  {
    name: 'the story roll\'s new story',
    multiple: true,
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/__harness/stories', 15_000);
      await page.getByTestId('harness-story-roll').tap();
      return page.getByTestId('roll-fab');
    },
  },
  {
    name: 'the profile picture\'s Choose',
    multiple: false,
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/@amara', 15_000);
      await page.getByTestId('profile-page').last().getByRole('button', { name: 'Change profile picture' }).tap();
      return page.getByTestId('update-picture-choose');
    },
  },
];

for (const picker of PHOTO_PICKERS) {
  test(`${picker.name} opens the browser's file chooser at once, with no empty grid before it`, async ({ page, request }) => {
    const button = await picker.open(page, request);
    // Started before the tap and deliberately not awaited yet. Awaiting it here would block until
    // the timeout, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await button.tap();
    expect((await chooser).isMultiple()).toBe(picker.multiple);
    // The chooser alone is not enough: these titles and messages of an in-page picker must be
    // absent too. Each is matched as exact text across the whole page.
    for (const grid of ['Select Photos', 'Select Video', 'No photos found', 'File Manager']) await expect(page.getByText(grid, { exact: true })).toHaveCount(0);
  });
}

/** What the focused input and the elements around it draw: the rounded box is the nearest rounded element, the input itself or one around it. */
async function ringAround(input: Locator) {
  return input.evaluate((el) => {
    const chain: HTMLElement[] = [];
    // Ordered from the input outwards and stopping before body. The order matters, because find
    // below takes the first rounded element and so the nearest one.
    for (let n: HTMLElement | null = el as HTMLElement; n && n !== document.body; n = n.parentElement) chain.push(n);
    const box = chain.find((n) => parseFloat(getComputedStyle(n).borderTopLeftRadius) > 0);
    const drawing = chain.filter((n) => getComputedStyle(n).outlineStyle !== 'none');
    const style = box ? getComputedStyle(box) : null;
    // For a square input in a rounded parent that draws the ring, the result is rounded true,
    // onBox "solid 2px rgb(29, 161, 242)" and elsewhere empty. If the input drew the browser's
    // outline as well, elsewhere would hold "INPUT auto".
    return {
      rounded: box !== undefined,
      onBox: style ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '',
      // Whatever draws an outline other than the rounded box: the browser's square one on the input, or a stray ring.
      elsewhere: drawing.filter((n) => n !== box).map((n) => `${n.tagName} ${getComputedStyle(n).outlineStyle}`),
    };
  });
}

/**
 * Written the way getComputedStyle reports it, in the order ringAround joins the parts: style,
 * width, colour as rgb(). A hex colour or another order would never match, and a change to the
 * ring's look has to be repeated here.
 */
const KIT_RING = 'solid 2px rgb(29, 161, 242)';

/**
 * Loads a page without signing in and returns only when the splash layer has left the document, so
 * the caller does not act on a page still behind it.
 */
async function signedOut(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
}

const chatAddress = `/chat/2?${new URLSearchParams({ name: 'Kenji Watanabe', username: 'kenji', profileImage: '', verified: '0' }).toString()}`;

async function openChat(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, 'amara', chatAddress, 15_000);
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Returns the opened page's locator so callers look for fields inside it rather than in the whole
 * document. The user can be changed because the reply tests come in as kenji instead of amara.
 */
async function openPost(page: Page, request: APIRequestContext, user = 'amara') {
  await startSignedIn(page, request, user, '/post/123', 15_000);
  const opened = page.getByTestId('page-Post 123');
  await expect(opened.getByTestId('comment-501')).toBeVisible();
  return opened;
}

async function openReply(page: Page, request: APIRequestContext) {
  await (await openPost(page, request, 'kenji')).getByTestId('comment-501').getByTestId('comment-reply').tap();
  return page.getByTestId('single-comment-page').last();
}

/** The own story roll's "+" with one picture chosen, on to the story's composer. */
async function openStoryComposer(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, 'amara', '/__harness/stories', 15_000);
  await page.getByTestId('harness-story-roll').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('roll-fab').tap();
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByTestId(/^story-tile-/).tap();
  // The story must have finished its busy state before Continue is tapped. The tile above is found
  // by a pattern because its id ends in a part the test does not know beforehand.
  await expect(page.getByTestId('story-busy')).toHaveCount(0);
  await page.getByTestId('story-continue').tap();
  await expect(page.getByTestId('story-caption')).toBeVisible();
}

/**
 * Each entry walks to one text field and returns its locator; the loop below does all the
 * checking. A new entry needs a field that is rounded itself or sits inside a rounded element, or
 * the test fails on rounded.
 */
const ROUNDED_FIELDS: { name: string; open(page: Page, request: APIRequestContext): Promise<Locator> }[] = [
  {
    name: 'the sign-in name',
    async open(page) {
      await signedOut(page, '/login');
      return page.getByTestId('login-identifier');
    },
  },
  {
    name: 'a filled account field',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/change-password', 15_000);
      return page.getByTestId('change-password-page').getByRole('textbox').first();
    },
  },
  {
    name: 'the profile editor\'s name',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/@amara', 15_000);
      await page.getByTestId('profile-page').last().getByRole('button', { name: 'Edit Profile' }).tap();
      return page.getByTestId('edit-profile-name');
    },
  },
  {
    name: 'the search page\'s field',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/search', 15_000);
      await page.getByTestId('search-bar').tap();
      return page.getByTestId('search-field');
    },
  },
  {
    name: 'the people search',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/friends', 15_000);
      return page.getByTestId('friends-search');
    },
  },
  {
    name: 'the followers\' search',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/@priya', 15_000);
      await page.getByTestId('profile-page').last().getByTestId('stat-Followers').tap();
      return page.getByTestId('follow-following-page').getByTestId('follow-search');
    },
  },
  {
    name: 'the feedback text',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/feedback', 15_000);
      return page.getByTestId('feedback-message');
    },
  },
  {
    name: 'the inbox search',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/', 15_000);
      await openInbox(page);
      return page.getByTestId('inbox-search');
    },
  },
  {
    name: 'the New Message search',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/', 15_000);
      await openInbox(page);
      await page.getByTestId('inbox-compose').tap();
      return page.getByTestId('new-message-search');
    },
  },
  {
    name: 'the chat composer',
    async open(page, request) {
      await openChat(page, request);
      return page.getByTestId('chat-input');
    },
  },
  {
    name: 'the chat\'s GIF search',
    async open(page, request) {
      await openChat(page, request);
      await page.getByTestId('chat-attach').tap();
      await page.getByTestId('chat-attach-gif').tap();
      return page.getByTestId('chat-gif-sheet').getByTestId('chat-gif-search');
    },
  },
  {
    name: 'the chat photo\'s caption',
    async open(page, request) {
      await openChat(page, request);
      await page.getByTestId('chat-attach').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-attach-photo').tap();
      await (await chooser).setFiles({ name: 'IMG.PNG', mimeType: 'image/png', buffer: PICTURE });
      return page.getByTestId('chat-photo-preview').getByTestId('chat-preview-caption');
    },
  },
  {
    name: 'the post page\'s comment field',
    async open(page, request) {
      return (await openPost(page, request)).getByTestId('comment-input');
    },
  },
  {
    name: 'the comment\'s GIF search',
    async open(page, request) {
      await (await openPost(page, request)).getByTestId('composer-gif-button').tap();
      return page.getByTestId('giphy-picker-modal').getByTestId('giphy-modal-search');
    },
  },
  {
    name: 'the reply composer',
    async open(page, request) {
      return (await openReply(page, request)).getByTestId('reply-input');
    },
  },
  {
    name: 'the reply\'s GIF search',
    async open(page, request) {
      await (await openReply(page, request)).getByTestId('reply-gif-button').tap();
      return page.getByTestId('reply-gif-sheet').getByTestId('reply-gif-search');
    },
  },
  {
    name: 'the quote',
    async open(page, request) {
      await startSignedIn(page, request, 'kenji', '/', 15_000);
      const card = page.getByTestId('post-card-121');
      // The card is lower in a scrolling feed, so its repost button goes through steadyInView
      // before the tap.
      await steadyInView(card.getByTestId('card-repost'));
      await card.getByTestId('card-repost').tap();
      await page.getByTestId('quote-option').tap();
      return page.getByTestId('quote-page').getByTestId('quote-input');
    },
  },
  {
    name: 'the composer\'s tag search',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/', 15_000);
      await page.getByTestId('nav-tab-2').tap();
      // Typed as key presses, not filled in, and nothing else is tapped: the "@" itself is what
      // brings up the tag sheet whose search field is returned.
      await page.getByTestId('tab-page-2').getByTestId('composer-field').pressSequentially('@');
      return page.getByTestId('tag-sheet').getByTestId('tag-search');
    },
  },
  {
    name: 'the story reply',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/__harness/stories', 15_000);
      await page.getByTestId('harness-story-friends').tap();
      await page.getByTestId('story-user-2').getByTestId('story-reply-pill').tap();
      return page.getByTestId('story-reply-input');
    },
  },
  {
    name: 'the story\'s caption',
    async open(page, request) {
      await openStoryComposer(page, request);
      return page.getByTestId('story-caption');
    },
  },
  {
    name: 'the story\'s text',
    async open(page, request) {
      await openStoryComposer(page, request);
      await page.getByTestId('story-add-text').tap();
      return page.getByTestId('overlay-editor-input');
    },
  },
];

for (const field of ROUNDED_FIELDS) {
  test(`${field.name} draws the kit's ring around its rounded box, not the browser's square outline`, async ({ page, request }) => {
    const input = await field.open(page, request);
    await expect(input).toBeVisible();
    await input.focus();
    await expect(input).toBeFocused();
    expect(await ringAround(input)).toEqual({ rounded: true, onBox: KIT_RING, elsewhere: [] });
    await input.blur();
    // After blur only the style is compared, since a computed outline still reports a width and
    // colour when its style is none. The pattern also fails on the empty string that ringAround
    // gives when there is no rounded box.
    expect(await ringAround(input)).toMatchObject({ onBox: expect.stringMatching(/^none /), elsewhere: [] });
  });
}

test('a double-tapped Post sends once, and its second tap opens nothing under the closing composer', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  await page.getByTestId('nav-tab-2').tap();
  const composer = page.getByTestId('tab-page-2');
  await composer.getByTestId('composer-field').fill('Twice is once');
  // Measured once, before the first tap. The second tap must land on the same spot of the screen
  // even though the composer may be closing, and a locator's own tap would look for the button
  // again.
  const post = await boxOf(composer.getByTestId('composer-post'));
  const at = { x: post.x + post.width / 2, y: post.y + post.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByTestId('page-Home')).toBeVisible();
  // Checks for absence pass at once when nothing has appeared yet, so a page opened by the second
  // tap gets time to show first.
  await page.waitForTimeout(800);
  // Still the feed: no post page, profile, sheet or search over it.
  await expect(page.locator('[data-testid^="page-"]:visible')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('search-page')).toHaveCount(0);
});
