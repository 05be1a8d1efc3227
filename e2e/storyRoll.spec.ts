// The own story roll through the test-mode stories page, as the friends strip's own
// circle opens it: Amara with one story item, Theo with seven items in three stories.
import type { APIRequestContext, Page } from '@playwright/test';

import { solidPng } from '../devserver/media/png';
import { expect, mintSession, resetService, setFault, storeSessionBeforeLoad, test, type TestSession } from './helpers';

// Tests here delete and post stories, so the exact counts and ids they expect need the same
// starting data.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The helper waits for the roll page but not for a count, because the users start with different
 * numbers of items. The session goes in before the page opens, so the first load is signed in.
 */
async function openRoll(page: Page, request: APIRequestContext, username: string): Promise<TestSession> {
  const session = await mintSession(request, username);
  await storeSessionBeforeLoad(page, session);
  await page.goto('/__harness/stories');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('harness-story-roll').tap();
  await expect(page.getByTestId('story-roll-page')).toBeVisible();
  return session;
}

/**
 * Asks the service itself, with the user's token, so a test can tell what is stored from what the
 * page shows. The ids of the items are joined into one flat list, story by story.
 */
async function listedIds(request: APIRequestContext, session: TestSession): Promise<string[]> {
  const reply = await request.get(`/api/story.php?user_id=${session.user_id}`, { headers: { Authorization: `Bearer ${session.token}` } });
  const body = (await reply.json()) as { data: { content: { content_id: string }[] }[] };
  return body.data.flatMap((s) => s.content.map((c) => c.content_id));
}

test('My Stories shows the own photo with its slots, and the card opens the player as its owner', async ({ page, request }) => {
  await openRoll(page, request, 'amara');
  const roll = page.getByTestId('story-roll-page');
  await expect(roll.getByRole('heading', { name: 'My Stories' })).toBeVisible();
  await expect(roll.getByText('1 of 5 stories used')).toBeVisible();
  // The two texts must agree: 5 slots less 1 used leaves 4.
  await expect(roll.getByText('4 slots left')).toBeVisible();
  await expect(page.getByTestId('roll-card-0').getByTestId('roll-photo')).toBeVisible();
  await expect(page.getByTestId('roll-card-0').getByText('🖼️ Photo')).toBeVisible();
  // The age depends on when the test runs, so any whole number of hours is accepted.
  await expect(page.getByTestId('roll-card-0').getByText(/^\d+h ago$/)).toBeVisible();
  await expect(page.getByText('Stories are shown to only friends (people you followed back) and disappear after 24 hours.')).toBeVisible();

  await page.getByTestId('roll-card-0').tap();
  await expect(page.getByTestId('story-page')).toBeVisible();
  // The owner's bar shows the views, not a reply field.
  await expect(page.getByTestId('story-view-count')).toBeVisible();
  await expect(page.getByTestId('story-reply-pill')).toHaveCount(0);
});

test('deleting the only item after confirming shows the empty view, and the service no longer lists it', async ({ page, request }) => {
  const session = await openRoll(page, request, 'amara');
  // The test id needs no card around it here, since Amara has a single item.
  await page.getByTestId('roll-delete').tap();
  await expect(page.getByTestId('roll-delete-dialog')).toContainText('Delete story?');
  await expect(page.getByTestId('roll-delete-dialog')).toContainText('This story will be permanently removed.');
  await page.getByTestId('roll-delete-dialog-confirm').tap();
  await expect(page.getByTestId('roll-empty')).toContainText('No stories available');
  await expect(page.getByTestId('roll-empty')).toContainText('Create a story to share with your friends');
  // The service is polled, so the check does not depend on whether the page or the service
  // finishes first.
  await expect.poll(() => listedIds(request, session)).toEqual([]);
});

test('a refused deletion shows the snack bar and the reload brings the item back', async ({ page, request }) => {
  const session = await openRoll(page, request, 'amara');
  await expect(page.getByTestId('roll-card-0')).toBeVisible();
  // The fault is set after the roll has loaded and names the delete endpoint alone, so the reload
  // that brings the card back can still succeed.
  await setFault(request, { endpoint: 'delete_story_content', status: 500 });
  await page.getByTestId('roll-delete').tap();
  await page.getByTestId('roll-delete-dialog-confirm').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('Injected fault');
  await expect(page.getByTestId('roll-card-0').getByTestId('roll-photo')).toBeVisible();
  await expect(page.getByText('1 of 5 stories used')).toBeVisible();
  // The same id is still listed, so the card on screen is the item that was to be deleted. One
  // read is enough, as the refusal has already been shown.
  expect(await listedIds(request, session)).toEqual(['sc-1-1-a']);
});

test('seven items: five cards, "Full", video cards with a frame, and the button explains the limit', async ({ page, request }) => {
  await openRoll(page, request, 'theo');
  // Theo has seven items, but both the count and the cards stop at five: cards 0 to 4 exist and
  // card 5 does not.
  await expect(page.getByText('5 of 5 stories used')).toBeVisible();
  // Without `exact`, getByText also matches part of a longer text and ignores case.
  await expect(page.getByText('Full', { exact: true })).toBeVisible();
  for (let i = 0; i < 5; i++) await expect(page.getByTestId(`roll-card-${i}`)).toBeVisible();
  await expect(page.getByTestId('roll-card-5')).toHaveCount(0);
  // Newest first: the ripple clip, the meadow, then the tide clip of the older story.
  await expect(page.getByTestId('roll-card-0').getByText('🎬 Video')).toBeVisible();
  // Amara and Lucía watched the clip and Amara liked it; Lucía watched the meadow.
  await expect(page.getByTestId('roll-card-0').getByTestId('roll-views')).toHaveText('2');
  await expect(page.getByTestId('roll-card-0').getByTestId('roll-likes')).toHaveText('1');
  await expect(page.getByTestId('roll-card-1').getByTestId('roll-views')).toHaveText('1');
  // Cards 0 and 2 are the clips; card 1 is the meadow between them. Getting a frame out of a video
  // can take a while, hence the longer timeout.
  for (const i of [0, 2]) {
    await expect(page.getByTestId(`roll-card-${i}`).getByTestId('roll-video-frame')).toBeVisible({ timeout: 10_000 });
  }
  // The frame is a decoded picture, not an empty box.
  const frame = page.getByTestId('roll-card-0').getByTestId('roll-video-frame');
  // The test id may sit on the image itself or on an element around it. The width is 0 while there
  // is no image or it has not loaded, so the value is polled until it is positive.
  const decodedWidth = () =>
    frame.evaluate((el) => {
      const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
      return img ? img.naturalWidth : 0;
    });
  await expect.poll(decodedWidth).toBeGreaterThan(0);

  // With the roll full, the button opens the dialog, so no file chooser is awaited here.
  await page.getByTestId('roll-fab').tap();
  await expect(page.getByTestId('story-limit-dialog')).toContainText('Story limit reached');
  await expect(page.getByTestId('story-limit-dialog')).toContainText('You have uploaded more than 5 stories. Stories will disappear after 24 hours.');
  await page.getByTestId('story-limit-ok').tap();
  await expect(page.getByTestId('story-limit-dialog')).toHaveCount(0);
});

test('"My Story" in the friends strip opens the roll, and a story posted there turns the circle at once', async ({ page, request }) => {
  // Priya has one friend and no story: the circle has its "+" badge.
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  // This test opens the app itself instead of the stories harness, because the friends strip is
  // reached through the Messages tab.
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: 'Messages', exact: true }).tap();
  // A locator looks the element up again at each use, so `me` also finds the circle as it is after
  // the return from the roll.
  const me = page.getByTestId('friend-circle-me');
  await expect(me).toBeVisible({ timeout: 10_000 });
  await expect(me.getByTestId('my-story-add')).toBeVisible();

  await me.tap();
  const roll = page.getByTestId('story-roll-page');
  await expect(roll.getByTestId('roll-empty')).toBeVisible();
  // Started before the tap, so the chooser's event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await roll.getByTestId('roll-fab').tap();
  await (await chooser).setFiles({ name: 'dusk.png', mimeType: 'image/png', buffer: solidPng(640, 480, [40, 90, 200]) });
  await page.getByTestId(/^story-tile-/).tap();
  // The photo must be prepared before the test goes on to the composer. It is then posted with no
  // caption and no text.
  await expect(page.getByTestId('story-busy')).toHaveCount(0);
  await page.getByTestId('story-continue').tap();
  await page.getByTestId('story-post').tap();
  await expect(page.getByTestId('create-story-page')).toHaveCount(0);
  // The new count shows that the story has arrived. Going back earlier could check the circle
  // before there is anything to show.
  await expect(roll.getByText('1 of 5 stories used')).toBeVisible({ timeout: 10_000 });

  // Back in the inbox, without a reload, the circle shows the story.
  await roll.getByRole('button', { name: 'Back' }).tap();
  await expect(roll).toHaveCount(0);
  // The circle has to be visible first: the missing badge checked next would also pass if the
  // whole strip were absent.
  await expect(me).toBeVisible();
  await expect(me.getByTestId('my-story-add')).toHaveCount(0);
});
