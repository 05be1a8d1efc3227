// A conversation shows what the service stored, whatever the socket went
// through, and its header is the service's: two seed users, each in a browser
// context of their own.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test, type StandIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Taken from mintSession's own parameter, so the two cannot drift apart.
 */
type Request = Parameters<typeof mintSession>[0];

/**
 * The context is kept beside the page because the test that opened it also closes it.
 */
interface Party {
  context: BrowserContext;
  page: Page;
}

const AMARA = 1;
const KENJI = 2;

/**
 * The session goes in before the first navigation, so the page loads signed in. A context for each
 * user keeps their storage apart, and the wait for the skeleton means the history is drawn when
 * this returns.
 */
async function openAs(browser: Browser, standIn: StandIn, request: Request, me: string, address: string): Promise<Party> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url });
  const page = await context.newPage();
  await storeSessionBeforeLoad(page, await mintSession(request, me));
  await page.goto(address);
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  return { context, page };
}

/**
 * The optional second minus also finds negative ids, as in chat-message--5. A message carries one
 * until it is confirmed under the service's own id.
 */
const rows = (page: Page) => page.getByTestId(/^chat-message--?\d+$/);
const bubbles = (page: Page, text: string) => rows(page).filter({ hasText: text });

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  // tap needs a context with touch, which the Pixel 7 settings give.
  await page.getByTestId('chat-send').tap();
}

async function live(...pages: Page[]) {
  // The pages are waited for one after another, each with its own 20 seconds.
  for (const p of pages) await expect(p.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 20_000 });
}

/** The service's ids of the conversation's newest messages, newest first. */
async function storedIds(request: Request, count: number): Promise<number[]> {
  const amara = await mintSession(request, 'amara');
  const ids: number[] = [];
  let oldest: number | null = null;
  // A reply is read as oldest first, so each batch is reversed before it is added. For 24 ids the
  // first batch gives up to 20, the next continues from the oldest of those, and the slice cuts
  // off the surplus.
  while (ids.length < count) {
    const query: string = `incoming_id=${KENJI}&limit=20${oldest === null ? '' : `&oldest_id=${oldest}`}`;
    const reply = await request.get(`/api/getchat.php?${query}`, { headers: { Authorization: `Bearer ${amara.token}` } });
    const body = (await reply.json()) as { data: { msg_id: number }[]; has_more: boolean };
    ids.push(...body.data.map((m) => m.msg_id).reverse());
    // A conversation shorter than count ends the loop here, and the result is then shorter too.
    if (!body.has_more || body.data.length === 0) break;
    oldest = body.data[0].msg_id;
  }
  return ids.slice(0, count);
}

/**
 * Cutting off only the prefix keeps the sign: chat-message--5 gives -5, chat-message-17 gives 17.
 */
const builtIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.slice('chat-message-'.length))));

/**
 * Scrolled back over the stored messages: each built once, confirmed, in the
 * service's order, and nothing among them the service does not have.
 */
async function showsStored(page: Page, stored: number[]) {
  // The newest stored message must be in the list before scrolling starts, or the collection below
  // could miss it.
  await expect(page.getByTestId(`chat-message-${stored[0]}`)).toBeAttached({ timeout: 15_000 });
  const oldest = stored[stored.length - 1];
  const seen = new Set<number>();
  const list = page.getByTestId('chat-list');
  // Ids are gathered across scroll positions, since a single look need not find all rows built. At
  // most 30 steps of 400 are made; if the oldest is still unseen then, the comparison after the
  // loop fails.
  for (let step = 0; step < 30 && !seen.has(oldest); step++) {
    const ids = await builtIds(page);
    expect(new Set(ids).size, `built once: ${ids.join(' ')}`).toBe(ids.length);
    const ordered = [...ids].sort((x, y) => y - x);
    // The rows may stand newest first or oldest first in the document: 9 8 7 and 7 8 9 pass, 9 7 8
    // fails. The reverse changes the array in place, which is harmless as it is the last use.
    expect(ids.join(' ') === ordered.join(' ') || ids.join(' ') === ordered.reverse().join(' '), `in order: ${ids.join(' ')}`).toBe(true);
    for (const id of ids) seen.add(id);
    // The wheel acts on what lies under the mouse, so the pointer has to be over the list.
    await list.hover();
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(120);
  }
  // Older messages from before the test are dropped, negative ids are kept so that they fail. With
  // stored 30 29 28 and seen 30 29 28 27 -1, the 27 goes, the -1 stays and the lists differ.
  expect([...seen].filter((id) => id < 0 || id >= oldest).sort((x, y) => y - x)).toEqual(stored);
  await expect(rows(page).filter({ has: page.getByTestId('chat-retry') })).toHaveCount(0);
}

test("both send while one side's socket is refused; each then shows what the service stored, once and in order, also after a reload", async ({ browser, standIn, request }) => {
  const chat = (partner: string, id: number) => `/chat/${id}?username=${partner}`;
  const a = await openAs(browser, standIn, request, 'amara', chat('kenji', KENJI));
  const b = await openAs(browser, standIn, request, 'kenji', chat('amara', AMARA));
  await live(a.page, b.page);

  await request.post('/__test/chat/refuse', { data: { user_id: AMARA } });
  // Sending starts only once Amara's page has noticed the loss, so her messages are written while
  // she is cut off.
  await expect(a.page.getByTestId('chat-reconnecting')).toBeVisible();
  for (let i = 0; i < 12; i++) {
    // hasText matches a part of the text, so an unpadded 1 would also match 10 and 11.
    const n = String(i).padStart(2, '0');
    await send(a.page, `Amara away ${n}`);
    await send(b.page, `Kenji meanwhile ${n}`);
  }
  // The last message must be acknowledged while the refusal still stands, before the next line
  // lifts it.
  await expect(bubbles(a.page, 'Amara away 11').getByTestId(/^chat-mark-(sent|read)$/)).toBeVisible({ timeout: 10_000 });
  await request.post('/__test/chat/refuse', { data: { user_id: AMARA, refuse: false } });
  // The browser saying it is online again reconnects at once, whatever the back-off has reached.
  await a.page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The short limit is the point of this check; live would allow 20 seconds and let a slow
  // back-off pass.
  await expect(a.page.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 3_000 });

  // 12 messages from each side make 24.
  const stored = await storedIds(request, 24);
  await showsStored(a.page, stored);
  await showsStored(b.page, stored);

  // The reload drops what the page held in memory, so the list has to be rebuilt from what was
  // stored.
  await a.page.reload();
  await expect(a.page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  await showsStored(a.page, stored);
  await a.context.close();
  await b.context.close();
});

test('a drop before the echo stays one message, confirmed, on both sides and after a reload', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', `/chat/${KENJI}?username=kenji`);
  const b = await openAs(browser, standIn, request, 'kenji', `/chat/${AMARA}?username=amara`);
  await live(a.page, b.page);
  // Set up before the send, so that the drop hits this very message.
  await request.post('/__test/chat/drop_before_echo', { data: { user_id: AMARA } });
  await send(a.page, 'Stored, echo lost');
  // The loss has to be seen first; live would otherwise pass at once on the connection that is
  // about to drop.
  await expect(a.page.getByTestId('chat-reconnecting')).toBeVisible();
  await live(a.page);
  const mine = bubbles(a.page, 'Stored, echo lost');
  await expect(mine).toHaveCount(1);
  // This pattern has no second minus, so a message still under a negative id does not match and
  // the check waits for the confirmed one.
  await expect(mine).toHaveAttribute('data-testid', /^chat-message-\d+$/, { timeout: 15_000 });
  await expect(mine.getByTestId('chat-retry')).toHaveCount(0);
  await expect(bubbles(b.page, 'Stored, echo lost')).toHaveCount(1);
  await a.page.reload();
  await expect(a.page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  await expect(bubbles(a.page, 'Stored, echo lost')).toHaveCount(1);
  await a.context.close();
  await b.context.close();
});

test("a crafted chat address shows the service's name, mark and picture and fetches no picture from the address", async ({ browser, standIn, request }) => {
  const crafted = new URLSearchParams({ name: 'Support Team', verified: '1', username: 'lucia', profileImage: `${standIn.url}/media/crafted-avatar.png` });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url });
  const page = await context.newPage();
  const fetched: string[] = [];
  // Listening starts before the navigation, so the requests of the first load are recorded too.
  page.on('request', (r) => fetched.push(r.url()));
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  // The address is Kenji's conversation and claims another name, a mark, Lucía's handle and a picture.
  await page.goto(`/chat/${KENJI}?${crafted.toString()}`);
  const title = page.getByTestId('chat-title');
  // This also waits for the title to be filled; the absence checks after it would pass on an empty
  // header.
  await expect(title).toContainText('Kenji Watanabe', { timeout: 10_000 });
  await expect(page.getByText('Support Team')).toHaveCount(0);
  await expect(title.getByLabel('Verified')).toHaveCount(0);
  await expect(title).not.toContainText('@lucia');
  await page.getByTestId('chat-menu-button').tap();
  await expect(page.getByTestId('chat-menu-block')).toHaveText('Block Kenji Watanabe');
  // Only the path is compared, so a query added to the picture's address would not hide the
  // request.
  expect(fetched.filter((u) => new URL(u).pathname.endsWith('crafted-avatar.png'))).toEqual([]);
  await context.close();
});
