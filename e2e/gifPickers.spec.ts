// The GIF choosers on the test-mode harness page, against the stand-in's GIF listener
// (its own port; each worker's browser reaches its own listener under the bundle's address).
import type { APIRequestContext, Page } from '@playwright/test';

import { clearFaults, expect, mintSession, resetService, setFault, storeSessionBeforeLoad, test, type SeenRequest } from './helpers';

const KEY = 'quorvanelocalgifkey0000000000000';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The GIF requests the worker's service saw, oldest first. */
async function gifRequests(request: APIRequestContext): Promise<SeenRequest[]> {
  const reply = await request.get('/__test/requests');
  const all = ((await reply.json()) as { requests: SeenRequest[] }).requests;
  // Dropping the app's other calls lets the tests use positions and totals directly: with trending
  // first, index 1 is the first search.
  return all.filter((r) => r.endpoint.startsWith('giphy_'));
}

/** Opens the harness and records the console, which must never show the key. */
async function openHarness(page: Page): Promise<string[]> {
  // The listeners are attached before the page opens, so lines logged during startup are caught.
  // The array keeps filling after it is returned, which is why tests read it at their end.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e)));
  await page.goto('/__harness/gif');
  await expect(page.getByTestId('harness-open-modal')).toBeVisible({ timeout: 15_000 });
  return lines;
}

type List = ReturnType<Page['getByTestId']>;

/** Scrolls a list (its own element or the first scrolling one inside) to `top`; Infinity: its end. */
function scrollListTo(list: List, top: number) {
  // The callback runs in the browser and sees only what is passed in, so a negative number stands
  // for the end. A top of 400 sets scrollTop to 400; Infinity arrives as -1 and sets it to
  // scrollHeight, which the browser cuts back to the furthest scroll position.
  return list.evaluate((root, to) => {
    const all = [root as HTMLElement, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
    // Takes the first overflowing element in document order, the root included. The extra 1 px
    // keeps a rounding difference from counting as overflow; if nothing overflows, the root is
    // used.
    const el = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? (root as HTMLElement);
    // react-native-web puts its own scrollTo on the node; the property is the browser's.
    el.scrollTop = to < 0 ? el.scrollHeight : to;
  }, Number.isFinite(top) ? top : -1);
}

function listScrollTop(list: List) {
  return list.evaluate((root) => {
    const all = [root as HTMLElement, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
    // The search must stay the same as in scrollListTo, or a test would scroll one element and
    // read the position of another.
    return (all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? (root as HTMLElement)).scrollTop;
  });
}

const modal = (page: Page) => page.getByTestId('giphy-picker-modal');
const sheet = (page: Page) => page.getByTestId('giphy-picker-sheet');

test('the picker shows the skeleton, then trending, and one search for a pause in typing', async ({ page, request }) => {
  const console = await openHarness(page);
  // Set before the picker opens, so the delayed first reply leaves the skeleton on screen long
  // enough to be checked.
  await setFault(request, { endpoint: 'giphy_trending', delayMs: 800 });
  await page.getByTestId('harness-open-modal').tap();
  await expect(modal(page).getByTestId('giphy-modal-skeleton')).toBeVisible();
  await expect(modal(page).getByTestId('giphy-modal-shimmer')).toHaveCount(21);
  await expect(modal(page).getByTestId('giphy-modal-cell').first()).toBeVisible();
  await expect(modal(page).getByText('GIFs', { exact: true })).toBeVisible();
  await expect(modal(page).getByText('Powered by GIPHY')).toBeVisible();

  const field = modal(page).getByTestId('giphy-modal-search');
  // Four keys in a row without a pause must end in a single search for "cats", with none for "c",
  // "ca" or "cat".
  await field.pressSequentially('cat');
  await field.press('s');
  await expect.poll(async () => (await gifRequests(request)).length).toBe(2);
  // The poll stops as soon as it sees two requests. This wait gives a surplus search time to turn
  // up before the list is compared.
  await page.waitForTimeout(600);
  const seen = await gifRequests(request);
  expect(seen.map((r) => [r.endpoint, r.query.q ?? null])).toEqual([
    ['giphy_trending', null],
    ['giphy_search', 'cats'],
  ]);
  expect(seen[0].query).toEqual({ api_key: '[redacted]', limit: '24', offset: '0', rating: 'pg-13' });
  expect(seen.every((r) => r.auth === 'none')).toBe(true);
  expect(console.join('\n')).not.toContain(KEY);
});

test('scrolling pages by 24 until a short page; a failing page shows the error until a new search', async ({ page, request }) => {
  await openHarness(page);
  await page.getByTestId('harness-open-modal').tap();
  const grid = modal(page).getByTestId('giphy-modal-grid');
  await expect(modal(page).getByTestId('giphy-modal-cell').first()).toBeVisible();
  const field = modal(page).getByTestId('giphy-modal-search');
  await field.fill('cats'); // 30 GIFs: a full page, then 6
  // Trending also fills 24 cells, so the cell count alone could pass on the old grid. Waiting for
  // the "cats" request first rules out a check made before the search was sent.
  await expect.poll(async () => (await gifRequests(request)).at(-1)?.query.q).toBe('cats');
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(24);

  const scrollToEnd = () => scrollListTo(grid, Infinity);
  await scrollToEnd();
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(30);
  await expect(modal(page).getByTestId('giphy-modal-more')).toHaveCount(0);
  let seen = await gifRequests(request);
  expect(seen.at(-1)?.query).toMatchObject({ q: 'cats', offset: '24' });
  await scrollToEnd();
  await page.waitForTimeout(300);
  // The second page brought 6 of a possible 24, which marks the end, so another scroll to the
  // bottom must not ask for offset 48.
  expect((await gifRequests(request)).length).toBe(seen.length);

  // Trending has 100: pages at offset 24, then 48; the next page fails.
  await field.fill('');
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(24);
  await scrollToEnd();
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(48);
  // Set only once 48 cells are in, so the fault hits the third trending page and not the first
  // two.
  await setFault(request, { endpoint: 'giphy_trending', status: 500 });
  await scrollToEnd();
  await expect(modal(page).getByTestId('giphy-modal-error')).toHaveText('Could not load GIFs. Try again.');
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(0);
  seen = await gifRequests(request);
  // The offsets in order: 0 when the picker opened, 0 again when the field was emptied, 24 for the
  // second page, and 48 for the one that failed. A single 48 also shows that the failed page was
  // not retried.
  expect(seen.filter((r) => r.endpoint === 'giphy_trending').map((r) => r.query.offset)).toEqual(['0', '0', '24', '48']);
  await clearFaults(request);
  await field.fill('dog');
  await expect(modal(page).getByTestId('giphy-modal-error')).toHaveCount(0);
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(24);
});

test('a tap hands over the original URL and closes the picker; a GIF without one is ignored', async ({ page, request }) => {
  await openHarness(page);
  await page.getByTestId('harness-open-modal').tap();
  const field = modal(page).getByTestId('giphy-modal-search');
  await field.fill('plain http'); // its second GIF has only plain-http renditions
  await expect.poll(async () => (await gifRequests(request)).at(-1)?.query.q).toBe('plain http');
  await expect(modal(page).getByTestId('giphy-modal-cell')).toHaveCount(6);
  await modal(page).getByTestId('giphy-modal-cell').nth(1).tap();
  // The picker is still visible right after the tap in either case, so the check needs a pause in
  // which a wrong close could happen.
  await page.waitForTimeout(300);
  await expect(modal(page)).toBeVisible();
  await modal(page).getByTestId('giphy-modal-cell').nth(0).tap();
  await expect(modal(page)).toHaveCount(0);
  // The port differs between workers, so any number is accepted. The ending must be original.gif,
  // so the URL of a smaller rendition would fail.
  await expect(page.getByTestId('harness-chosen')).toHaveText(/^modal: http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f]{8}\/original\.gif$/);
});

test('the composer sheet: trending, typing sends nothing, submit searches, clear lists trending, a tap closes with the URL', async ({ page, request }) => {
  // Signed in, so a token is there to leak: no GIF request may carry it.
  const session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
  const console = await openHarness(page);
  await page.getByTestId('harness-open-sheet').tap();
  await expect(sheet(page).getByTestId('giphy-sheet-cell').first()).toBeVisible();
  const field = sheet(page).getByTestId('giphy-sheet-search');
  await field.pressSequentially(' cute cat');
  // The same pause that follows typing in the modal picker's test; here it must pass without a
  // search.
  await page.waitForTimeout(600);
  expect((await gifRequests(request)).map((r) => r.endpoint)).toEqual(['giphy_trending']);
  await field.press('Enter');
  await expect.poll(async () => (await gifRequests(request)).length).toBe(2);
  const search = (await gifRequests(request))[1];
  // The leading space is expected in the query: the sheet sends the text as typed, untrimmed.
  expect(search).toMatchObject({ endpoint: 'giphy_search', query: { api_key: '[redacted]', q: ' cute cat', limit: '40', rating: 'g' } });

  await sheet(page).getByTestId('giphy-sheet-search-clear').tap();
  await expect(field).toHaveValue('');
  await expect.poll(async () => (await gifRequests(request)).at(-1)?.endpoint).toBe('giphy_trending');
  // The thumbnail read next must belong to the new trending list, so loading has to be over first.
  await expect(sheet(page).getByTestId('giphy-sheet-loading')).toHaveCount(0);

  // A reply with a GIF without `original` keeps the list as it was.
  const firstThumb = () => sheet(page).getByTestId('giphy-sheet-cell').first().locator('img').getAttribute('src');
  const before = await firstThumb();
  await field.fill('no original');
  await field.press('Enter');
  await expect.poll(async () => (await gifRequests(request)).at(-1)?.query.q).toBe('no original');
  await expect(sheet(page).getByTestId('giphy-sheet-loading')).toHaveCount(0);
  expect(await firstThumb()).toBe(before);

  await sheet(page).getByTestId('giphy-sheet-cell').nth(2).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('harness-chosen')).toHaveText(/^sheet: http:\/\/127\.0\.0\.1:\d+\/media\/[0-9a-f]{8}\/original\.gif$/);
  const seen = await gifRequests(request);
  expect(seen.every((r) => r.auth === 'none')).toBe(true);
  // Searches the whole recorded log, so a token in a query would be found as well as one in a
  // header.
  expect(JSON.stringify(seen)).not.toContain(session.token);
  expect(console.join('\n')).not.toContain(KEY);
});

test('dragging the grid down drags the sheet once the grid is at its top', async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('harness-open-sheet').tap();
  const grid = sheet(page).getByTestId('giphy-sheet-grid');
  await expect(sheet(page).getByTestId('giphy-sheet-cell').first()).toBeVisible();
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const client = await page.context().newCDPSession(page);
  // Moves one finger straight down or up in 12 equal steps, the last landing exactly on `to`. A
  // drag of 200 px makes moves of about 16.7 px, so the page sees a gradual movement and not one
  // jump.
  const drag = async (from: number, to: number) => {
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 12; i++) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 12 }] });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const scrollTop = () => listScrollTop(grid);

  // Scrolled down, a downward drag scrolls the grid back and leaves the sheet where it is.
  await scrollListTo(grid, 400);
  await expect.poll(scrollTop).toBe(400);
  const restingTop = (await sheet(page).boundingBox())!.y;
  // Travels 200 px against a scroll position of 400, so the finger's own movement can't bring the
  // grid to its top, where the sheet would start to follow.
  await drag(box.y + 40, box.y + 240);
  await page.waitForTimeout(400);
  await expect(sheet(page)).toBeVisible();
  expect(await scrollTop()).toBeLessThan(400);
  // The position is compared after the 400 ms wait, so a sheet still moving has time to settle;
  // under 2 px counts as unmoved.
  expect(Math.abs((await sheet(page).boundingBox())!.y - restingTop)).toBeLessThan(2);

  // At the top, the same drag takes the sheet down and away, with nothing chosen.
  await scrollListTo(grid, 0);
  await expect.poll(scrollTop).toBe(0);
  // Travels 360 px, further than the first drag, and starts with the grid at 0, so the movement
  // goes to the sheet and is long enough to dismiss it.
  await drag(box.y + 40, box.y + 400);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('harness-chosen')).toHaveText('sheet: nothing');
});
