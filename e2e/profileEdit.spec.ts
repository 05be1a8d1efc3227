// Editing one's own profile in the browser: name and bio, a new picture from the
// file chooser through the crop, and a new e-mail address confirmed with a code.
import zlib from 'node:zlib';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, lastLoginCode, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

/**
 * Has to match the seeded password of amara, because the e-mail test logs in through the API with
 * it.
 */
const AMARA_PASSWORD = 'Tidepool!42';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The session must be stored before openAt loads the page. The user defaults to amara, whose
 * seeded name and address the tests compare with.
 */
async function signedIn(page: Page, request: APIRequestContext, username = 'amara') {
  const session = await mintSession(request, username);
  await storeSessionBeforeLoad(page, session);
  return session;
}

async function openAt(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Asks the service itself for the account, so a test can tell what was saved from what the page
 * merely shows.
 */
async function account(request: APIRequestContext, username: string) {
  return (await (await request.get(`/__test/account?username=${username}`)).json()) as { name: string; bio: string; email: string };
}

/**
 * The last match is taken because several profile pages can be mounted at once.
 */
const profile = (page: Page) => page.getByTestId('profile-page').last();

async function openEditor(page: Page) {
  await profile(page).getByRole('button', { name: 'Edit Profile' }).tap();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
}

/**
 * Taps the menu button on each call, so call it once per opening and only when no page covers the
 * button. The locator comes back unchecked; the caller's expect or tap does the waiting.
 */
async function menuHeader(page: Page) {
  await page.getByTestId('menu-button').tap();
  return page.getByTestId('menu-header');
}

/** A PNG of solid colour, written by hand so the test needs no image library. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The lookup table for CRC-32, which PNG requires for each chunk: every byte value is run
  // through eight shift steps in advance. Entry 0 stays 0 and entry 1 becomes 0x77073096. The bit
  // operators give signed 32-bit numbers, so the final >>> 0 makes each entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Inverts the result as CRC-32 demands and makes it unsigned, since writeUInt32BE throws on a
    // negative number. For the four letters IEND with no data the sum is 0xae426082.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data but not the length. An empty IEND therefore takes 12 bytes:
  // a zero length, four letters and four bytes of checksum.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Buffer.alloc fills with zeros, and the last three bytes stay that way: standard compression,
  // standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each PNG row starts with a filter byte, 0 for none, followed by three bytes per pixel. A width
  // of 320 gives 1 + 960 = 961 bytes, and 200 such rows give 192200 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The order is fixed by the format: signature, header, pixels, end. The pixel data must be a
  // zlib stream, which is what deflateSync produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('name and bio', () => {
  test('a new name and bio: "Profile updated!", the profile and the menu show them, a reload keeps them', async ({ page, request }) => {
    await signedIn(page, request);
    await openAt(page, '/@amara');
    await expect(profile(page).getByTestId('profile-name')).toHaveText('Amara Okafor');
    await openEditor(page);
    const save = page.getByTestId('edit-profile-save');
    await expect(page.getByTestId('edit-profile-name')).toHaveValue('Amara Okafor');
    await expect(page.getByTestId('edit-profile-username')).toContainText('@amara');
    // With nothing edited there is nothing to save.
    await expect(save).toBeDisabled();
    // Spaces alone change nothing.
    await page.getByTestId('edit-profile-name').fill('  Amara Okafor ');
    await expect(save).toBeDisabled();
    await page.getByTestId('edit-profile-name').fill('Amara O. Okafor');
    await page.getByTestId('edit-profile-bio').fill('Designer of quiet things.');
    await expect(save).toBeEnabled();
    await save.tap();

    await expect(page.getByText('Profile updated!')).toBeVisible();
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    await expect(profile(page).getByTestId('profile-name')).toHaveText('Amara O. Okafor');
    await expect(profile(page).getByText('Designer of quiet things.')).toBeVisible();
    // By now the page has closed after the save, so the request is in the log. The comparison is
    // exact: user_id goes as a string, and an extra field would fail the test.
    const [sent] = await requestsTo(request, 'update_profile');
    expect(sent.body).toEqual({ user_id: '1', name: 'Amara O. Okafor', bio: 'Designer of quiet things.' });

    // The menu has the new name at once, without a new sign-in.
    await page.goBack();
    // The profile has to be gone first, as the menu is opened from the page underneath.
    await expect(profile(page)).toHaveCount(0);
    await expect((await menuHeader(page)).getByText('Amara O. Okafor')).toBeVisible();

    await page.reload();
    // A reload does not go through openAt, so the wait for the splash is repeated here.
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
    await expect((await menuHeader(page)).getByText('Amara O. Okafor')).toBeVisible();
    await page.getByTestId('menu-header').tap();
    await expect(profile(page).getByTestId('profile-name')).toHaveText('Amara O. Okafor');
    await expect(profile(page).getByText('Designer of quiet things.')).toBeVisible();
  });

  test('a failing save shows the error box, keeps the page and saves nothing', async ({ page, request }) => {
    await signedIn(page, request);
    await openAt(page, '/@amara');
    await openEditor(page);
    await page.getByTestId('edit-profile-name').fill('Someone Else');
    // Set only after the editor has opened, right before the save it is meant for.
    await setFault(request, { endpoint: 'update_profile', status: 500 });
    await page.getByTestId('edit-profile-save').tap();
    await expect(page.getByTestId('edit-profile-error')).toHaveText('Injected fault');
    // What was typed stays in the field and the button stays usable, so the user can try again
    // without retyping.
    await expect(page.getByTestId('edit-profile-name')).toHaveValue('Someone Else');
    await expect(page.getByTestId('edit-profile-save')).toBeEnabled();
    // The service still holds the seeded name, so the failed request changed nothing.
    expect((await account(request, 'amara')).name).toBe('Amara Okafor');

    // A cleared name is refused here, unsent.
    await page.getByTestId('edit-profile-name').fill('');
    await page.getByTestId('edit-profile-save').tap();
    await expect(page.getByTestId('edit-profile-error')).toHaveText('Name cannot be empty.');
    // The one entry is the failed save from before; the empty name added none.
    expect(await requestsTo(request, 'update_profile')).toHaveLength(1);
  });

  test("the incomplete seed user's editor gets account creation over it", async ({ page, request }) => {
    await signedIn(page, request, 'noor');
    await openAt(page, '/');
    // The main screen's own prompt comes first; dismissed, it does not come back this run.
    await expect(page.getByTestId('profile-prompt')).toBeVisible({ timeout: 8000 });
    // The tap goes to the corner because a tap lands in the middle by default, where the prompt
    // may lie over the barrier.
    await page.getByTestId('profile-prompt-barrier').tap({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('profile-prompt')).toHaveCount(0);
    // Tapping the menu header leads to the user's own profile, where the editor is opened.
    await (await menuHeader(page)).tap();
    await openEditor(page);
    await expect(page.getByTestId('create-account-page')).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/\/create-account$/);
  });
});

test.describe('profile picture', () => {
  async function openPicturePage(page: Page) {
    await profile(page).getByRole('button', { name: 'Change profile picture' }).tap();
    await expect(page.getByTestId('update-picture-page')).toBeVisible();
  }

  async function chooseAndCrop(page: Page) {
    // The wait starts before the tap and is not awaited yet. Starting it after the tap could miss
    // the event, and awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('update-picture-choose').tap();
    // The picture is wider than it is high, so a square crop has something to cut away. It is
    // built in memory and needs no file on disk.
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: solidPng(320, 200, [220, 40, 40]) });
    await expect(page.getByTestId('crop-page')).toBeVisible();
    await expect(page.getByText('Crop Profile Photo')).toBeVisible();
    // Accepts the crop frame as it opens, without moving it.
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(page.getByTestId('update-picture-chosen')).toBeVisible();
    // The button read "Choose Photo" until a picture was chosen; the new label shows that the page
    // holds one.
    await expect(page.getByText('Change Photo')).toBeVisible();
  }

  test('a PNG chosen, cropped square and saved: "Profile picture updated!" and the new avatar', async ({ page, request }) => {
    await signedIn(page, request);
    await openAt(page, '/@amara');
    await openPicturePage(page);
    // Nothing is chosen yet, so there is nothing to upload.
    await expect(page.getByTestId('update-picture-save')).toBeDisabled();
    await expect(page.getByText('Choose Photo')).toBeVisible();
    await chooseAndCrop(page);
    await page.getByTestId('update-picture-save').tap();
    await expect(page.getByText('Profile picture updated!')).toBeVisible();
    await expect(page.getByTestId('update-picture-page')).toHaveCount(0);

    // Reads the address from the service, not from the page, so the check covers what was stored.
    const picture = ((await (await request.get('/api/userprofile.php?username=amara')).json()) as { profile_image: string }).profile_image;
    // The 1 is amara's user id, the same one the name and bio save sends. The hex part differs
    // between uploads, so only its form is checked. The ending is .jpg although a PNG was chosen.
    expect(picture).toMatch(/\/media\/uploads\/profile-1-[0-9a-f]+\.jpg$/);
    // The upload is the square JPEG of the crop, under the client's own file name.
    const stored = await request.get(picture);
    const bytes = await stored.body();
    // A JPEG begins with these three bytes. A PNG passed through unchanged would begin with 0x89
    // and fail, whatever its file name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The refreshed profile shows the new picture.
    // (with a version query, so the image cache shows the new file)
    await expect(profile(page).locator(`img[src^="${picture}"]`).first()).toBeAttached();
  });

  test('a 500 shows the status and leaves "Save Photo" enabled; the next try goes through', async ({ page, request }) => {
    await signedIn(page, request);
    await openAt(page, '/@amara');
    await openPicturePage(page);
    await chooseAndCrop(page);
    // The fault is spent on a single request: the second save below succeeds although nothing
    // clears it.
    await setFault(request, { endpoint: 'update_profile_picture', status: 500 });
    await page.getByTestId('update-picture-save').tap();
    await expect(page.getByTestId('update-picture-error')).toHaveText('Upload failed (500). Please try again.');
    await expect(page.getByTestId('update-picture-save')).toBeEnabled();
    // The cropped picture survives the failure, so the retry needs no new choice and no new crop.
    await expect(page.getByTestId('update-picture-chosen')).toBeVisible();
    await page.getByTestId('update-picture-save').tap();
    await expect(page.getByText('Profile picture updated!')).toBeVisible();
  });
});

test.describe('e-mail address', () => {
  // Goes through the editor, which is therefore still open underneath when the e-mail page closes.
  async function openEmailPage(page: Page, request: APIRequestContext) {
    await signedIn(page, request);
    await openAt(page, '/@amara');
    await openEditor(page);
    await page.getByTestId('edit-profile-update-email').tap();
    await expect(page.getByTestId('update-email-page')).toBeVisible();
  }

  test('Send Code, the mailed code, Verify & Update: "Email updated!", and sign-in takes the new address', async ({ page, request }) => {
    await openEmailPage(page, request);
    // The spaces around the address are deliberate. The message, the target line and the request
    // body below must all have it trimmed.
    await page.getByTestId('update-email-address').fill('  amara.new@quorvane.test ');
    await page.getByTestId('update-email-send').tap();
    await expect(page.getByText('We sent a code to amara.new@quorvane.test.')).toBeVisible();
    await expect(page.getByTestId('update-email-target')).toHaveText('amara.new@quorvane.test');
    // Read only after the page says the code was sent; before that there could be no code, or an
    // older one.
    await page.getByTestId('update-email-code').fill(await lastLoginCode(request, 'amara'));
    await page.getByTestId('update-email-verify').tap();
    await expect(page.getByText('Email updated!')).toBeVisible();
    await expect(page.getByTestId('update-email-page')).toHaveCount(0);
    await expect(page.getByTestId('edit-profile-page')).toBeVisible();

    const calls = await requestsTo(request, 'update_email');
    // The body holds the address alone, without the code, and goes out exactly once.
    expect(calls.map((c) => c.body)).toEqual([{ email: 'amara.new@quorvane.test' }]);
    // Logs in straight through the API, apart from the browser's session, to show that the service
    // now accepts the new address as an identifier. The device id is 32 characters long.
    const login = await request.post('/api//login.php', {
      headers: { 'X-Device-Id': 'e'.repeat(32) },
      data: { identifier: 'amara.new@quorvane.test', password: AMARA_PASSWORD },
    });
    expect(await login.json()).toMatchObject({ success: true, username: 'amara' });
  });

  test('a wrong code: "Incorrect code." and no change asked for; Change email keeps the address', async ({ page, request }) => {
    await openEmailPage(page, request);
    await page.getByTestId('update-email-address').fill('amara.other@quorvane.test');
    await page.getByTestId('update-email-send').tap();
    await expect(page.getByTestId('update-email-target')).toHaveText('amara.other@quorvane.test');
    const right = await lastLoginCode(request, 'amara');
    // The entered code must be wrong on every run. Normally that is 000000, but should the mailed
    // code happen to be just that, 111111 is used.
    await page.getByTestId('update-email-code').fill(right === '000000' ? '111111' : '000000');
    await page.getByTestId('update-email-verify').tap();
    await expect(page.getByTestId('update-email-error')).toHaveText('Incorrect code.');
    // The code is checked in a step of its own, and the change is requested only once that step
    // succeeds.
    expect(await requestsTo(request, 'update_email')).toHaveLength(0);
    await page.getByTestId('update-email-change').tap();
    await expect(page.getByTestId('update-email-address')).toHaveValue('amara.other@quorvane.test');
    // Asking for a code does not touch the stored address; the account keeps the old one.
    expect((await account(request, 'amara')).email).toBe('amara@quorvane.test');
  });
});
