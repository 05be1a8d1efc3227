/*
 * Tests what opens from a profile or a card: the options and share sheets, blocking, suggestions,
 * mutuals and the head sheet behind an avatar. Each test signs in as the seed user whose relations
 * fit the case, acts by touch, and compares the page with the requests the service logged. The
 * expected lists of offsets and bodies are exact, so a missing, doubled or surplus request fails.
 * This relies on the reset before each test, which also undoes the follows and blocks of the test
 * before.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, storeSessionBeforeLoad, test } from './helpers';

// Seed: amara follows kenji, lucia and priya but not theo; priya blocked theo;
// halden follows 45 people who all follow isolde; theo wrote post 121.
const PASSWORDS = { lucia: 'Saffron#Dune3' } as const;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The user has no default here, because the outcome depends on who is looking: theo sees a blocked
 * profile where another user would not.
 */
async function signIn(page: Page, request: Parameters<typeof mintSession>[0], username: string) {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
}

async function openAt(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const profile = (page: Page) => page.getByTestId('profile-page').last();

/**
 * Scrolls in steps because later cards load only as the row moves. It stops once the target is
 * visible or after 40 steps, at most 16000 px. Running out of steps raises no error, so the caller
 * must check the target afterwards.
 */
async function scrollSideways(row: Locator, until: Locator) {
  for (let i = 0; i < 40 && !(await until.isVisible()); i++) {
    await row.evaluate((el) => {
      // Looks for the first element that really overflows, starting with the row itself. The extra
      // pixel keeps rounded sizes from counting as overflow.
      const target = [el, ...el.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 1) as HTMLElement | undefined;
      target?.scrollBy(400, 0);
    });
    await row.page().waitForTimeout(120);
  }
}

test('block from the options: "User blocked." and the page closes; reopened it says so, and Unblock brings the profile back', async ({ page, request }) => {
  await signIn(page, request, 'amara');
  await openAt(page, '/@theo');
  // Waits for the profile to load first, as the menu items below carry the person's name.
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Theo Brandt');
  await profile(page).getByTestId('profile-more').tap();
  const sheet = page.getByTestId('profile-options-sheet');
  await expect(sheet.getByRole('menuitem', { name: 'Report Theo Brandt' })).toBeVisible();
  await sheet.getByRole('menuitem', { name: 'Block Theo Brandt' }).tap();
  await expect(page.getByText('Block Theo Brandt?')).toBeVisible();
  await page.getByTestId('block-confirm-confirm').tap();
  await expect(page.getByText('User blocked.')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  expect((await requestsTo(request, 'block_user')).map((r) => r.body)).toEqual([{ user_id: '4' }]);

  // The cache went with the block: the page reads the blocked record at once.
  await openAt(page, '/@theo');
  await expect(profile(page).getByText('You blocked Theo Brandt')).toBeVisible();
  await expect(profile(page).getByText('Unblock them to view their profile.')).toBeVisible();
  await profile(page).getByTestId('profile-unblock').tap();
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Theo Brandt');
  await expect(profile(page).getByTestId('profile-follow')).toHaveText('Follow');
  // Blocking sends the id as the string '4' under user_id, unblocking as the number 4 under
  // blocked_id. The two bodies are not interchangeable.
  expect((await requestsTo(request, 'unblock_user')).map((r) => r.body)).toEqual([{ blocked_id: 4 }]);
});

test("the user someone blocked sees only that they can't access the profile", async ({ page, request }) => {
  await signIn(page, request, 'theo');
  await openAt(page, '/@priya');
  await expect(profile(page).getByText("You can't access this profile.")).toBeVisible();
  await expect(profile(page).getByText('Something went wrong')).toBeVisible();
  // These absences are checked after the refusal is visible, when the page has settled on what to
  // show.
  await expect(profile(page).getByTestId('profile-follow')).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-name')).toHaveCount(0);
});

test('a follow brings "Suggested For You": four pages of five, then the discover card opens discover people', async ({ page, request }) => {
  await signIn(page, request, 'amara');
  await openAt(page, '/@theo');
  await expect(profile(page).getByText('Suggested For You')).toHaveCount(0);
  await profile(page).getByTestId('profile-follow').tap();
  await expect(profile(page).getByText('Suggested For You')).toBeVisible();
  const row = profile(page).getByTestId('suggested-row');
  await expect(row.getByTestId('suggested-card-pick1')).toBeVisible();
  const discover = row.getByTestId('discover-card');
  await scrollSideways(row, discover);
  await expect(discover).toBeVisible();
  // Four pages of five end at offset 15, and the discover card follows them. A request for offset
  // 20 would make this list too long.
  expect((await requestsTo(request, 'suggested_users')).map((r) => r.query.offset)).toEqual(['0', '5', '10', '15']);
  // A card's follow stays on the card; the header above is theo's.
  await row.getByTestId('suggested-card-pick19').getByRole('button', { name: 'Follow', exact: true }).tap();
  await expect(row.getByTestId('suggested-card-pick19').getByRole('button', { name: 'Following' })).toBeVisible();
  // The follow button on a card and the one in the header are separate; this one reads "Following"
  // because of the earlier tap on theo.
  await expect(profile(page).getByTestId('profile-follow')).toHaveText('Following');
  await discover.getByRole('button', { name: 'Explore' }).tap();
  await expect(page).toHaveURL(/\/discover$/);
});

test('the mutuals sheet pages by 20 and a person opens their profile', async ({ page, request }) => {
  await signIn(page, request, 'halden');
  await openAt(page, '/@isolde');
  await profile(page).getByText('Followed by 45 mutuals and 40 others').tap();
  const sheet = page.getByTestId('mutuals-sheet');
  await expect(sheet.getByText('Mutuals', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('mutual-tile-kin1')).toBeVisible();
  const list = sheet.getByTestId('mutuals-list');
  const last = sheet.getByTestId('mutual-tile-kin45');
  // The list grows as it is scrolled, so the last person is not there at the start. The limit of
  // 30 steps keeps a list that stops loading from looping for ever; the check after the loop then
  // fails.
  for (let i = 0; i < 30 && !(await last.isVisible()); i++) {
    await list.evaluate((el) => {
      const target = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) as HTMLElement | undefined;
      target?.scrollBy(0, 600);
    });
    await page.waitForTimeout(120);
  }
  await expect(last).toBeVisible();
  // The marker for further entries must be gone once the last person has been reached.
  await expect(sheet.getByTestId('mutuals-more')).toHaveCount(0);
  // 45 people in pages of 20 need offsets 0, 20 and 40. The last page brings only five, and no
  // request for 60 may follow.
  expect((await requestsTo(request, 'mutuals_list')).map((r) => r.query.offset)).toEqual(['0', '20', '40']);
  // The tile shows halden's own relation to the person, who is one of the 45 halden follows.
  await expect(last.getByRole('button', { name: 'Following' })).toBeVisible();
  await last.tap();
  await expect(page.getByTestId('mutuals-sheet')).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Kin Person 45');
  await expect(page).toHaveURL(/\/@kin45$/);
});

test('"Copy link to profile" puts the origin, "/@" and the handle on the clipboard', async ({ page, context, request, baseURL }) => {
  // The read permission is for the test itself, which reads the clipboard back below. Without it
  // readText could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  await signIn(page, request, 'amara');
  await openAt(page, '/@theo');
  await profile(page).getByTestId('profile-more').tap();
  await page.getByTestId('profile-options-sheet').getByRole('menuitem', { name: 'Copy link to profile' }).tap();
  await expect(page.getByText('Link copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/@theo`);
  await expect(page.getByTestId('profile-options-sheet')).toHaveCount(0);
  // The share sheet holds the six targets.
  await profile(page).getByTestId('profile-share').tap();
  // Each label is also part of the test id, so renaming a target means changing it here as well.
  for (const label of ['Copy Link', 'WhatsApp', 'Telegram', 'Facebook', 'Instagram', 'Share via']) {
    await expect(page.getByTestId(`share-target-${label}`)).toBeVisible();
  }
});

test("a card's avatar opens the head sheet; a follow is kept for the next opening, and the next account sees its own", async ({ page, request }) => {
  await signIn(page, request, 'amara');
  await openAt(page, '/');
  const avatar = page.getByTestId('post-card-121').getByRole('button', { name: "Theo Brandt's picture" });
  await avatar.tap();
  const sheet = page.getByTestId('user-head-sheet');
  await expect(sheet.getByTestId('user-head-name')).toHaveText('Theo Brandt');
  await expect(sheet.getByText('@theo')).toBeVisible();
  await expect(sheet.getByTestId('user-head-Followers')).toHaveText('0');
  await sheet.getByTestId('user-head-follow').tap();
  await expect(sheet.getByTestId('user-head-follow')).toHaveText('Following');
  await expect(sheet.getByTestId('user-head-Followers')).toHaveText('1');
  // The tap goes to the top left corner, since the middle of the barrier may lie beneath the
  // sheet.
  await page.getByTestId('user-head-sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('user-head-sheet')).toHaveCount(0);

  // Counts both kinds of request the sheet can make, so a fresh read of either one shows up.
  const reads = async () => (await requestsTo(request, 'userprofile')).length + (await requestsTo(request, 'usercounts')).length;
  const before = await reads();
  await avatar.tap();
  await expect(sheet.getByTestId('user-head-follow')).toHaveText('Following');
  await expect(sheet.getByTestId('user-head-Followers')).toHaveText('1');
  // Gives a late request time to reach the log. Comparing at once would pass even if a read were
  // just starting.
  await page.waitForTimeout(300);
  expect(await reads()).toBe(before);
  await page.getByTestId('user-head-sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('user-head-sheet')).toHaveCount(0);

  // Log out, then lucia signs in: the sheet reads theo again, with her follow.
  await page.getByTestId('home-feed-list').evaluate((el) => {
    for (const e of [el, ...el.querySelectorAll('*')]) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('login-pill')).toBeVisible();
  await page.getByTestId('login-pill').tap();
  await page.getByLabel('Username or email').fill('lucia');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORDS.lucia);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await avatar.tap();
  await expect(sheet.getByTestId('user-head-follow')).toHaveText('Follow');
  // The one follower is amara, whose follow is stored in the service, while the button above shows
  // that lucia does not follow theo.
  await expect(sheet.getByTestId('user-head-Followers')).toHaveText('1');
  // More reads than before mean that the second account did not get the first one's kept answer.
  expect(await reads()).toBeGreaterThan(before);
});

test('the options sheet opens at 40 % of the screen, drags up to 75 %, rests where it is let go, and a long drag down closes it', async ({ page, request }) => {
  await signIn(page, request, 'amara');
  await openAt(page, '/@theo');
  await profile(page).getByTestId('profile-more').tap();
  const sheet = page.getByTestId('profile-options-sheet');
  await expect(sheet.getByRole('menuitem', { name: 'Share profile' })).toBeVisible();
  const screen = page.viewportSize()!.height;
  // The part of the sheet above the screen's bottom edge, as a share of the screen.
  const shown = async () => (screen - (await sheet.boundingBox())!.y) / screen;
  // One decimal of precision accepts values less than 0.05 away, so about 0.35 to 0.45. Polling
  // waits out the opening animation.
  await expect.poll(shown).toBeCloseTo(0.4, 1);
  // A tap cannot express a drag, so raw touch events go through the DevTools protocol, which only
  // Chromium offers.
  const client = await page.context().newCDPSession(page);
  const x = page.viewportSize()!.width / 2;
  // Touches the sheet 12 px below its top edge and moves in twelve equal steps; a drag of -480 px
  // moves 40 px each time. Negative values go up. The position is read anew for each drag, because
  // the sheet rests somewhere else after the last one.
  const drag = async (by: number) => {
    const from = (await sheet.boundingBox())!.y + 12;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 12; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (by * i) / 12 }] });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lets the sheet come to rest, so that the next drag starts from its final position.
    await page.waitForTimeout(500);
  };
  // From 0.4 this would reach the full height, so a result of 0.75 shows the upper limit at work.
  await drag(-screen * 0.6);
  await expect.poll(shown).toBeCloseTo(0.75, 1);
  // 0.75 less 0.2 leaves 0.55: the sheet stays there and does not snap back to 0.4 or 0.75.
  await drag(screen * 0.2);
  await expect.poll(shown).toBeCloseTo(0.55, 1);
  await expect(sheet).toBeVisible();
  // This would leave only about 0.1 of the screen covered, low enough for the sheet to close.
  await drag(screen * 0.45);
  await expect(page.getByTestId('profile-options-sheet')).toHaveCount(0);
  // Only the sheet closes; the profile underneath stays open.
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Theo Brandt');
});

