// The in-app notification toast, the post and story upload bars (through the
// test-mode upload page) and the profile-completion prompt, against the stand-in.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

// The tests below expect exact numbers of requests and posts, so none may start with what another
// one left in the service.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Typed into the sign-in form by the one test that goes through it; the others start from a minted
 * session and need no password.
 */
const AMARA_PASSWORD = 'Tidepool!42';

/**
 * Waits for the splash to be gone before returning, so that a caller's first tap reaches the page
 * and not the layer above it.
 */
async function startApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
}

/**
 * The session has to be stored before startApp loads the page: the app then finds it on its first
 * start and comes up signed in, without the form.
 */
async function startSignedIn(page: Page, request: APIRequestContext, username = 'amara', path = '/') {
  const session = await mintSession(request, username);
  await storeSessionBeforeLoad(page, session);
  await startApp(page, path);
  return session;
}

/**
 * Leaves a notification waiting for the user and returns its id, which wasRead takes to ask about
 * the read mark. The sender is fixed as lucia, hence the title the first toast test expects. The
 * tests queue it before the app starts.
 */
async function queueToast(request: APIRequestContext, username: string, text: string): Promise<number> {
  const reply = await request.post('/__test/pending_notification', { data: { username, sender: 'lucia', text } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { notification_id: number }).notification_id;
}

/**
 * The answer may be null as well as true or false, so callers compare with true exactly instead of
 * testing for a truthy value.
 */
async function wasRead(request: APIRequestContext, id: number): Promise<boolean | null> {
  const reply = await request.get(`/__test/pending_notification?id=${id}`);
  return ((await reply.json()) as { read: boolean | null }).read;
}

/**
 * A locator is looked up afresh at each use, so the same helper serves to await the toast, measure
 * it and see it gone.
 */
const toast = (page: Page) => page.getByTestId('notification-toast');

test.describe('notification toast', () => {
  test('after sign-in the waiting notification slides in; its tap opens the notifications tab; the read mark was sent', async ({ page, request }) => {
    const id = await queueToast(request, 'amara', 'Lucía liked your post');
    await startApp(page);
    await page.getByTestId('login-pill').tap();
    await page.getByLabel('Username or email').fill('amara');
    await page.getByLabel('Password', { exact: true }).fill(AMARA_PASSWORD);
    await page.getByTestId('login-submit').tap();
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await expect(toast(page)).toBeVisible({ timeout: 9000 });
    await expect(toast(page).getByTestId('toast-title')).toHaveText('Lucía Fernández');
    await expect(toast(page).getByTestId('toast-text')).toHaveText('Lucía liked your post');
    // Polled because the mark travels in its own request after the toast shows. It is checked
    // before the tap, which proves that showing the toast is enough to mark it read.
    await expect.poll(() => wasRead(request, id)).toBe(true);

    await toast(page).tap();
    await expect(toast(page)).toHaveCount(0);
    await expect(page.getByTestId('page-Notifications')).toBeVisible();
    await expect(page.getByTestId('page-Home')).toBeHidden();
    // Exactly one request in all: opening the tab through the tap must not send the mark a second
    // time.
    expect(await requestsTo(request, 'mark_notification_read')).toHaveLength(1);
  });

  test('left alone it goes after 5 s', async ({ page, request }) => {
    await queueToast(request, 'amara', 'A toast that times out');
    await startSignedIn(page, request);
    await expect(toast(page)).toBeVisible({ timeout: 9000 });
    // The clock starts when the test notices the toast, which can be some time after it appeared.
    // The measured time may therefore fall short of 5 s, and the lower bound is 3.5 s.
    const shownAt = Date.now();
    await expect(toast(page)).toHaveCount(0, { timeout: 7000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3500);
  });

  test('a quick swipe up dismisses it; a slow one keeps it', async ({ page, request }) => {
    await queueToast(request, 'amara', 'Swipe me');
    await startSignedIn(page, request);
    await expect(toast(page)).toBeVisible({ timeout: 9000 });
    // Measured once, at rest. The second drag starts from the same centre point, which works only
    // if the slow drag has let the toast return to its place.
    const box = (await toast(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Slow: 40 px over about 800 ms.
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(x, y - i * 5);
      await page.waitForTimeout(100);
    }
    await page.mouse.up();
    await expect(toast(page)).toBeVisible();
    // Quick: 60 px in about 70 ms.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pause comes before each move, so the button is released straight after the last one,
    // still at about 15 px per 16 ms. The slow drag pauses after each move and has come to rest by
    // its release.
    for (let i = 1; i <= 4; i++) {
      await page.waitForTimeout(16);
      await page.mouse.move(x, y - i * 15);
    }
    await page.mouse.up();
    await expect(toast(page)).toHaveCount(0, { timeout: 1500 });
    // Home still showing means the release at the end of the drag was not also taken as a tap,
    // which would have opened the notifications tab.
    await expect(page.getByTestId('page-Home')).toBeVisible();
  });
});

test('a quick swipe up by touch dismisses it without opening the tab', async ({ page, request }) => {
  await queueToast(request, 'amara', 'Swipe me by touch');
  await startSignedIn(page, request);
  await expect(toast(page)).toBeVisible({ timeout: 9000 });
  const box = (await toast(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Five moves of 14 px with 12 ms before each make 70 px in roughly 60 ms, well within a quick
  // swipe.
  for (let i = 1; i <= 5; i++) {
    await page.waitForTimeout(12);
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 14 }] });
  }
  // A touchEnd names no points, since the one finger has been lifted.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(toast(page)).toHaveCount(0, { timeout: 1500 });
  await expect(page.getByTestId('page-Home')).toBeVisible();
});

/**
 * The test id ends in the bar's state, as in post-upload-bar-uploading. Matching the prefix lets
 * one locator follow the bar from state to state; the story bar works the same way.
 */
const postBar = (page: Page) => page.locator('[data-testid^="post-upload-bar-"]');
const storyBar = (page: Page) => page.locator('[data-testid^="story-upload-bar-"]');

/**
 * Faults that should hit the first upload can be set before or after this call, because nothing is
 * uploaded until one of the harness buttons is tapped.
 */
async function openHarness(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, 'amara', '/__harness/uploads');
  await expect(page.getByTestId('harness-upload-post')).toBeVisible({ timeout: 15_000 });
}

/**
 * Counts the posts with exactly this description in the feed of the token's user. A retry that
 * made a second post would give 2 where the tests expect 1.
 */
async function homeFeedCount(request: APIRequestContext, token: string, description: string): Promise<number> {
  const reply = await request.get('/api/get_posts.php', { headers: { Authorization: `Bearer ${token}` } });
  const rows = (await reply.json()) as { description: string }[];
  return rows.filter((r) => r.description === description).length;
}

test.describe('post and story uploads', () => {
  test('uploading with progress, then uploaded; the tap opens the new post', async ({ page, request }) => {
    // The service holds the reply a while, so the uploading bar can be seen.
    await setFault(request, { endpoint: 'upload', delayMs: 1500 });
    await openHarness(page, request);
    await page.getByTestId('harness-upload-post').tap();
    await expect(postBar(page)).toHaveAttribute('data-testid', 'post-upload-bar-uploading');
    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post is uploading…');
    // The upload is small and the reply is held for 1.5 s, so all bytes are sent and the progress
    // stands at 100 while the text still says uploading.
    await expect(postBar(page).getByTestId('upload-progress')).toHaveAttribute('aria-valuenow', '100');

    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post was uploaded!', { timeout: 8000 });
    const [call] = await requestsTo(request, 'upload');
    // The upload id differs from run to run, so only its form is checked: 32 lowercase hex digits.
    expect(call.body).toMatchObject({ description: 'Harbour at dusk #1', comments: '1', post_type: 'post', client_upload_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The id of the new post is not known to the test, so it is found by its description in the
    // feed and then used for the page and address checks.
    const posts = (await (await request.get('/api/get_posts.php')).json()) as { post_id: number; description: string }[];
    const created = posts.find((p) => p.description === 'Harbour at dusk #1')!;
    await postBar(page).getByTestId('post-upload-open').tap();
    // The post page (or its placeholder), at the new post's address.
    await expect(page.getByTestId(`page-Post ${created.post_id}`).or(page.getByTestId('post-page'))).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/post/${created.post_id}$`));
    await expect(postBar(page)).toHaveCount(0);
  });

  test('a 500 shows "Failed to post. Tap to retry."; Retry then succeeds', async ({ page, request }) => {
    // The fault is not cleared before Retry, so the test relies on it hitting one request only.
    await setFault(request, { endpoint: 'upload', status: 500 });
    await openHarness(page, request);
    await page.getByTestId('harness-upload-post').tap();
    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Failed to post. Tap to retry.');
    await postBar(page).getByTestId('upload-retry').tap();
    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post was uploaded!');
    // The bar closes itself after 2 s.
    await expect(postBar(page)).toHaveCount(0, { timeout: 4000 });
  });

  test('the reply lost after the post was made: Retry leaves the post once in the home feed', async ({ page, request }) => {
    const session = await mintSession(request, 'amara');
    await setFault(request, { endpoint: 'upload', dropReply: true });
    await openHarness(page, request);
    await page.getByTestId('harness-upload-post').tap();
    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('No connection. Tap to retry.');
    // Proves the starting point of the case: the post already exists although the bar reports a
    // failure.
    expect(await homeFeedCount(request, session.token, 'Harbour at dusk #1')).toBe(1);
    await postBar(page).getByTestId('upload-retry').tap();
    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post was uploaded!');
    const calls = await requestsTo(request, 'upload');
    expect(calls).toHaveLength(2);
    // Both attempts must carry the same id, since that is what marks them as one upload. With a
    // fresh id on Retry the service could not tell the second request from a new post.
    expect((calls[1].body as { client_upload_id: string }).client_upload_id).toBe((calls[0].body as { client_upload_id: string }).client_upload_id);
    expect(await homeFeedCount(request, session.token, 'Harbour at dusk #1')).toBe(1);
  });

  test('a story and a post at once show both bars, the post bar above the story bar', async ({ page, request }) => {
    // Both replies are held for 2.5 s so that the two bars are still uploading together when their
    // boxes are measured.
    await setFault(request, { endpoint: 'upload', delayMs: 2500 });
    await setFault(request, { endpoint: 'create_story', delayMs: 2500 });
    await openHarness(page, request);
    await page.getByTestId('harness-upload-both').tap();
    await expect(storyBar(page).getByTestId('story-upload-text')).toHaveText('Posting your story…');
    await expect(postBar(page).getByTestId('post-upload-text')).toHaveText('Your post is uploading…');
    const story = (await storyBar(page).boundingBox())!;
    const post = (await postBar(page).boundingBox())!;
    // y grows downwards, so the post bar's bottom edge must lie at or above the story bar's top
    // edge; this also rules out any overlap.
    expect(post.y + post.height).toBeLessThanOrEqual(story.y);
    await expect(storyBar(page).getByTestId('story-upload-text')).toHaveText('Story posted!', { timeout: 8000 });
    const [call] = await requestsTo(request, 'create_story');
    expect(call.body).toMatchObject({ description: 'Harness story', client_upload_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The overlays travel as a JSON string inside the form and have to be parsed first. They hold
    // two lists, here an empty one and one with a single entry, of which only the text is
    // compared.
    expect(JSON.parse((call.body as { overlays: string }).overlays)).toEqual([[], [expect.objectContaining({ text: 'Morning!' })]]);
  });

  test('a story answered 200 with success false is not posted: its message and Retry', async ({ page, request }) => {
    await openHarness(page, request);
    // The injected reply is 200 with {"success": false, "message": "Injected fault"}.
    await setFault(request, { endpoint: 'create_story', status: 200 });
    await page.getByTestId('harness-upload-story').tap();
    // The bar shows the message from the reply itself, whereas the 500 on a post upload above
    // gives the app's own wording.
    await expect(storyBar(page).getByTestId('story-upload-text')).toHaveText('Injected fault');
    await storyBar(page).getByTestId('upload-retry').tap();
    await expect(storyBar(page).getByTestId('story-upload-text')).toHaveText('Story posted!');
  });
});

test('the incomplete seed user is prompted; the button opens account creation', async ({ page, request }) => {
  await startSignedIn(page, request, 'noor');
  const prompt = page.getByTestId('profile-prompt');
  await expect(prompt).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('profile-prompt-message')).toHaveText(
    'Noor Haddad please complete your registration to keep enjoying Quorvane',
  );
  await page.getByTestId('profile-prompt-complete').tap();
  // The prompt must be gone as well as the address changed, otherwise it would lie over the
  // account page.
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-account$/);
});
