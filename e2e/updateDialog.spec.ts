/*
 * Checks how the update dialog behaves when the version check answers only after the splash has
 * gone and another page has been opened. Each test sets the versions the service reports, delays
 * the answer, opens Settings in the meantime and waits for the dialog to appear on top. The
 * required update must survive taps, Escape and the browser's back, while the optional one can be
 * put off. The versions and the delay have to be set before the page loads, because the check is
 * already under way by then.
 */
import { expect, resetService, setFault, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a required update that answers late lies above the page pushed meanwhile, and stays', async ({ page, request }) => {
  await request.post('/__test/state', { data: { version: { latest_version: '99.0.0', minimum_version: '98.0.0' } } });
  // The 3.5 s must outlast the splash and the check that no dialog shows yet; a quicker answer
  // would put the dialog up before Settings is pushed.
  await setFault(request, { endpoint: 'check_app_version', delayMs: 3500 });
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  // A page goes on top before the reply comes.
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('main-menu').getByRole('menuitem', { name: 'Settings' }).tap();
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  const pushedUrl = page.url();
  // Resolving '/' against the current address gives the home address, so a difference proves that
  // Settings has its own history entry for goBack to leave later.
  expect(pushedUrl).not.toBe(new URL('/', pushedUrl).href);

  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 6000 });
  await expect(dialog.getByText('Update required')).toBeVisible();
  // What lies under the top-left corner (the page's back arrow) is the dialog's barrier.
  const topLeft = await page.evaluate(() => document.elementFromPoint(20, 40)?.closest('[data-testid]')?.getAttribute('data-testid'));
  expect(topLeft).toBe('update-barrier');
  await page.getByTestId('update-barrier').tap({ position: { x: 10, y: 10 } });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Going back leaves the page, never the dialog.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-not-now')).toHaveCount(0);
});

test('an optional update answered late can still be put off above the pushed page', async ({ page, request }) => {
  // With no minimum_version in the reply the update is optional, and the dialog offers the not-now
  // button that the required case must lack.
  await request.post('/__test/state', { data: { version: { latest_version: '99.0.0' } } });
  await setFault(request, { endpoint: 'check_app_version', delayMs: 3500 });
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('main-menu').getByRole('menuitem', { name: 'Settings' }).tap();
  await expect(page.getByTestId('update-dialog')).toBeVisible({ timeout: 6000 });
  await page.getByTestId('update-not-now').tap();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
});
