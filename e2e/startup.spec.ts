import type { Page } from '@playwright/test';

import { expect, resetService, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** How many pixels of two same-sized screenshots differ by more than a faint shade. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      if (p.length !== q.length) return Infinity;
      let apart = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 16) apart += 1;
      }
      return apart;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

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

  test('the page paints the splash before the bundle has run, and the app takes it down', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The held script keeps the page from loading: only its first bytes are awaited.
    await page.goto('/', { waitUntil: 'commit' });
    const still = page.locator('#static-splash');
    await expect(still).toBeVisible();
    await expect(still.locator('img')).toHaveJSProperty('complete', true);
    const staticShot = await page.screenshot();

    release();
    await expect(page.getByText("People's voice in real-time")).toBeVisible();
    await expect(still).toHaveCount(0);
    // The app's splash stands where the static one stood: at most a scaled edge pixel apart.
    expect(await pixelsApart(page, staticShot, await page.screenshot())).toBeLessThan(500);
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 5000 });
  });

  test('with the dark theme stored, the static splash is dark too', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('quorvane_theme_dark', 'true'));
    await page.route('**/_expo/static/js/web/index-*.js', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#static-splash')).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  });
});
