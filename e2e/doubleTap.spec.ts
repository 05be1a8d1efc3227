// Taps on a picture in the home feed, with the browser's own touch events: a double
// tap likes the post once and shows the heart; a single tap opens the preview once
// the double-tap window has passed.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, storeSessionBeforeLoad, test } from './helpers';

interface Row {
  post_id: number;
  liked: boolean;
  api_content: { type: string }[] | string;
}

/** A post of the first page with exactly one picture, not liked by the user when the app starts. */
let PICTURE_POST = 0;
/** toggle_like requests the service saw before the app started. */
let likesBefore = 0;

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  const session = await mintSession(request, 'amara');
  const headers = { Authorization: `Bearer ${session.token}` };
  const rows = (await (await request.get('/api/get_posts.php', { headers })).json()) as Row[];
  const pick = rows.find(
    (r) => Array.isArray(r.api_content) && r.api_content.length === 1 && r.api_content[0].type === 'image',
  );
  if (!pick) throw new Error('the seed has no single-picture post on the first page');
  PICTURE_POST = pick.post_id;
  if (pick.liked) {
    const undo = await request.post('/api/toggle_like.php', {
      headers,
      data: { post_id: PICTURE_POST },
    });
    expect(undo.ok()).toBe(true);
  }
  likesBefore = (await requestsTo(request, 'toggle_like')).length;
  await storeSessionBeforeLoad(page, session);
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, {
    timeout: 6000,
  });
});

/** The centre of the post's picture, once it is on screen and revealed. */
async function pictureCentre(page: Page): Promise<{ x: number; y: number }> {
  const card = page.getByTestId(`post-card-${PICTURE_POST}`);
  await card.scrollIntoViewIfNeeded();
  const picture = card.getByTestId('media-single');
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The toggle_like requests the app sent. */
const likeRequests = async (request: APIRequestContext) =>
  (await requestsTo(request, 'toggle_like')).slice(likesBefore);

const likeButton = (page: Page) => page.getByTestId(`post-card-${PICTURE_POST}`).getByTestId('card-like');

for (const gapMs of [80, 130]) {
  test(`two taps on a picture ${gapMs} ms apart like the post once and show the heart`, async ({ page, request }) => {
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
    const { x, y } = await pictureCentre(page);

    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x + 4, y - 3);

    const card = page.getByTestId(`post-card-${PICTURE_POST}`);
    await expect(card.getByTestId('double-tap-heart')).toBeVisible();
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await likeRequests(request)).length).toBe(1);
    expect((await likeRequests(request))[0].body).toEqual({
      post_id: PICTURE_POST,
    });

    // The taps were the double tap's own: no preview opens, no second request follows.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('image-preview')).toHaveCount(0);
    expect(await likeRequests(request)).toHaveLength(1);
    await expect(card.getByTestId('double-tap-heart')).toHaveCount(0, {
      timeout: 2000,
    });
  });
}

test('a single tap on a picture opens the preview after the double-tap window, without a like', async ({
  page,
  request,
}) => {
  const { x, y } = await pictureCentre(page);
  await page.touchscreen.tap(x, y);
  const tappedAt = Date.now();

  await expect(page.getByTestId('image-preview')).toBeVisible();
  expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(250);
  expect(await likeRequests(request)).toHaveLength(0);
  await expect(page.getByTestId('double-tap-heart')).toHaveCount(0);
});
