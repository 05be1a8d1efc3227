// The sheets a user may drag taller: each opens at its share of the screen, and a
// finger on its handle takes it up to its largest, then back down between its bounds.
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test, touchSwipe } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Returns as soon as the page has loaded and does not wait for the splash, because the pages
 * opened here are ready at different signs; each caller waits for its own.
 */
async function startAs(page: Page, request: Parameters<typeof mintSession>[0], username: string, path: string) {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
}

/**
 * Sizes are shares of the screen height. Each open function takes a fresh page to the point where
 * its sheet is up and filled, then returns the sheet, so the loop below needs to know nothing
 * about how it is reached.
 */
const SHEETS: { name: string; opens: number; min: number; max: number; open(page: Page, request: Parameters<typeof mintSession>[0]): Promise<Locator> }[] = [
  {
    name: "the composer's GIF sheet",
    opens: 0.6,
    min: 0.4,
    max: 0.95,
    async open(page, request) {
      await startAs(page, request, 'amara', '/__harness/gif');
      await expect(page.getByTestId('harness-open-sheet')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('harness-open-sheet').tap();
      const sheet = page.getByTestId('giphy-picker-sheet');
      // Waits for a first cell and not just for the sheet, so measuring starts when the content is
      // there.
      await expect(sheet.getByTestId('giphy-sheet-cell').first()).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'the tag-someone sheet',
    opens: 0.6,
    min: 0.4,
    max: 0.95,
    async open(page, request) {
      await startAs(page, request, 'amara', '/');
      await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
      await page.getByTestId('nav-tab-2').tap();
      // The button is looked up inside this tab's page, so another tab that is still in the
      // document cannot match.
      const composer = page.getByTestId('tab-page-2');
      await composer.getByRole('button', { name: 'Tag someone' }).tap();
      const sheet = page.getByTestId('tag-someone-sheet');
      await expect(sheet.getByTestId('mention-row-kenji')).toBeVisible();
      return sheet;
    },
  },
  {
    name: "a story's viewers sheet",
    opens: 0.6,
    min: 0.4,
    max: 0.92,
    async open(page, request) {
      await startAs(page, request, 'amara', '/__harness/stories');
      await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
      await page.getByTestId('harness-story-own').tap();
      await page.getByTestId('story-view-count').tap();
      const sheet = page.getByTestId('story-viewers-sheet');
      // Two viewers must be listed; the drag test at the end also relies on a row being there to
      // put the finger on.
      await expect(sheet.getByTestId('story-viewer-row')).toHaveCount(2);
      return sheet;
    },
  },
  {
    name: "the chat's more-reactions sheet",
    opens: 0.55,
    min: 0.35,
    max: 0.9,
    async open(page, request) {
      const q = new URLSearchParams({ name: 'Amara Okafor', username: 'amara', profileImage: '', verified: '0' });
      await startAs(page, request, 'kenji', `/chat/1?${q}`);
      await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
      // Message ids may be negative, which the optional minus sign in the pattern allows. If the
      // text occurs more than once, the newest match at the bottom is used.
      const bubble = page.getByTestId(/^chat-message--?\d+$/).filter({ hasText: 'Yes! 9am at the canal?' }).last().getByTestId('chat-bubble');
      const box = (await bubble.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Holding the button down for 700 ms without moving makes this a long press; a quick click
      // would not bring up the reactions.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByTestId('chat-more-reactions').tap();
      const sheet = page.getByTestId('chat-more-emoji');
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
];

for (const { name, opens, min, max, open } of SHEETS) {
  // The product is rounded because 0.55 * 100 comes out slightly above 55 in floating point and
  // would spoil the title.
  test(`${name} opens at ${Math.round(opens * 100)} % and its handle drags it up to ${Math.round(max * 100)} % and back down, staying open`, async ({ page, request }) => {
    const sheet = await open(page, request);
    const screen = page.viewportSize()!.height;
    // The visible share is counted from the sheet's top edge to the bottom of the screen: on a
    // screen 800 high, a top edge at 320 gives (800 - 320) / 800 = 0.6.
    const shown = async () => (screen - (await sheet.boundingBox())!.y) / screen;
    // One digit of precision accepts a difference below 0.05, so 0.6 passes from about 0.55 to
    // 0.65. Polling lets the opening animation finish.
    await expect.poll(shown).toBeCloseTo(opens, 1);
    const x = page.viewportSize()!.width / 2;
    const drag = async (by: number) => {
      // The handle moves with the sheet, so its place is measured again for every drag, 10 px
      // below the top edge.
      const y = (await sheet.boundingBox())!.y + 10;
      await touchSwipe(page, { x, y }, { x, y: y + by }, 12);
      await page.waitForTimeout(500);
    };
    // Half a screen is more than there is room for: from 0.6 it would reach 1.1, so the sheet has
    // to stop at its own maximum.
    await drag(-screen * 0.5);
    await expect.poll(shown).toBeCloseTo(max, 1);
    // Let go between its bounds, it rests there.
    await drag(screen * 0.3);
    // From 0.95, a drag of 0.3 should end near 0.65, well under the limit of 0.8 and above the
    // minimum of 0.4. The wide margin leaves room for the drag to lose some distance.
    await expect.poll(shown).toBeLessThan(max - 0.15);
    expect(await shown()).toBeGreaterThan(min);
    await expect(sheet).toBeVisible();
  });
}

test("a drag on a story's viewers list leaves the sheet's height alone", async ({ page, request }) => {
  // Found by name, so renaming that entry in the table makes this lookup fail.
  const viewers = SHEETS.find((s) => s.name === "a story's viewers sheet")!;
  const sheet = await viewers.open(page, request);
  const screen = page.viewportSize()!.height;
  const shown = async () => (screen - (await sheet.boundingBox())!.y) / screen;
  await expect.poll(shown).toBeCloseTo(viewers.opens, 1);
  const row = (await sheet.getByTestId('story-viewer-row').first().boundingBox())!;
  const at = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
  // The same kind of swipe as on the handle, but begun in the middle of a row. If the list passed
  // it on, the sheet would grow from 0.6 towards 0.9.
  await touchSwipe(page, at, { x: at.x, y: at.y - screen * 0.3 }, 12);
  await page.waitForTimeout(500);
  // Read once after the pause and not polled: a poll could pass on an early reading, before the
  // sheet had moved.
  expect(await shown()).toBeCloseTo(viewers.opens, 1);
});
