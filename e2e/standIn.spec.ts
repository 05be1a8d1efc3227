// The browser suite's own footing: each worker's page talks to that worker's stand-in service.
import { BUNDLE_CHAT_PORT, expect, mintSession, resetService, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test("the page reaches its worker's chat socket at the bundle's chat port", async ({ page, request, standIn }) => {
  const session = await mintSession(request, 'amara');
  await page.goto('/');
  const reply = await page.evaluate(
    ({ port, uid, token }) =>
      new Promise<string>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/?uid=${uid}`, ['bearer', token]);
        ws.onopen = () => ws.send(JSON.stringify({ type: 'ping' }));
        ws.onmessage = (e) => {
          resolve(String(e.data));
          ws.close();
        };
        ws.onerror = () => reject(new Error('chat socket failed'));
      }),
    { port: BUNDLE_CHAT_PORT, uid: session.user_id, token: session.token },
  );
  expect(JSON.parse(reply)).toEqual({ type: 'pong' });
  // The token minted here belongs to this worker's service only, so the socket was its own.
  expect(standIn.chatPort).not.toBe(BUNDLE_CHAT_PORT);
});

test('the web bundle reaches the browser compressed, and the fonts come as WOFF2', async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (/\.(js|ttf|woff2)$/.test(url.pathname)) encodings.set(url.pathname, (await res.allHeaders())['content-encoding']);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const bundles = [...encodings].filter(([p]) => p.endsWith('.js'));
  const fonts = [...encodings].filter(([p]) => /\.(ttf|woff2)$/.test(p));
  expect(bundles.length).toBeGreaterThan(0);
  for (const [, encoding] of bundles) expect(encoding).toBe('br');
  // WOFF2 is compressed already: it goes as it is, and no TrueType face is fetched.
  expect(fonts.length).toBeGreaterThan(0);
  for (const [path, encoding] of fonts) {
    expect(path).toMatch(/\.woff2$/);
    expect(encoding).toBeUndefined();
  }
});
