// axe-core on the app's main screens: no critical or serious violation. The
// brand colours are the app's own and stay, so colour contrast is not judged here.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, resetService, startSignedIn, test } from './helpers';

/**
 * The path of the library's file on disk; addScriptTag reads it from there and puts its text into
 * the page.
 */
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/**
 * Holds plain strings only, because the findings are serialised on their way from the browser to
 * the test.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** The critical and serious violations on the page as it stands, each with the elements that break it. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // An open screen may still be settling in (a slide, a fade, pictures): judge it at rest.
  await page.waitForTimeout(800);
  // Injected after the screen is open, since a navigation would discard the script along with the
  // old document.
  await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Runs over the whole document, so layers beneath the open screen are judged too.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    // Keeps the two gravest levels and flattens each finding to its rule, its impact and, per
    // element, a selector with the first 160 characters of its HTML. A button without a name would
    // give something like rule "button-name" with "#x <button id=..." as its node. The
    // empty-string fallback only satisfies the type, as the filter has already dropped findings
    // without an impact.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
  });
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Post 125 being visible means the feed has loaded its posts. Used both as a step for other
 * screens and directly as an entry in SCREENS.
 */
async function home(page: Page, request: APIRequestContext): Promise<void> {
  await startSignedIn(page, request, 'amara', '/', 15_000);
  await expect(page.getByTestId('post-card-125')).toBeVisible();
}

/**
 * Matches only the start of the label, as a tab may add a count of new items after its name. The
 * name goes into the pattern unescaped, so it must hold no special characters.
 */
async function tab(page: Page, request: APIRequestContext, name: string): Promise<void> {
  await home(page, request);
  await page.getByTestId('nav-bar').getByRole('tab', { name: new RegExp(`^${name}`) }).tap();
}

/**
 * Each open starts from a fresh page and ends by waiting for something that only loaded content
 * shows. Without that wait, axe would judge a placeholder and pass too easily.
 */
const SCREENS: { name: string; open(page: Page, request: APIRequestContext): Promise<void> }[] = [
  {
    name: 'the home feed, signed out',
    async open(page) {
      await page.goto('/');
      await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('post-card-125')).toBeVisible();
    },
  },
  { name: 'the home feed, signed in', open: home },
  {
    name: 'a post page',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/post/121', 15_000);
      await expect(page.getByTestId('page-Post 121').getByRole('slider', { name: 'Seek' })).toBeVisible();
    },
  },
  {
    name: 'the comments sheet',
    async open(page, request) {
      await home(page, request);
      await page.getByTestId('post-card-124').getByTestId('card-comment').tap();
      // The digits and the end anchor leave out ids such as comment-name and comment-body-text,
      // which are parts of a comment.
      await expect(page.getByTestId('comments-sheet').getByTestId(/^comment-\d+$/).first()).toBeVisible();
    },
  },
  {
    name: 'the composer',
    async open(page, request) {
      await tab(page, request, 'Compose');
      await expect(page.getByTestId('tab-page-2').getByRole('switch', { name: 'Banter' })).toBeVisible();
    },
  },
  {
    name: 'the notifications',
    async open(page, request) {
      await tab(page, request, 'Notifications');
      await expect(page.getByTestId('tab-page-3').getByRole('button', { name: /Follow back/ }).first()).toBeVisible();
    },
  },
  {
    name: 'the inbox',
    async open(page, request) {
      await tab(page, request, 'Messages');
      await expect(page.getByTestId('thread-2')).toBeVisible();
    },
  },
  {
    name: 'a chat',
    async open(page, request) {
      // The name is percent-encoded UTF-8 and decodes to "Lucía Fernández".
      await startSignedIn(page, request, 'amara', '/chat/3?name=Luc%C3%ADa%20Fern%C3%A1ndez&username=lucia&profileImage=&verified=0', 15_000);
      // The optional second hyphen lets negative ids match as well: both chat-message-12 and
      // chat-message--3 fit.
      await expect(page.getByTestId(/^chat-message--?\d+$/).first()).toBeVisible();
    },
  },
  {
    name: 'a profile',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/@lucia', 15_000);
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await expect(page.getByTestId(/^profile-mutuals/).first()).toBeVisible();
    },
  },
  {
    name: 'the settings',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/settings', 15_000);
      await expect(page.getByRole('switch').first()).toBeVisible();
    },
  },
  {
    name: 'the search',
    async open(page, request) {
      await startSignedIn(page, request, 'amara', '/search', 15_000);
      await page.getByTestId('search-bar').tap();
      await page.getByTestId('search-field').fill('ke');
      await expect(page.getByTestId('search-caption')).toHaveText("Search results for 'ke'");
    },
  },
  {
    name: 'the shorts',
    async open(page, request) {
      await tab(page, request, 'Shorts');
      await expect(page.getByTestId('shorts-pager').locator('video').first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'a story',
    async open(page, request) {
      await tab(page, request, 'Messages');
      // The friend circles are on the inbox, so that tab has to be open first.
      await page.getByTestId('friend-circle-2').tap();
      await expect(page.getByTestId('story-page')).toBeVisible();
    },
  },
];

// Runs while the file loads and registers one test per screen, so a failure names its screen and
// doesn't stop the others.
for (const screen of SCREENS) {
  test(`axe finds no critical or serious violation on ${screen.name}`, async ({ page, request }) => {
    await screen.open(page, request);
    // Comparing with an empty list, rather than counting, prints the rules and elements when it
    // fails.
    expect(await seriousViolations(page)).toEqual([]);
  });
}
