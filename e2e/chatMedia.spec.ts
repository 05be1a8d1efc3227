// Photo and GIF messages between two seed users, each in a browser context of
// their own on the conversation's address: the attach menu, the photo chooser,
// preview, upload and send, the viewer with its save, the GIF sheet, and the
// failures of the upload and of the send.
import fs from 'node:fs';

import { devices, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { solidPng } from '../devserver/media/png';
import { clearFaults, expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test, type StandIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface Party {
  context: BrowserContext;
  page: Page;
}

/**
 * The ids and names of the seed users, from which openAs builds the partner's address.
 */
const USERS: Record<string, { id: number; name: string }> = {
  amara: { id: 1, name: 'Amara Okafor' },
  kenji: { id: 2, name: 'Kenji Watanabe' },
};

/**
 * Besides the drawn history this waits for the reconnecting notice to be gone, so a test starts
 * with both sides connected and can disturb the connection itself.
 */
async function openAs(browser: Browser, standIn: StandIn, request: APIRequestContext, me: string, partner: string): Promise<Party> {
  // The save test reads the downloaded file from disk, which needs downloads accepted in this
  // context.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url, acceptDownloads: true });
  const page = await context.newPage();
  await storeSessionBeforeLoad(page, await mintSession(request, me));
  const p = USERS[partner];
  const q = new URLSearchParams({ name: p.name, username: partner, profileImage: '', verified: '0' });
  await page.goto(`/chat/${p.id}?${q.toString()}`);
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 10_000 });
  return { context, page };
}

/**
 * Kept as one buffer for the whole run, so the saved file can be compared with exactly the bytes
 * that were chosen.
 */
const PICTURE = solidPng(64, 48, [30, 140, 220]);
/** The messages of the list holding a photo (newest first), or the one with a caption. */
const photoBubble = (page: Page, caption?: string) => {
  // Seed messages may hold photos as well, so tests without a caption to look for compare counts
  // before and after.
  const all = page.getByTestId(/^chat-message--?\d+$/).filter({ has: page.getByTestId('chat-photo') });
  return caption === undefined ? all : all.filter({ hasText: caption });
};

/** Attach, Photo: the browser's chooser at once, fed with a PNG, then the preview with a caption. */
async function pickPhoto(page: Page, caption: string) {
  await page.getByTestId('chat-attach').tap();
  // The wait begins before the tap and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-attach-photo').tap();
  // The file name is in capitals on purpose to the check on the upload, which expects
  // chat_photo.png and not this name.
  await (await chooser).setFiles({ name: 'IMG.PNG', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId('chat-photo-preview')).toBeVisible();
  await expect(page.getByTestId('chat-preview-image')).toBeVisible();
  // An empty caption leaves the field untouched.
  if (caption) await page.getByTestId('chat-preview-caption').fill(caption);
}

/** The photo's present scale in the viewer, read from its transform. */
async function scaleOf(page: Page): Promise<number> {
  const transform = await page.getByTestId('photo-viewer-photo').evaluate((el) => (el as HTMLElement).style.transform);
  // A transform holding scale(2.5) gives 2.5; one without a scale counts as unzoomed, 1.
  const m = /scale\(([\d.]+)\)/.exec(transform);
  return m ? Number(m[1]) : 1;
}

/**
 * Drags one finger from the middle of the viewer by dy, downwards when positive. Playwright's
 * touchscreen only taps, so the touch events go through a DevTools session, which only Chromium
 * browsers offer.
 */
async function touchDrag(page: Page, dy: number) {
  const box = (await page.getByTestId('photo-viewer-surface').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve even moves 40 ms apart: a dy of 180 goes in steps of 15 over about half a second, a
  // slow drag and not a flick.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
    await page.waitForTimeout(40);
  }
  // The list is empty because it names the fingers still down, and the only one has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a photo with its caption goes to the partner live; the partner zooms and saves the same bytes; the sender cannot save and drags it closed', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  // A slow upload, so the line under the composer can be seen.
  await setFault(request, { endpoint: 'upload_chat_photo', delayMs: 1500 });
  // The blanks around the caption are there to be trimmed; the sent message is compared without
  // them further down.
  await pickPhoto(a.page, '  Sunset from the pier  ');
  await a.page.getByTestId('chat-preview-send').tap();
  // The preview closes while the delayed upload still runs, which leaves the line under the
  // composer and the disabled attach button to be seen.
  await expect(a.page.getByTestId('chat-photo-preview')).toHaveCount(0);
  await expect(a.page.getByTestId('chat-upload-line')).toBeVisible();
  await expect(a.page.getByTestId('chat-attach')).toBeDisabled();
  // The line going away marks the end of the upload; the bubble and the recorded requests are
  // looked at after that.
  await expect(a.page.getByTestId('chat-upload-line')).toHaveCount(0, { timeout: 10_000 });
  const mine = photoBubble(a.page, 'Sunset from the pier');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('chat-photo')).toBeVisible();

  const uploads = await requestsTo(request, 'upload_chat_photo');
  expect(uploads).toHaveLength(1);
  // The name and type are those the service received, so this covers what the page made of the
  // chosen file.
  expect((uploads[0] as unknown as { files: unknown[] }).files).toEqual([expect.objectContaining({ field: 'photo', filename: 'chat_photo.png', contentType: 'image/png' })]);
  const sends = await requestsTo(request, 'send_message');
  // Comparing the whole list also proves there was a single send.
  expect(sends.map((s) => (s.body as { message: string }).message)).toEqual(['Sunset from the pier']);

  // The partner sees it live, opens it, zooms in and saves it.
  const theirs = photoBubble(b.page, 'Sunset from the pier');
  await expect(theirs).toHaveCount(1, { timeout: 10_000 });
  await theirs.getByTestId('chat-photo').tap();
  await expect(b.page.getByTestId('photo-viewer')).toBeVisible();
  // The double tap needs the picture in place, so the loading sign has to be gone first.
  await expect(b.page.getByTestId('photo-viewer-loading')).toHaveCount(0);
  const box = (await b.page.getByTestId('photo-viewer-surface').boundingBox())!;
  // Two taps on the same spot in quick succession make the double tap that zooms in.
  await b.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await b.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Polled because the scale need not have reached its final value right after the second tap.
  await expect.poll(() => scaleOf(b.page)).toBe(2.5);
  // As with the chooser, the wait has to be in place before the tap that starts the download.
  const download = b.page.waitForEvent('download');
  await b.page.getByTestId('chat-photo-save').tap();
  const saved = await (await download).path();
  // Equal bytes mean the picture was neither recoded nor resized between the sender's choice and
  // the partner's disk.
  expect(fs.readFileSync(saved).equals(PICTURE)).toBe(true);
  await expect(b.page.getByTestId('chat-photo-saved')).toBeVisible();

  // The sender's own photo has no save button; a long drag closes the viewer.
  await mine.getByTestId('chat-photo').tap();
  await expect(a.page.getByTestId('photo-viewer')).toBeVisible();
  // With the close button there the viewer's controls are drawn, so the missing save button below
  // is not just a late one.
  await expect(a.page.getByTestId('photo-viewer-close')).toBeVisible();
  await expect(a.page.getByTestId('chat-photo-save')).toHaveCount(0);
  await touchDrag(a.page, 180);
  await expect(a.page.getByTestId('photo-viewer')).toHaveCount(0);
  // The drag closed the viewer alone and did not leave the conversation.
  await expect(a.page.getByTestId('chat-page')).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test('the GIF sheet shows trending, searches cats once after the pause, and the chosen GIF reaches the partner', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  // Counted before the GIF is sent, as the check at the end expects exactly one more.
  const before = await photoBubble(b.page).count();
  await a.page.getByTestId('chat-attach').tap();
  await a.page.getByTestId('chat-attach-gif').tap();
  const sheet = a.page.getByTestId('chat-gif-sheet');
  await expect(sheet.getByTestId('chat-gif-cell').first()).toBeVisible();
  expect(await requestsTo(request, 'giphy_trending')).toHaveLength(1);
  // Four keys 60 ms apart. Searching on each key would ask for c, ca, cat and cats; only the last
  // may reach the service.
  await sheet.getByTestId('chat-gif-search').pressSequentially('cats', { delay: 60 });
  await expect.poll(async () => (await requestsTo(request, 'giphy_search')).length).toBe(1);
  // The poll ends with the first search it sees, so this extra time lets an unwanted second one
  // arrive before the list is read.
  await a.page.waitForTimeout(600);
  const searches = await requestsTo(request, 'giphy_search');
  expect(searches.map((s) => s.query)).toEqual([expect.objectContaining({ q: 'cats', limit: '30', rating: 'pg-13' })]);
  // The first page of results is asked for without an offset at all, not with an offset of 0.
  expect(searches[0].query).not.toHaveProperty('offset');
  // The cell is picked by its position, so the results must be in before nth(1) means anything.
  await expect(sheet.getByTestId('chat-gif-loading')).toHaveCount(0);
  await sheet.getByTestId('chat-gif-cell').nth(1).tap();
  await expect(sheet).toHaveCount(0);

  const sends = await requestsTo(request, 'send_message');
  expect(sends).toHaveLength(1);
  // A GIF goes out as an address with an empty message, and the address ends in the original
  // rendition, whatever the sheet's cell displays.
  expect(sends[0].body).toMatchObject({ message: '', gif_url: expect.stringMatching(/\/original\.gif$/) });
  // Only one more photo bubble may appear on the partner's side, so a GIF shown twice fails here.
  await expect(photoBubble(b.page)).toHaveCount(before + 1, { timeout: 10_000 });
  await expect(a.page.getByTestId('chat-retry')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('a failed upload says so and sends nothing; the photo chosen again goes', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  // The upload fails before there is any photo address to send.
  await setFault(request, { endpoint: 'upload_chat_photo', status: 500 });
  const before = await photoBubble(a.page).count();
  await pickPhoto(a.page, 'Will not arrive');
  await a.page.getByTestId('chat-preview-send').tap();
  // Waiting for the notice first makes the checks below meaningful: they look at the state after
  // the failure, not before it.
  await expect(a.page.getByText('Could not upload photo. Try again.')).toBeVisible();
  await expect(a.page.getByTestId('chat-upload-line')).toHaveCount(0);
  await expect(a.page.getByTestId('chat-attach')).toBeEnabled();
  expect(await requestsTo(request, 'send_message')).toHaveLength(0);
  // No bubble stays behind for a photo that was not uploaded.
  await expect(photoBubble(a.page)).toHaveCount(before);

  // Chosen again, it goes.
  await clearFaults(request);
  // Without a caption this time, so a photo alone is covered too.
  await pickPhoto(a.page, '');
  await a.page.getByTestId('chat-preview-send').tap();
  await expect(photoBubble(a.page)).toHaveCount(before + 1, { timeout: 10_000 });
  // The total is still one, so the failed attempt added no send of its own, early or late.
  expect(await requestsTo(request, 'send_message')).toHaveLength(1);
  await a.context.close();
});

test('with the socket and send_message down the photo shows the failure line; its retry sends it once, without a new upload', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  // No pong ever makes A's socket live, so the send goes over HTTP, which fails.
  await request.post('/__test/chat/silent', { data: { user_id: 1, silent: true } });
  // Stands until clearFaults below, which is called only after the failure line has been seen.
  await setFault(request, { endpoint: 'send_message', status: 503, sticky: true });
  await pickPhoto(a.page, 'Second try');
  await a.page.getByTestId('chat-preview-send').tap();
  const mine = photoBubble(a.page, 'Second try');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('chat-retry')).toContainText('Failed to send · Tap to retry', { timeout: 10_000 });
  // B's connection was left alone, so an empty list there means the photo did not get through.
  await expect(photoBubble(b.page, 'Second try')).toHaveCount(0);

  // Only the HTTP fault is lifted. A's socket stays silent, so the retry still cannot count on it.
  await clearFaults(request);
  await mine.getByTestId('chat-retry').tap();
  await expect(a.page.getByTestId('chat-retry')).toHaveCount(0, { timeout: 10_000 });
  await expect(photoBubble(b.page, 'Second try')).toHaveCount(1, { timeout: 10_000 });
  // The retry confirms the bubble that failed and does not add a second one.
  await expect(photoBubble(a.page, 'Second try')).toHaveCount(1);
  // Still the single upload from before the failure: the retry reuses the address it got then.
  expect(await requestsTo(request, 'upload_chat_photo')).toHaveLength(1);
  const sends = await requestsTo(request, 'send_message');
  // The refused sends were turned away before their bodies were read; the retry carries the same address and id.
  const bodies = sends.map((s) => s.body as { photo_url: string; client_id: number } | null).filter((x) => x !== null);
  // There must be at least one refused send without a body, or the failure under test never took
  // place. Three sends with bodies null, null and one object give 3 > 1.
  expect(sends.length).toBeGreaterThan(bodies.length);
  expect(bodies.length).toBeGreaterThan(0);
  // A set of size 1 means each recorded body names the same photo, so nothing was uploaded anew
  // under another address.
  expect(new Set(bodies.map((s) => s.photo_url)).size).toBe(1);
  // One client_id across the bodies marks them as the same message, even if more than one of them
  // was read.
  expect(new Set(bodies.map((s) => s.client_id)).size).toBe(1);
  await a.context.close();
  await b.context.close();
});
