// Mentions in the composer against the stand-in: the floating panel with ticks
// kept across queries, and a bare "@" handing over to the tag-someone sheet.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, steadyInView, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Ends with the composer open on the third tab and its field ready. It uses the composer constant
 * declared further down, which works because the tests run after the whole module has been
 * evaluated.
 */
async function openComposer(page: Page, request: APIRequestContext) {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('nav-tab-2').tap();
  await expect(composer(page).getByTestId('composer-page')).toBeVisible();
}

/**
 * Lookups start from the tab's own container, so a control with the same name on another tab is
 * not matched.
 */
const composer = (page: Page) => page.getByTestId('tab-page-2');
const field = (page: Page) => composer(page).getByTestId('composer-field');

test('the panel: two people ticked under two queries go in together; a bare "@" opens the tag sheet', async ({ page, request }) => {
  await openComposer(page, request);
  // One edit: typed key by key, the bare "@" would open the tag sheet first.
  await field(page).fill('Hi @pr');
  const panel = page.getByTestId('mention-panel');
  await expect(panel.getByTestId('mention-row-priya')).toBeVisible();
  // This tick has to outlive the change of query below, where priya's row no longer matches.
  await panel.getByTestId('mention-row-priya').tap();
  await expect(panel.getByText('1 selected')).toBeVisible();
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await field(page).pressSequentially('ke');
  await expect(panel.getByTestId('mention-row-kenji')).toBeVisible();
  await panel.getByTestId('mention-row-kenji').tap();
  await expect(panel.getByTestId('mention-confirm')).toHaveText('Mention 2 people');
  await panel.getByTestId('mention-confirm').tap();
  await expect(field(page)).toHaveValue('Hi @priya @kenji ');
  await expect(panel).toHaveCount(0);

  // A bare "@": the sheet, then its choice in place of the "@".
  await field(page).pressSequentially('@');
  const sheet = page.getByTestId('tag-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('tag-search').fill('lu');
  await expect(sheet.getByTestId('mention-row-lucia')).toBeVisible();
  await sheet.getByTestId('mention-row-lucia').tap();
  await expect(sheet.getByTestId('mention-confirm')).toHaveText('Mention @lucia');
  await sheet.getByTestId('mention-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(field(page)).toHaveValue('Hi @priya @kenji @lucia ');

  // Another "@" with the sheet sent away leaves no "@".
  await field(page).pressSequentially('@');
  await expect(sheet).toBeVisible();
  // One step back closes the sheet and leaves the composer open with the earlier mentions
  // untouched.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(field(page)).toHaveValue('Hi @priya @kenji @lucia ');
});

test('Tag someone from the toolbar inserts at the caret with a leading space; the posted mentions open a profile', async ({ page, request }) => {
  await openComposer(page, request);
  await field(page).click();
  await field(page).pressSequentially('Great day');
  await composer(page).getByRole('button', { name: 'Tag someone' }).tap();
  const sheet = page.getByTestId('tag-sheet');
  await expect(sheet.getByTestId('mention-row-kenji')).toBeVisible();
  // Ticked in the opposite order to the first test; the names go in as ticked, kenji before priya.
  await sheet.getByTestId('mention-row-kenji').tap();
  await sheet.getByTestId('mention-row-priya').tap();
  await expect(sheet.getByTestId('mention-confirm')).toHaveText('Mention 2 people');
  await sheet.getByTestId('mention-confirm').tap();
  await expect(field(page)).toHaveValue('Great day @kenji @priya ');

  await composer(page).getByTestId('composer-post').tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  // The upload bar's test id ends in an id the test does not know, so it is found by its prefix.
  // The bar shows over home while the upload is still running, hence the longer wait for its final
  // text.
  await expect(page.locator('[data-testid^="post-upload-bar-"]').getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 8000 });
  // The reload drops what the page held in memory, so the mentions checked next are drawn from a
  // newly loaded feed.
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
  const first = page.getByTestId('home-feed-list').locator('[data-testid^="post-card-"]').first();
  await expect(first.getByText('@priya', { exact: true })).toBeVisible();
  // Images and late replies can move the card, and a tap aimed at its old place would miss the
  // name.
  await page.waitForLoadState('networkidle');
  await steadyInView(first.getByText('@kenji', { exact: true }));
  await first.getByText('@kenji', { exact: true }).tap();
  await expect(page.getByTestId('user-posts-grid')).toBeVisible();
  expect(page.url()).toContain('@kenji');
});

test('the toolbar sheet pages as it scrolls; ticks from two pages go in at the caret', async ({ page, request }) => {
  await openComposer(page, request);
  await field(page).fill('Hello');
  await composer(page).getByRole('button', { name: 'Tag someone' }).tap();
  const sheet = page.getByTestId('tag-sheet');
  const list = sheet.getByTestId('tag-list');
  await expect(list.locator('[data-testid^="mention-row-"]').first()).toBeVisible();
  const firstRow = list.locator('[data-testid^="mention-row-"]').first();
  // The test does not fix which person comes first, so the username is read from the row:
  // "mention-row-kenji" gives "kenji". It is needed again for the final text.
  const firstName = (await firstRow.getAttribute('data-testid'))!.replace('mention-row-', '');
  await firstRow.tap();
  // Two rounds, each waiting for at least one new request, so three or more calls are logged by
  // the end. The count is taken before the scroll; taken after it, a fast request would already be
  // included and the wait would never end.
  for (let i = 0; i < 2; i++) {
    const before = (await requestsTo(request, 'tag')).length;
    await list.locator('[data-testid^="mention-row-"]').last().scrollIntoViewIfNeeded();
    await list.evaluate((el) => {
      // The scrolling element may be a child with an inline overflow style or the list itself. The
      // event is sent by hand because setting scrollTop to the value it already has fires none,
      // and the step above may have reached the end.
      const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(async () => (await requestsTo(request, 'tag')).length).toBeGreaterThan(before);
  }
  const calls = await requestsTo(request, 'tag');
  // The first page is asked for without a cursor; the later ones must send lastId and a limit of
  // 20. The check on the rest would pass on an empty list, but the loop above has made sure there
  // are further calls.
  expect(calls[0].query.lastId).toBeUndefined();
  expect(calls.slice(1).every((c) => c.query.lastId !== undefined && c.query.limit === '20')).toBe(true);
  const lastRow = list.locator('[data-testid^="mention-row-"]').last();
  await expect(lastRow).toBeVisible();
  const lastName = (await lastRow.getAttribute('data-testid'))!.replace('mention-row-', '');
  await lastRow.tap();
  // The count of 2 shows that the tick from the first page is still held after the list has grown
  // and scrolled away from it.
  await expect(sheet.getByText('2 selected')).toBeVisible();
  await sheet.getByTestId('mention-confirm').tap();
  // The field held "Hello" with no space after it, so one is added in front of the first name.
  await expect(field(page)).toHaveValue(`Hello @${firstName} @${lastName} `);
});

test('leaving the composer closes the panel before the leave dialog asks, and it stays closed over home', async ({ page, request }) => {
  await openComposer(page, request);
  await field(page).fill('Hi @pr');
  const panel = page.getByTestId('mention-panel');
  await expect(panel.getByTestId('mention-row-priya')).toBeVisible();
  // A single step back does two things: it closes the panel and asks about the draft. The panel's
  // absence is checked while the dialog is still up.
  await page.goBack();
  await expect(page.getByTestId('leave-draft-dialog')).toBeVisible();
  await expect(panel).toHaveCount(0);
  await page.getByTestId('leave-draft-discard').tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  // Checked again once home shows, since a floating panel that outlived the composer would lie
  // over the feed.
  await expect(panel).toHaveCount(0);
});
