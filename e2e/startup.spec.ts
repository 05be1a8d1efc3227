import { expect, resetService, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('start-up', () => {
  test('shows the splash tagline, then removes the splash after about 2.1 s', async ({ page }) => {
    await page.goto('/');
    const tagline = page.getByText("People's voice in real-time");
    await expect(tagline).toBeVisible();
    const shownAt = Date.now();
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 5000 });
    const gone = Date.now() - shownAt;
    // Removed at 2100 ms after the start-up screen appeared; allow for the page's own
    // start, which on a loaded machine can show the tagline late in that span.
    expect(gone).toBeGreaterThan(1300);
    expect(gone).toBeLessThan(3500);
  });

  test('a tap during the splash reaches the screen beneath', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText("People's voice in real-time")).toBeVisible();
    await page.getByRole('tab', { name: 'Messages' }).tap();
    // The splash is still on screen, yet the tab switched under it.
    await expect(page.getByTestId('splash-layer')).toHaveCount(1);
    await expect(page.getByTestId('tab-title')).toHaveText('Messages');
  });

  test('the dark theme choice is kept across a reload', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('quorvane_theme_dark', 'true'));
    await page.reload();
    const splash = page.getByTestId('splash');
    await expect(splash).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  });

  test('the body face is preloaded from the page head and fetched once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText("People's voice in real-time")).toBeVisible();
    const href = await page.locator('link[rel="preload"][as="font"]').getAttribute('href');
    expect(href).toMatch(/inter-latin-400-normal\.[0-9a-f]+\.woff2$/);
    await page.waitForFunction(() => document.fonts.check('16px Inter_400Regular'));
    const fetches = await page.evaluate(
      (name) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(name))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      href!,
    );
    // Fetched by the link; the face the app adds reuses that response.
    expect(fetches).toEqual(['link']);
  });
});
