// Opening a video post's insight on the web build: from the tap on "Post insight"
// to the first frame of the card's video, beside a bare page playing the same
// clip from the same service.
import { devices, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';

import type { BrowserRun } from './browser';
import { percentile, row, type Row } from './stats';

const RUNS = 5;
const POST_ID = 128;
const BARE_PATH = '/__bench/insight-video.html';

/** Resolves with ms from `start` to the first frame shown by the selected video (the profile below has its own). */
const FIRST_FRAME = `(start, selector) => new Promise((resolve) => {
  const look = () => {
    const v = document.querySelector(selector);
    if (v && v.currentTime > 0 && v.readyState >= 2) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;

async function firstFrame(page: Page, start: number, selector = 'video'): Promise<number> {
  return (await page.evaluate(`(${FIRST_FRAME})(${start}, ${JSON.stringify(selector)})`)) as number;
}

export async function insightRows(run: BrowserRun, webDir: string): Promise<Row[]> {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    const clip = server.service.store.posts.get(POST_ID)!.api_content[0].url;
    const reply = await fetch(`${server.url}/__test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'priya' }),
    });
    const s = (await reply.json()) as { token: string; user_id: number; name: string; username: string };
    const put = (key: string, value: string) => `localStorage.setItem(${JSON.stringify(`quorvane.secure.${key}`)}, ${JSON.stringify(value)});`;
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      await ctx.addInitScript(
        [put('quorvane_auth_token', s.token), put('quorvane_user_id', String(s.user_id)), put('quorvane_user_name', s.name), put('quorvane_username', s.username)].join('\n'),
      );
      await ctx.route(`**${BARE_PATH}`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><meta name="viewport" content="width=device-width"><body><button id="go">play</button></body>',
        }),
      );
      const page = await ctx.newPage();
      await page.goto(`/@${s.username}`);
      const button = page.getByTestId(`post-card-${POST_ID}`).last().getByTestId('post-insight');
      await button.waitFor({ timeout: 30_000 });
      await button.scrollIntoViewIfNeeded();
      const start = (await page.evaluate('performance.now()')) as number;
      await button.tap();
      app.push(await firstFrame(page, start, '[data-testid="insight-page"] video'));

      const plain = await ctx.newPage();
      await plain.goto(BARE_PATH);
      await plain.evaluate((src) => {
        document.getElementById('go')!.addEventListener('click', () => {
          (globalThis as { __start?: number }).__start = performance.now();
          const v = Object.assign(document.createElement('video'), { src, loop: true, autoplay: true, playsInline: true });
          document.body.appendChild(v);
          void v.play();
        });
      }, clip);
      await plain.locator('#go').tap();
      const bareStart = (await plain.evaluate('globalThis.__start')) as number;
      bare.push(await firstFrame(plain, bareStart));
      await ctx.close();
    }
    return [
      row(
        `Tap on "Post insight" to the first video frame of the card (median of ${RUNS})`,
        percentile(app, 50),
        'ms',
        'bare page playing the same clip from the same service',
        percentile(bare, 50),
        0,
      ),
    ];
  } finally {
    await server.close();
  }
}
