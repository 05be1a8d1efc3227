// Message requests and the new-message sheet, as amara: theo and noor wrote to
// her and she never answered.
import { devices, type Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

// The tests accept and decline requests, which changes what the service holds; without a reset the
// next one would not find both requests waiting.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Leaves the inbox loaded, not just opened: it waits for the skeleton to go, so callers can look
 * for the banner and rows at once.
 */
async function signedInInbox(page: Page, request: Parameters<typeof mintSession>[0], user: string) {
  await storeSessionBeforeLoad(page, await mintSession(request, user));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 10_000 });
  // The tab's accessible name may carry a badge, so both "Messages" and "Messages, 2 new" have to
  // match.
  await page.getByRole('tab', { name: /^Messages(, .+ new)?$/ }).tap();
  await expect(page.getByTestId('messages-page')).toBeVisible();
  await expect(page.getByTestId('inbox-skeleton')).toHaveCount(0, { timeout: 10_000 });
}

test('accepting after a failed try and declining empty the requests; back drops the banner and the inbox lists theo', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  // A locator looks the element up anew on each use, so this one also serves for the check that
  // the banner is gone at the end.
  const banner = page.getByTestId('message-requests-banner');
  await expect(banner).toContainText('2');
  await banner.tap();
  const theo = page.getByTestId('request-4');
  await expect(theo).toBeVisible();
  await expect(theo).toContainText('Theo Brandt');
  await expect(theo).toContainText('@theo');
  await expect(page.getByText('People who want to message you. Accept to start chatting.')).toBeVisible();

  // Set after the list has loaded, so the fault meets the Accept call and not the loading of the
  // page. It is not sticky, which is why the second Accept goes through.
  await setFault(request, { endpoint: 'message_requests', status: 500 });
  await theo.getByRole('button', { name: 'Accept' }).tap();
  await expect(page.getByText('Failed to accept request (500)')).toBeVisible();
  // A failed accept must leave the request in the list, or there would be nothing left to try
  // again.
  await expect(theo).toBeVisible();

  await theo.getByRole('button', { name: 'Accept' }).tap();
  await expect(page.getByText('Request from Theo Brandt accepted')).toBeVisible();
  await expect(theo).toHaveCount(0);
  await page.getByTestId('request-6').getByRole('button', { name: 'Decline' }).tap();
  await expect(page.getByText('Request from Noor Haddad declined')).toBeVisible();
  await expect(page.getByTestId('request-6')).toHaveCount(0);

  await page.getByTestId('page-back').tap();
  await expect(page.getByTestId('messages-page')).toBeVisible();
  await expect(banner).toHaveCount(0);
  // The accepted request returns as a conversation under the same number, 4, while the declined
  // one, 6, must not turn up in the inbox.
  await expect(page.getByTestId('thread-4')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('thread-6')).toHaveCount(0);
});

test('the compose button opens the sheet; a search after the pause sends one q; a tap fades in the conversation', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  await page.getByTestId('inbox-compose').tap();
  await expect(page.getByTestId('new-message-sheet')).toBeVisible();
  await expect(page.getByTestId('new-message-user-2')).toBeVisible();
  // Opening the sheet already asks for people, so those calls are counted here and cut off below.
  const before = (await requestsTo(request, 'new_message')).length;
  // The keys come 50 ms apart, well inside the typing pause. A search per key would log "p", "pr"
  // and "pri"; one entry, "pri", is expected.
  await page.getByTestId('new-message-search').pressSequentially('pri', { delay: 50 });
  await expect(page.getByTestId('new-message-user-5')).toBeVisible();
  // User 2 was in the first list and does not match, so its absence shows that the results
  // replaced the list and were not added to it.
  await expect(page.getByTestId('new-message-user-2')).toHaveCount(0);
  const searched = (await requestsTo(request, 'new_message')).slice(before);
  expect(searched.map((r) => r.query.q)).toEqual(['pri']);
  await page.getByTestId('new-message-user-5').tap();
  await expect(page.getByTestId('new-message-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/chat\/5/);
  // One step back leads from the conversation straight to the inbox; the sheet must not open again
  // in between.
  await page.goBack();
  await expect(page.getByTestId('messages-page')).toBeVisible();
  await expect(page.getByTestId('new-message-sheet')).toHaveCount(0);
});

test('two people: theo waits for a first reply while amara sees his request at once', async ({ page, request, browser, standIn }) => {
  // A context of its own has separate storage, so theo's session and amara's do not overwrite each
  // other. The device and base address are passed by hand here, and the relative /chat/1 address
  // below depends on the latter.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url });
  try {
    const theoPage = await context.newPage();
    await storeSessionBeforeLoad(theoPage, await mintSession(request, 'theo'));
    await theoPage.goto('/chat/1?name=Amara%20Okafor&username=amara&profileImage=&verified=0');
    await expect(theoPage.getByTestId('chat-awaiting')).toBeVisible({ timeout: 10_000 });

    await signedInInbox(page, request, 'amara');
    await page.getByTestId('message-requests-banner').tap();
    await expect(page.getByTestId('request-skeleton')).toHaveCount(0);
    await expect(page.getByTestId('request-4')).toBeVisible();
    const rows = await requestsTo(request, 'message_requests');
    // The last call is examined, and the match allows other query fields beside the limit.
    expect(rows.at(-1)?.query).toMatchObject({ limit: '20' });
  } finally {
    // In finally, so theo's context is closed even when a check above fails.
    await context.close();
  }
});
