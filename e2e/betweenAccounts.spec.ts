// Two accounts on two phones: what one does reaches the other as the service
// would tell it, the badge, the waiting toast and the rows of the notifications tab.
import { devices, type Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, startSignedIn, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const rows = (page: Page) => page.getByTestId('page-Notifications').locator('[data-testid^="notif-row-"]');

test("Kenji likes and comments on Amara's post; Amara's app shows the badge, the toast and both rows", async ({ page, browser, standIn, request }) => {
  const amara = await mintSession(request, 'amara');
  const unread = async () =>
    ((await (await request.get('/api/get_counts.php', { headers: { Authorization: `Bearer ${amara.token}` } })).json()) as { notifications: number }).notifications;
  const before = await unread();

  // Kenji, on his phone, on Amara's post.
  await startSignedIn(page, request, 'kenji', '/post/119');
  const post = page.getByTestId('page-Post 119');
  await expect(post.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'false');
  await post.getByTestId('post-like').tap();
  await expect(post.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(1);
  const input = post.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('What a view!');
  await post.getByTestId('comment-send').tap();
  await expect(post.getByTestId('comment-body-text').first()).toHaveText('What a view!');

  // Amara opens the app on hers.
  expect(await unread()).toBe(before + 2);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url });
  const her = await context.newPage();
  await storeSessionBeforeLoad(her, amara);
  await her.goto('/');
  await expect(her.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(her.getByTestId('badge-3')).toHaveText(String(before + 2));

  // The oldest waiting one first: the like.
  const toast = her.getByTestId('notification-toast');
  await expect(toast).toBeVisible({ timeout: 9000 });
  await expect(toast.getByTestId('toast-title')).toHaveText('Kenji Watanabe');
  await expect(toast.getByTestId('toast-text')).toHaveText('Kenji Watanabe liked your post');
  await toast.tap();
  await expect(her.getByTestId('page-Notifications')).toBeVisible();
  await expect(her.getByTestId('badge-3')).toHaveCount(0);

  // Newest first: the comment, then the like, each with Kenji's name in bold.
  await expect(rows(her).first()).toBeVisible({ timeout: 10_000 });
  await expect(rows(her).nth(0)).toContainText('Kenji Watanabe commented on your post: What a view!');
  await expect(rows(her).nth(1)).toContainText('Kenji Watanabe liked your post');
  await expect(rows(her).nth(0)).toHaveAttribute('data-testid', /^notif-row-comment_119_/);
  await expect(rows(her).nth(1)).toHaveAttribute('data-testid', /^notif-row-reaction_119_/);
  // The comment's toast still waits, so its row is unread; the like's was marked read when shown.
  await expect(rows(her).nth(0).getByTestId('notif-unread-dot')).toBeVisible();

  // A tap on the comment's row opens the post with Kenji's comment on top.
  await rows(her).nth(0).tap();
  await expect(her.getByTestId('page-Post 119').getByTestId('comment-body-text').first()).toHaveText('What a view!');
  await context.close();
});
