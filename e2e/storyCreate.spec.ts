// Story creation from the own story roll, signed in as Amara (one live story):
// the browser's file chooser fills the picker, the photo is prepared, a text is
// placed and the story posted; the service stores it and the player shows it.
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';

import { barSweepMp4 } from '../devserver/media/mp4';
import { hexColor, solidPng } from '../devserver/media/png';
import { expect, mintSession, requestsTo, resetService, storeSessionBeforeLoad, test, type TestSession } from './helpers';

// The tests post stories and then compare absolute counts such as "2 of 5 stories used", so they
// depend on the service starting from the same data.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const PICTURE = solidPng(640, 480, [200, 90, 40]);
/**
 * 20 x 1,048,576 bytes, the 20MB upload limit. The clip test uses CAP + 1, the smallest file that
 * is over it.
 */
const CAP = 20_971_520;

/** A playable clip of `seconds` at one frame a second. */
function clip(seconds: number): Buffer {
  // At one frame a second the frame count equals the length in seconds, so clip(30) has 30 frames
  // and its tile reads 0:30.
  return barSweepMp4({ width: 80, height: 144, frames: seconds, fps: 1, background: hexColor('#22333b'), bar: hexColor('#eae0d5') });
}

/** A short clip padded with a free box to exactly `bytes`. */
function paddedClip(bytes: number): Buffer {
  const base = clip(5);
  // `bytes` must exceed the base clip by at least 8, the length of the box header written below;
  // Buffer.alloc throws on a negative size. The rest of the box stays zero.
  const free = Buffer.alloc(bytes - base.length);
  // An MP4 box starts with its big-endian 32-bit size, header included, followed by a four-letter
  // type. Readers skip a "free" box, so the file grows while the clip still lasts 5 seconds.
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  return Buffer.concat([base, free]);
}

/**
 * The session is stored before the page is opened, so the first load is already signed in. It is
 * returned because tests later ask the service directly with its user id and token.
 */
async function openRoll(page: Page, request: APIRequestContext): Promise<TestSession> {
  const session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
  await page.goto('/__harness/stories');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('harness-story-roll').tap();
  // Waiting for the count shows that the roll has loaded, and fixes the starting point of one item
  // that later counts build on.
  await expect(page.getByText('1 of 5 stories used')).toBeVisible();
  return session;
}

/** "+" on the roll: the page opens the browser's chooser at once; it takes one picture. */
async function openCreationWithPicture(page: Page): Promise<void> {
  // The wait is started before the tap and awaited after it; a listener added after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('roll-fab').tap();
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId('create-story-page')).toBeVisible();
  // The pattern also matches the "story-tile-place" number on a picked tile, so it finds a single
  // element only while nothing is picked.
  await expect(page.getByTestId(/^story-tile-/)).toHaveCount(1);
}

/** Records whether a text (or, with `selector`, an element) ever appears in the page, however briefly. */
async function watchFor(page: Page, what: { text: string } | { selector: string }): Promise<() => Promise<boolean>> {
  // The serialised target doubles as the flag's name, so a text watch and a selector watch on the
  // same page keep separate results.
  const key = JSON.stringify(what);
  await page.evaluate(
    ([k, w]) => {
      const win = window as unknown as { __seen?: Record<string, boolean> };
      // Earlier flags are kept and this one starts at false.
      win.__seen = { ...(win.__seen ?? {}), [k]: false };
      const check = () => {
        const found = 'text' in w ? document.body.innerText.includes(w.text) : document.querySelector(w.selector) !== null;
        if (found) win.__seen![k] = true;
      };
      // Attributes are observed as well, because an element can become visible or gain a matching
      // attribute without any node being added.
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      // The observer reports later changes only, so this first check covers what is already on the
      // page.
      check();
    },
    [key, what] as const,
  );
  return () => page.evaluate((k) => (window as unknown as { __seen: Record<string, boolean> }).__seen[k], key);
}

/**
 * `swatch` is the colour in lower-case hex without "#", as in the test id: "ffd700" for gold.
 * Without it the editor's initial colour stays. The helper returns once the editor is gone, so the
 * text can be measured or touched straight away.
 */
async function addText(page: Page, text: string, swatch?: string): Promise<void> {
  await page.getByTestId('story-add-text').tap();
  await expect(page.getByTestId('overlay-editor')).toContainText('Add Text');
  await page.getByTestId('overlay-editor-input').fill(text);
  if (swatch) await page.getByTestId(`overlay-color-${swatch}`).tap();
  await page.getByTestId('overlay-editor-done').tap();
  await expect(page.getByTestId('overlay-editor')).toHaveCount(0);
}

async function centre(page: Page, testID: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The numbers are viewport pixels, the same units the touch events take.
  const box = (await page.getByTestId(testID).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a picture from the chooser, a gold "Hello" and a caption become a story the player shows', async ({ page, request }) => {
  const session = await openRoll(page, request);
  await openCreationWithPicture(page);
  await expect(page.getByText('Select Media')).toBeVisible();
  await expect(page.getByTestId('story-continue')).toHaveAttribute('aria-disabled', 'true');

  // The watch is set before the tap because the message may come and go between two polls of an
  // ordinary expectation.
  const sawOptimizing = await watchFor(page, { text: 'Optimizing photo\u2026' });
  await page.getByTestId(/^story-tile-/).tap();
  await expect(page.getByTestId('story-tile-place')).toHaveText('1');
  await expect(page.getByTestId('story-busy')).toHaveCount(0);
  expect(await sawOptimizing()).toBe(true);
  // The number and the label are separate pieces of text with no space between them, hence
  // "1Continue".
  await expect(page.getByTestId('story-continue')).toHaveText('1Continue');

  await page.getByTestId('story-continue').tap();
  await expect(page.getByText('New Story')).toBeVisible();
  await expect(page.getByTestId('story-position')).toHaveText('1 / 1');
  await expect(page.getByTestId('story-dots')).toHaveCount(0);
  await expect(page.getByTestId('story-preview-photo')).toBeVisible();

  await addText(page, 'Hello', 'ffd700');
  const overlay = page.getByTestId('story-overlay-text-0');
  await expect(overlay).toHaveText('Hello');
  // The computed style is in rgb form: ff, d7 and 00 are 255, 215 and 0.
  await expect(overlay).toHaveCSS('color', 'rgb(255, 215, 0)');
  const area = (await page.getByTestId('story-composer').boundingBox())!;
  const at = await centre(page, 'story-overlay-0');
  // A new text starts in the middle of the composer, give or take 2 px. The posted body below has
  // the same position as fractions, x 0.5 and y 0.5.
  expect(Math.abs(at.x - (area.x + area.width / 2))).toBeLessThan(2);
  expect(Math.abs(at.y - (area.y + area.height / 2))).toBeLessThan(2);

  // The counter takes the caption as typed: 2 spaces, 5 letters and 2 spaces make 9. The spaces
  // are cut off only for posting, where the description is "First".
  await page.getByTestId('story-caption').fill('  First  ');
  await expect(page.getByTestId('story-caption-counter')).toHaveText('9 / 500');

  // Back to the picker and forward again keeps the caption and the text.
  await page.getByTestId('story-back').tap();
  await expect(page.getByText('Select Media')).toBeVisible();
  await expect(page.getByTestId('story-tile-place')).toHaveText('1');
  await page.getByTestId('story-continue').tap();
  await expect(page.getByTestId('story-caption')).toHaveValue('  First  ');
  await expect(page.getByTestId('story-caption-counter')).toHaveText('9 / 500');
  await expect(page.getByTestId('story-overlay-text-0')).toHaveText('Hello');

  // The success bar may be brief, so it is watched from before the post; its flag is read once the
  // roll shows the new count.
  const sawSuccessBar = await watchFor(page, { selector: '[data-testid="story-upload-bar-success"]' });
  await page.getByTestId('story-post').tap();
  await expect(page.getByTestId('create-story-page')).toHaveCount(0);
  await expect(page.getByText('2 of 5 stories used')).toBeVisible({ timeout: 10_000 });
  expect(await sawSuccessBar()).toBe(true);
  await expect(page.getByTestId('roll-card-0').getByText('🖼️ Photo')).toBeVisible();

  const [call] = await requestsTo(request, 'create_story');
  const body = call.body as { description: string; overlays: string };
  expect(body.description).toBe('First');
  // The overlays travel as a JSON string, so key order and number format count in this comparison.
  // The outer list has one entry per picked item, the inner list one per text on that item.
  expect(body.overlays).toBe('[[{"text":"Hello","x":0.5,"y":0.5,"font_size":28,"color":"#ffd700","scale":1,"rotation":0}]]');

  // The new story is the roll's first card, and the player draws its text.
  const reply = await request.get(`/api/story.php?user_id=${session.user_id}`, { headers: { Authorization: `Bearer ${session.token}` } });
  const stories = (await reply.json()) as { data: { description: string; content: { url: string; type: string }[] }[] };
  // The chosen file was a PNG, but the stored one ends in .jpg: the prepared photo is uploaded,
  // not the original bytes.
  expect(stories.data[0]).toMatchObject({ description: 'First', content: [{ type: 'image', url: expect.stringMatching(/\/media\/uploads\/[0-9a-f]+\.jpg$/) }] });
  await page.getByTestId('roll-card-0').tap();
  await expect(page.getByTestId('story-page')).toBeVisible();
  await expect(page.getByTestId('story-overlay').filter({ hasText: 'Hello' })).toBeVisible();
});

test('closing the chooser without a file is a refusal; its button opens the chooser again', async ({ page, request }) => {
  await openRoll(page, request);
  const first = page.waitForEvent('filechooser');
  await page.getByTestId('roll-fab').tap();
  // An empty list ends the chooser without a file, which the page treats like a denied gallery.
  await (await first).setFiles([]);
  await expect(page.getByTestId('story-picker-denied')).toContainText('Gallery access denied.');
  // waitForEvent settles on a single event, so the second chooser needs a new wait, again started
  // before the tap.
  const again = page.waitForEvent('filechooser');
  await page.getByTestId('story-open-settings').tap();
  await (await again).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId(/^story-tile-/)).toHaveCount(1);
});

/**
 * `points` lists the fingers that are down, and a finger's index is its id. Keep the order the
 * same through a gesture, or the fingers swap places. A touchEnd takes an empty list and lifts
 * them together.
 */
async function touch(page: Page, client: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  await client.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  // A frame between events, as a finger gives them.
  await page.waitForTimeout(20);
}

test('a text is dragged with one finger and pinched and turned with two; the system back leaves the page', async ({ page, request }) => {
  await openRoll(page, request);
  await openCreationWithPicture(page);
  await page.getByTestId(/^story-tile-/).tap();
  await expect(page.getByTestId('story-busy')).toHaveCount(0);
  await page.getByTestId('story-continue').tap();
  await addText(page, 'Move me');
  // Playwright's own touchscreen offers taps, not drags or pinches, so gestures go through the
  // DevTools protocol, which ties these tests to Chromium.
  const client = await page.context().newCDPSession(page);

  // One finger: the text follows the drag.
  const start = await centre(page, 'story-overlay-0');
  await touch(page, client, 'touchStart', [start]);
  // Ten moves of 6 px left and 12 px up add up to 60 and 120 px. The checks ask for more than 40
  // and 90, which leaves room for some travel lost before the drag takes hold.
  for (let i = 1; i <= 10; i++) await touch(page, client, 'touchMove', [{ x: start.x - 6 * i, y: start.y - 12 * i }]);
  await touch(page, client, 'touchEnd', []);
  const moved = await centre(page, 'story-overlay-0');
  expect(moved.x).toBeLessThan(start.x - 40);
  expect(moved.y).toBeLessThan(start.y - 90);

  // Two fingers spreading apart grow the text; the factor applies once, not on every move.
  const text = page.getByTestId('story-overlay-text-0');
  const sizeOf = async () => parseFloat(await text.evaluate((el) => getComputedStyle(el).fontSize));
  expect(await sizeOf()).toBe(28);
  const c = moved;
  await touch(page, client, 'touchStart', [{ x: c.x - 20, y: c.y }, { x: c.x + 20, y: c.y }]);
  // The moves give total spread, not steps: the ratio to the start runs 1.1, 1.2 and so on to 2.
  // Multiplying the size by each ratio in turn would give about 67 times, while applying the last
  // one once gives 28 x 2 = 56 px.
  for (let i = 1; i <= 10; i++) await touch(page, client, 'touchMove', [{ x: c.x - 20 - 2 * i, y: c.y }, { x: c.x + 20 + 2 * i, y: c.y }]);
  await touch(page, client, 'touchEnd', []);
  // 40 px apart became 80 px: twice the size, not a runaway to the 4x clamp.
  const grown = await sizeOf();
  expect(grown).toBeGreaterThan(28 * 1.6);
  expect(grown).toBeLessThan(28 * 2.4);

  // Two fingers turning by a quarter of a half turn: the text turns by that, once.
  const turnOf = () =>
    page.getByTestId('story-overlay-0').evaluate((el) => {
      // For a turn with even scaling, the matrix has a = s cos and b = s sin, so atan2(b, a) gives
      // the angle whatever the scale s is.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return Math.atan2(m.b, m.a);
    });
  // Both fingers stay 40 px from the centre, so their distance is a constant 80 px and the gesture
  // turns the text without resizing it.
  const r = 40;
  await touch(page, client, 'touchStart', [{ x: c.x - r, y: c.y }, { x: c.x + r, y: c.y }]);
  for (let i = 1; i <= 10; i++) {
    const a = (Math.PI / 4) * (i / 10);
    await touch(page, client, 'touchMove', [
      { x: c.x - r * Math.cos(a), y: c.y - r * Math.sin(a) },
      { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) },
    ]);
  }
  await touch(page, client, 'touchEnd', []);
  // The tolerance of 0.05 radians is just under 3 degrees around the expected 45.
  expect(Math.abs((await turnOf()) - Math.PI / 4)).toBeLessThan(0.05);

  // A double tap opens the editor on this text.
  const at = await centre(page, 'story-overlay-0');
  // Each touch call waits 20 ms, so the two taps follow closely at the same point and count as a
  // double tap.
  for (let i = 0; i < 2; i++) {
    await touch(page, client, 'touchStart', [at]);
    await touch(page, client, 'touchEnd', []);
  }
  await expect(page.getByTestId('overlay-editor')).toContainText('Edit Text');
  await expect(page.getByTestId('overlay-editor-input')).toHaveValue('Move me');
  await page.getByTestId('overlay-editor-cancel').tap();
  await expect(page.getByTestId('overlay-editor')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('create-story-page')).toHaveCount(0);
  // The count is still one: leaving with the system back posts nothing.
  await expect(page.getByText('1 of 5 stories used')).toBeVisible();
});

test('a clip joins after the trim page, numbered after the photo picked before it, and goes up beside the photo', async ({ page, request }) => {
  const session = await openRoll(page, request);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('roll-fab').tap();
  await (
    await chooser
  ).setFiles([
    { name: 'beach.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'tide.mp4', mimeType: 'video/mp4', buffer: clip(30) },
    { name: 'big.mp4', mimeType: 'video/mp4', buffer: paddedClip(CAP + 1) },
  ]);
  const tiles = page.getByTestId(/^story-tile-/);
  await expect(tiles).toHaveCount(3);
  // Tiles are told apart by what they show: the photo by its label, the clips by their length. The
  // padded clip reads 0:05, since padding adds bytes but no playing time. These filters also leave
  // out the place numbers that the tile pattern would match after a pick.
  const photoTile = tiles.filter({ has: page.getByLabel('Photo thumbnail') });
  const clipTile = tiles.filter({ hasText: '0:30' });
  const bigTile = tiles.filter({ hasText: '0:05' });

  // Over the cap before any trim: refused with its size.
  await bigTile.tap();
  // One byte over the limit still rounds to 20.0MB in the message.
  await expect(page.getByText('That video is 20.0MB \u2014 videos must be 20MB or lower.')).toBeVisible();
  await expect(page.getByTestId('video-trimmer')).toHaveCount(0);

  // The photo is picked and fully prepared first, so that it holds place 1 when the clip joins.
  await photoTile.tap();
  await expect(photoTile.getByTestId('story-tile-place')).toHaveText('1');
  await expect(page.getByTestId('story-busy')).toHaveCount(0);
  await clipTile.tap();
  const trimmer = page.getByTestId('video-trimmer');
  await expect(trimmer.getByText('Trim Video')).toBeVisible();
  await expect(trimmer.getByTestId('trim-end-time')).toHaveText('0:30', { timeout: 10_000 });
  // Not numbered until the trim is used.
  await expect(clipTile.getByTestId('story-tile-place')).toHaveCount(0);
  // The trim is accepted with its end still at 0:30, so the whole clip is used.
  await trimmer.getByRole('button', { name: 'Use' }).tap();
  await expect(trimmer).toHaveCount(0);
  await expect(clipTile.getByTestId('story-tile-place')).toHaveText('2');

  await page.getByTestId('story-continue').tap();
  await expect(page.getByTestId('story-position')).toHaveText('1 / 2');
  // The anchored pattern takes "story-dot" and "story-dot-current" but not their container
  // "story-dots", which would make the count 3.
  await expect(page.getByTestId(/^story-dot(-current)?$/)).toHaveCount(2);
  // The second page: the clip with its trim bar and the estimate of the whole clip.
  // A swipe to the left turns the page.
  const client = await page.context().newCDPSession(page);
  const pager = (await page.getByTestId('story-composer').boundingBox())!;
  const y = pager.y + pager.height * 0.4;
  await touch(page, client, 'touchStart', [{ x: pager.x + pager.width * 0.85, y }]);
  // Eight moves of 9% of the width carry the finger from 85% to 13%.
  for (let i = 1; i <= 8; i++) await touch(page, client, 'touchMove', [{ x: pager.x + pager.width * (0.85 - 0.09 * i), y }]);
  await touch(page, client, 'touchEnd', []);
  await expect(page.getByTestId('story-position')).toHaveText('2 / 2');
  await expect(page.getByTestId('story-trim-bar')).toBeVisible({ timeout: 10_000 });
  // The whole 30 s chosen: the estimate is the file's own size.
  await expect(page.getByTestId('story-trim-estimate')).toHaveText(`~${(clip(30).length / 1_048_576).toFixed(1)} MB`);

  await page.getByTestId('story-post').tap();
  // The roll counts items: one before, two now.
  await expect(page.getByText('3 of 5 stories used')).toBeVisible({ timeout: 10_000 });
  const [call] = await requestsTo(request, 'create_story');
  // One empty list per item: two items, no texts. The caption was left empty, so no description is
  // sent at all.
  expect((call.body as { overlays: string }).overlays).toBe('[[],[]]');
  expect((call.body as { description?: string }).description).toBeUndefined();
  const reply = await request.get(`/api/story.php?user_id=${session.user_id}`, { headers: { Authorization: `Bearer ${session.token}` } });
  const stories = (await reply.json()) as { data: { content: { type: string; url: string }[] }[] };
  // The stored order follows the picked places, photo 1 and clip 2.
  expect(stories.data[0].content.map((c) => c.type)).toEqual(['image', 'video']);
  expect(stories.data[0].content[1].url).toMatch(/\/media\/uploads\/[0-9a-f]+\.mp4$/);
});

test('the text size slider follows a press, a mouse drag and a finger drag on its track', async ({ page, request }) => {
  await openRoll(page, request);
  await openCreationWithPicture(page);
  await page.getByTestId(/^story-tile-/).tap();
  await expect(page.getByTestId('story-busy')).toHaveCount(0);
  await page.getByTestId('story-continue').tap();
  await page.getByTestId('story-add-text').tap();
  await page.getByTestId('overlay-editor-input').fill('Sized');
  const slider = page.getByTestId('overlay-size');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const now = async () => Number(await slider.getAttribute('aria-valuenow'));
  expect(await now()).toBe(28);

  // A press at the far end: the largest size (14 to 64).
  await page.mouse.click(box.x + box.width - 1, y);
  await expect.poll(now).toBe(64);

  // A mouse drag from there to a quarter of the track, let go below it: the editor stays open.
  await page.mouse.move(box.x + box.width - 1, y);
  await page.mouse.down();
  // The last step ends at width - 1 - (0.75 x width - 1), which is 0.25 x width from the start of
  // the track.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 1 - ((box.width * 0.75 - 1) * i) / 8, y);
  await page.mouse.move(box.x + box.width * 0.25, y + 60);
  await page.mouse.up();
  const quarter = await now();
  // A quarter of the way from 14 to 64 is 14 + 0.25 x 50 = 26.5, so 25 to 29 allows for rounding
  // and pixel error.
  expect(quarter).toBeGreaterThanOrEqual(25);
  expect(quarter).toBeLessThanOrEqual(29);
  await expect(page.getByTestId('overlay-editor')).toBeVisible();

  // A finger past the start: the smallest size, and the text takes it.
  const client = await page.context().newCDPSession(page);
  await touch(page, client, 'touchStart', [{ x: box.x + box.width * 0.5, y }]);
  // The last move ends 30 px left of the track, so the value has to be held at the minimum, not
  // run below it.
  for (let i = 1; i <= 6; i++) await touch(page, client, 'touchMove', [{ x: box.x + box.width * 0.5 - ((box.width * 0.5 + 30) * i) / 6, y }]);
  await touch(page, client, 'touchEnd', []);
  await expect.poll(now).toBe(14);
  await page.getByTestId('overlay-editor-done').tap();
  await expect(page.getByTestId('story-overlay-text-0')).toHaveCSS('font-size', '14px');
});
