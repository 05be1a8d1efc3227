/*
 * Checks how a card treats its text: when it is clamped, how it opens and closes, and how a drag
 * over it differs from a click. The first two tests put their own texts into the feed's reply
 * through openWithTexts and find the cards by the post ids it returns. The last one edits a real
 * post through the menu and the dialog instead, signed in as its owner. The service is reset
 * before each test, so that edit does not reach the next one.
 */
import type { Page } from '@playwright/test';

import { expect, resetService, startSignedIn, steadyInView, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * LONG has no line breaks, so its line count comes from wrapping; FIVE_LINES has five lines at any
 * width.
 */
const LONG = 'The tide came in slowly over the flats while we walked the whole length of the old harbour wall. '.repeat(4);
const FIVE_LINES = 'one\ntwo\nthree\nfour\nfive';
const SHORT = 'Short and sweet.';

/** The home feed's first three cards with the given texts. */
async function openWithTexts(page: Page, texts: string[]): Promise<number[]> {
  // The route handler fills this array while the page loads, so it holds ids only once the first
  // feed reply has passed through.
  const ids: number[] = [];
  await page.route('**/api/get_posts.php**', async (route) => {
    const reply = await route.fetch();
    const rows = (await reply.json()) as { post_id: number; description: string }[];
    // Only the first page is rewritten. A request with last_id asks for a later page, and changing
    // that too would repeat the texts and overwrite the ids.
    if (!route.request().url().includes('last_id')) {
      texts.forEach((t, i) => {
        // The reply must hold at least as many rows as there are texts; with fewer, rows[i] is
        // undefined and the handler throws.
        rows[i].description = t;
        ids[i] = rows[i].post_id;
      });
    }
    // Status and headers stay the service's; only the body is replaced.
    await route.fulfill({ response: reply, json: rows });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  return ids;
}

test('"See more" shows only under a text longer than four lines, and expands and collapses it', async ({ page }) => {
  const [long, five, short] = await openWithTexts(page, [LONG, FIVE_LINES, SHORT]);
  const card = (id: number) => page.getByTestId(`post-card-${id}`);
  // Proves the short card is drawn. Without it the count of 0 below would also pass on a card that
  // is not there yet.
  await expect(card(short).getByTestId('card-description')).toHaveText(SHORT);
  await expect(card(long).getByRole('button', { name: 'See more' })).toBeVisible();
  await expect(card(five).getByRole('button', { name: 'See more' })).toBeVisible();
  await expect(card(short).getByRole('button', { name: /See (more|less)/ })).toHaveCount(0);

  const text = card(long).getByTestId('card-description');
  // The text is redrawn as it opens and closes: a poll may catch it between two frames.
  const clamped = (await text.boundingBox())!.height;
  await card(long).getByRole('button', { name: 'See more' }).click();
  await expect(card(long).getByRole('button', { name: 'See less' })).toBeVisible();
  // A clamped height of 80 must grow past 120. A missing box counts as 0, so the poll tries again
  // instead of throwing.
  await expect.poll(async () => (await text.boundingBox())?.height ?? 0).toBeGreaterThan(clamped * 1.5);

  await card(long).getByRole('button', { name: 'See less' }).click();
  await expect(card(long).getByRole('button', { name: 'See more' })).toBeVisible();
  await expect.poll(async () => (await text.boundingBox())?.height ?? 0).toBeCloseTo(clamped, 0);
});

test("a drag across a card's text selects it and leaves the feed where it is; a click on the text opens the post", async ({ page }) => {
  const [long] = await openWithTexts(page, [LONG]);
  const text = page.getByTestId(`post-card-${long}`).getByTestId('card-description');
  // The mouse below goes to raw coordinates, which do not follow the text if the feed still moves
  // after the box is read.
  await steadyInView(text);
  const box = await text.boundingBox();
  if (!box) throw new Error('the text has no box');
  await page.mouse.move(box.x + 4, box.y + 8);
  await page.mouse.down();
  // Both ends share one y, so the selection runs along a single line; the 8 steps send moves in
  // between, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.7, box.y + 8, { steps: 8 });
  await page.mouse.up();
  expect(await page.evaluate(() => (window.getSelection()?.toString() ?? '').length)).toBeGreaterThan(5);
  // A count of 0 passes at the first look, so a page opened by the drag needs this time to show
  // up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId(/^page-Post /)).toHaveCount(0);

  // The same text does open the post on a plain click, so the check above did not pass merely
  // because the text ignores the mouse.
  await text.click();
  await expect(page.getByTestId(`page-Post ${long}`)).toBeVisible();
});

test('a text edited to more than four lines gets "See more" under it at once', async ({ page, request }) => {
  await startSignedIn(page, request, 'amara', '/@amara');
  // Post 122 is amara's own, one line long.
  const own = page.getByTestId('user-posts-content-all').getByTestId('post-card-122');
  await steadyInView(own);
  // Returns only when the card itself shows the new text, so the button checks that follow look at
  // the edited card.
  const edit = async (text: string) => {
    await own.getByTestId('card-more').click();
    await page.getByTestId('post-menu').getByTestId('post-menu-edit').click();
    await page.getByTestId('edit-dialog').getByTestId('edit-field').fill(text);
    await page.getByTestId('edit-dialog-save').click();
    await expect(own.getByTestId('card-description')).toHaveText(text);
  };
  // Exactly four lines, the longest text that still needs no button.
  await edit(FIVE_LINES.split('\n').slice(0, 4).join('\n'));
  await expect(own.getByRole('button', { name: 'See more' })).toHaveCount(0);
  // Four lines clamped stand as tall as four lines whole: nothing resizes.
  await edit(FIVE_LINES);
  await expect(own.getByRole('button', { name: 'See more' })).toBeVisible();
});
