// Opening a video post's insight on the web build: from the tap on "Post insight"
// to the first frame of the card's video, beside a bare page playing the same
// clip from the same service.
import { devices } from 'playwright-core';

import { startServer } from '../devserver/server';

import type { BrowserRun } from './browser';
import { msUntil, pageNow } from './photoBench';
import { serveBare, session, signIn } from './scrollPage';
import { percentile, row, type Row } from './stats';

const RUNS = 5;
const POST_ID = 128;

const BARE = {
  path: '/__bench/insight-video.html',
  html: '<!doctype html><meta name="viewport" content="width=device-width"><body><button id="go">play</button></body>',
};

/** The selected video shows its first frame (the profile below has its own). */
const firstFrame = (selector: string) => `(() => {
  const v = document.querySelector(${JSON.stringify(selector)});
  return !!v && v.currentTime > 0 && v.readyState >= 2;
})()`;

/**
 * Takes one sample of each kind per run inside one signed-in context, first on the app's profile
 * page, then on the bare page. The medians of the two lists make the single row returned.
 */
export async function insightRows(run: BrowserRun, webDir: string): Promise<Row[]> {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    // Both pages play this one file. It is looked up inside the try, so a store without the post
    // still gets its server closed.
    const clip = server.service.store.posts.get(POST_ID)!.api_content[0].url;
    const s = await session(server.url, 'priya');
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context per run carries no cache or storage over from the run before. The Pixel 7
      // profile also brings the touch support that tap() needs.
      const ctx = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      await signIn(ctx, s);
      await serveBare(ctx, BARE);
      const page = await ctx.newPage();
      await page.goto(`/@${s.username}`);
      const button = page.getByTestId(`post-card-${POST_ID}`).last().getByTestId('post-insight');
      await button.waitFor({ timeout: 30_000 });
      await button.scrollIntoViewIfNeeded();
      const start = await pageNow(page);
      await button.tap();
      // Limited to the insight page, so a video elsewhere on the profile cannot end the wait
      // early.
      app.push(await msUntil(page, start, firstFrame('[data-testid="insight-page"] video')));

      const plain = await ctx.newPage();
      await plain.goto(BARE.path);
      // The clip's address goes in as an argument, because a function sent to the page cannot see
      // this file's variables. The click handler notes its start before it creates the video, and
      // that mark is read back below on the same page's clock.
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
      bare.push(await msUntil(plain, bareStart, firstFrame('video')));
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
