// What a damaged or hostile reply cannot do in the browser: leave a page waiting
// for ever, have every viewer's browser call a commenter's host, open a post by a
// rounded id, or store a comment twice when its reply was lost.
import type { Page, Request } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The session has to be registered before `goto`, since `path` may lead straight to a post and the
 * app reads its session on that first load.
 */
async function start(page: Page, request: Parameters<typeof mintSession>[0], path: string, username = 'kenji') {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * `nested(2)` gives "[[]]". The text is built by repetition because serialising a real array of
 * that depth could overflow the stack here.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

test('an address naming a post id past the safe range opens no post and asks for no rounded id', async ({ page, request }) => {
  // As a JavaScript number this id becomes 100000000000000000000, which is no longer the id in the
  // address; integers are exact only up to 9007199254740991.
  await start(page, request, '/post/99999999999999999999');
  // Waiting for the Home tab first means the app is up before the checks that something is absent.
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await expect(page.getByTestId(/^page-Post /)).toHaveCount(0);
  expect(await requestsTo(request, 'post')).toEqual([]);
});

test('a search answered by a server error marker nested 100,000 deep leaves the placeholder rows', async ({ page, request }) => {
  await start(page, request, '/');
  // The trailing `*` lets the pattern match with a query string behind the file name.
  await page.route('**/api/search.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: `[{"type":"debug_error","step":${nested(100_000)},"message":{"toString":"x"}}]` }),
  );
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Search' }).tap();
  await page.getByTestId('search-bar').tap();
  await page.getByTestId('search-field').pressSequentially('deep');
  // The shimmer must be seen before its removal is awaited, or a count of 0 would pass before the
  // search had even begun.
  await expect(page.getByTestId('search-shimmer')).toBeVisible();
  await expect(page.getByTestId('search-shimmer')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('search-idle')).toBeVisible();
});

test("a commenter's plain-http GIF is not loaded by the viewer's browser; the comment still shows", async ({ page, request }) => {
  // The commenter is a different user from the viewer that `start` signs in below.
  const amara = await mintSession(request, 'amara');
  // Posting straight to the API puts the address into the stored comment without going through the
  // app's own composer.
  const form = new FormData();
  form.append('post_id', '123');
  form.append('comment', 'Look at this');
  form.append('gif_url', 'http://tracker.example/pixel.gif');
  const sent = await request.post('/api/post_comment.php', { headers: { Authorization: `Bearer ${amara.token}` }, multipart: form });
  expect(sent.ok()).toBe(true);
  const asked: string[] = [];
  // Attached before the page opens so that no early request is missed. The event fires when a
  // request is issued, so an attempt counts even if the host cannot be reached.
  page.on('request', (r: Request) => {
    if (new URL(r.url()).hostname === 'tracker.example') asked.push(r.url());
  });
  await start(page, request, '/post/123');
  const opened = page.getByTestId('page-Post 123');
  // The anchored pattern takes only whole comments; ids such as `comment-photo` and
  // `comment-input` do not match.
  const tile = opened.getByTestId(/^comment-\d+$/).filter({ hasText: 'Look at this' });
  await expect(tile).toBeVisible();
  await expect(tile.getByTestId('comment-photo')).toHaveCount(0);
  // The seeded comment's photo, on the service's own loopback origin, still shows.
  const seeded = opened.getByTestId('comment-502').getByTestId('comment-photo');
  await seeded.scrollIntoViewIfNeeded();
  await expect(seeded).toBeVisible();
  // Checked last, after the tile and the seeded photo have shown, so that pictures have had their
  // chance to load.
  expect(asked).toEqual([]);
});

test('a comment whose reply was lost, sent again, is stored once', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const opened = page.getByTestId('page-Post 124');
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  // The fault is one-shot: it swallows the reply to the first send, and the second send is
  // answered normally.
  await setFault(request, { endpoint: 'post_comment', dropReply: true });
  const input = opened.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('Only once please');
  await opened.getByTestId('comment-send').tap();
  await expect.poll(async () => (await requestsTo(request, 'post_comment')).length).toBe(1);
  // The text stays for another try.
  await expect(input).toHaveValue('Only once please');
  await opened.getByTestId('comment-send').tap();
  await expect(input).toHaveValue('');
  const calls = await requestsTo(request, 'post_comment');
  expect(calls).toHaveLength(2);
  // Both tries must carry the same key, 32 lowercase hex digits, as that is what marks the second
  // as a repeat of the first and not a new comment.
  const keyOf = (i: number) => (calls[i].body as { client_upload_id?: string }).client_upload_id;
  expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
  expect(keyOf(1)).toBe(keyOf(0));
  // After a reload the comments come from a fresh load, so the count of 1 does not rest on rows
  // the page added itself.
  await page.reload();
  const again = page.getByTestId('page-Post 124');
  await expect(again.getByTestId('comment-504')).toBeVisible();
  await expect(again.getByTestId('comment-body-text').filter({ hasText: 'Only once please' })).toHaveCount(1);
});
