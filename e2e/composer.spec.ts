// The composer tab against the stand-in: writing and posting a post through the
// upload service, keeping a draft across a reload, a failed upload that keeps
// the post, and posting while signed out.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Loads the app with whatever session was stored before; called on its own, as in the last test,
 * it gives a signed-out page.
 */
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Order matters here: the session has to be in place before startApp navigates.
 */
async function startSignedIn(page: Page, request: APIRequestContext) {
  const session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
  await startApp(page);
  return session;
}

/**
 * Fields and buttons are searched for inside this tab page, so equal ids elsewhere do not match.
 * Dialogs and toasts are looked up on the whole page instead.
 */
const composer = (page: Page) => page.getByTestId('tab-page-2');
const field = (page: Page) => composer(page).getByTestId('composer-field');
/**
 * The end of the id varies, hence the prefix match. Text checks on it need a single match, so only
 * one bar may be showing at a time.
 */
const postBar = (page: Page) => page.locator('[data-testid^="post-upload-bar-"]');

async function openComposer(page: Page) {
  await page.getByTestId('nav-tab-2').tap();
  await expect(composer(page).getByTestId('composer-page')).toBeVisible();
}

/** The system back key of the web build. */
async function back(page: Page) {
  await page.goBack();
}

test('a post with banter on and nobody commenting: back on home, uploaded, first in the feed after a reload', async ({ page, request }) => {
  // Holds the upload back for 800 ms, so that going home does not depend on an instant answer.
  await setFault(request, { endpoint: 'upload', delayMs: 800 });
  await startSignedIn(page, request);
  await openComposer(page);
  const post = composer(page).getByTestId('composer-post');
  await expect(post).toBeDisabled();
  // Three spaces count as empty: the button must stay disabled although the field has a value.
  await field(page).fill('   ');
  await expect(post).toBeDisabled();
  await field(page).fill('Morning run #5k');
  await expect(composer(page).getByTestId('composer-counter')).toHaveText('15/500');
  // The tag is painted under the field.
  await expect(composer(page).getByTestId('composer-tag')).toHaveText('#5k');

  await composer(page).getByTestId('composer-banter').tap();
  // Both settings report through the same toast element, so this text is confirmed before the next
  // setting replaces it.
  await expect(page.getByTestId('composer-toast-text')).toHaveText('Banter mode is turned on');
  await composer(page).getByTestId('composer-comment-chip').tap();
  await page.getByTestId('comment-option-nobody').tap();
  await page.getByTestId('comment-options-done').tap();
  await expect(composer(page).getByTestId('composer-comment-chip')).toHaveText(/Comment disabled/);
  await expect(page.getByTestId('composer-toast-text')).toHaveText('Nobody can comment on this post');

  await post.tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await expect(composer(page)).toBeHidden();
  // The log is read only after the bar reports success, when the upload request must already have
  // been recorded.
  await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 8000 });
  const [call] = await requestsTo(request, 'upload');
  // The form fields arrive as strings: choosing nobody is sent as comments '0', and banter mode as
  // the word 'banter'.
  expect(call.body).toMatchObject({ description: 'Morning run #5k', banter: 'banter', comments: '0', post_type: 'post' });

  // The composer emptied itself; nothing is offered after a reload.
  await openComposer(page);
  await expect(field(page)).toHaveValue('');
  // An empty composer is left without a question.
  await back(page);
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-feed-list').getByText('Morning run #5k').first()).toBeVisible();
  // Asking the service directly settles the position: the page check before it shows only that the
  // text is somewhere in the feed, while index 0 must be the new post.
  const feed = (await (await request.get('/api/get_posts.php')).json()) as { description: string }[];
  expect(feed[0].description).toBe('Morning run #5k');
  // Checked last, because a count of zero passes at once and would prove little before the
  // reloaded page had settled.
  await expect(page.getByTestId('restore-draft-dialog')).toHaveCount(0);
});

test('leaving with "Save Draft" keeps the post across a reload; "Use Draft" puts it back; Cancel and a tap outside stay', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openComposer(page);
  // Typed as a user does: the tap on the field keeps it focused.
  await field(page).tap();
  // The mention goes in as one edit: a bare "@" typed alone opens the tag sheet.
  await page.keyboard.type('Half a thought about ');
  await page.keyboard.insertText('@lucia');
  await expect(field(page)).toHaveValue('Half a thought about @lucia');
  await expect(composer(page).getByTestId('composer-tag')).toHaveText('@lucia');

  // Three ways out of the same question follow. Cancel and the tap outside must leave the composer
  // showing, so that each next back raises the dialog again.
  await back(page);
  await page.getByTestId('leave-draft-cancel').tap();
  await expect(page.getByTestId('leave-draft-dialog')).toHaveCount(0);
  await expect(composer(page)).toBeVisible();

  await back(page);
  // Clicks near the barrier's corner, since a click defaults to the centre, where the dialog
  // itself may lie.
  await page.getByTestId('leave-draft-dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('leave-draft-dialog')).toHaveCount(0);
  await expect(composer(page)).toBeVisible();

  await back(page);
  await page.getByTestId('leave-draft-save').tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();

  await page.reload();
  // Offered over whatever tab shows; a tap outside does not close it.
  const dialog = page.getByTestId('restore-draft-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Unsent draft found');
  await page.getByTestId('restore-draft-use').tap();
  // The draft is taken back while another tab may be showing; the toast confirms it before the
  // composer is opened to look at the text.
  await expect(page.getByTestId('composer-toast-text')).toHaveText('Draft restored');
  await openComposer(page);
  await expect(field(page)).toHaveValue('Half a thought about @lucia');
});

test('a failed upload keeps the post in the composer and says so; a reload offers it', async ({ page, request }) => {
  // The fault is in place before the app starts, so the only attempt to post gets the 500.
  await setFault(request, { endpoint: 'upload', status: 500 });
  await startSignedIn(page, request);
  await openComposer(page);
  await field(page).fill('This one fails');
  await composer(page).getByTestId('composer-post').tap();
  await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Failed to post. Tap to retry.', { timeout: 8000 });
  await expect(page.getByTestId('composer-toast-text')).toHaveText("Your post wasn't posted. It's kept here and saved as a draft.");
  await openComposer(page);
  await expect(field(page)).toHaveValue('This one fails');
  // The kept text must be ready to send again without any edit.
  await expect(composer(page).getByTestId('composer-post')).toBeEnabled();

  // The composer was the last tab: the reload opens on it, with the draft offered.
  await page.reload();
  await expect(page.getByTestId('restore-draft-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('restore-draft-use').tap();
  await expect(composer(page)).toBeVisible();
  await expect(field(page)).toHaveValue('This one fails');
});

test('text typed while a post uploads stays after the upload succeeds', async ({ page, request }) => {
  // The 2.5 s leave time to go home, return and type while the first upload is still running.
  await setFault(request, { endpoint: 'upload', delayMs: 2500 });
  await startSignedIn(page, request);
  await openComposer(page);
  await field(page).fill('First part');
  await composer(page).getByTestId('composer-post').tap();
  await expect(page.getByTestId('page-Home')).toBeVisible();
  await openComposer(page);
  // Proves the upload is still under way; if it had already finished, the edit below would test
  // nothing.
  await expect(composer(page).getByTestId('composer-posting')).toBeVisible();
  await field(page).fill('First part, and a second thought');
  await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 8000 });
  // Success may clear the composer only when it still holds what was sent. Here the text has
  // changed, so it must survive.
  await expect(field(page)).toHaveValue('First part, and a second thought');
  // The later text stays a draft in the field and does not cause a second upload.
  expect(await requestsTo(request, 'upload')).toHaveLength(1);
});

test('signed out: "Please log in before posting." and no request', async ({ page, request }) => {
  await startApp(page);
  await openComposer(page);
  await field(page).fill('Hello?');
  await composer(page).getByTestId('composer-post').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Please log in before posting.');
  await expect(composer(page)).toBeVisible();
  // By now the snackbar has shown the refusal, so a log without uploads means the tap sent none.
  expect(await requestsTo(request, 'upload')).toHaveLength(0);
});
