// The conversation page between two seed users, each in a browser context of
// their own on the conversation's address.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test, type StandIn } from './helpers';

// Tests below delete a message, block a user and add messages, all kept by the service. Without
// the reset, a block of Kenji left by one test would break the next that sends between him and
// Amara.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface Party {
  context: BrowserContext;
  page: Page;
}

/**
 * Keyed by username: the same key goes to mintSession and into the address. The ids are the
 * service's, and the tests that call it directly repeat them as bare numbers, so 1 there is Amara
 * and 2 is Kenji.
 */
const USERS: Record<string, { id: number; name: string }> = {
  amara: { id: 1, name: 'Amara Okafor' },
  kenji: { id: 2, name: 'Kenji Watanabe' },
  lucia: { id: 3, name: 'Lucía Fernández' },
  theo: { id: 4, name: 'Theo Brandt' },
  noor: { id: 6, name: 'Noor Haddad' },
};

/**
 * For 'kenji' this gives /chat/2?name=Kenji+Watanabe&username=kenji&profileImage=&verified=0. The
 * partner must be a key of USERS; an unknown one throws when its name is read.
 */
function chatAddress(partner: string): string {
  const p = USERS[partner];
  const q = new URLSearchParams({ name: p.name, username: partner, profileImage: '', verified: '0' });
  return `/chat/${p.id}?${q.toString()}`;
}

/**
 * Builds the context by hand, because the test's own page fixture gives only one user. Device and
 * base address therefore have to be passed in here; the device also turns on touch, which every
 * tap() needs. The caller owns the returned context and closes it, since the browser outlives a
 * single test.
 */
async function openAs(browser: Browser, standIn: StandIn, request: Parameters<typeof mintSession>[0], me: string, partner: string, permissions: string[] = []): Promise<Party> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url, permissions });
  const page = await context.newPage();
  // Has to come before goto: the session must already be stored when the conversation's first load
  // looks for it.
  await storeSessionBeforeLoad(page, await mintSession(request, me));
  await page.goto(chatAddress(partner));
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
  // A count of 0 would also hold on a page that has not drawn anything yet, so this check counts
  // only after the chat page was seen above it.
  await expect(page.getByTestId('chat-skeleton')).toHaveCount(0, { timeout: 10_000 });
  return { context, page };
}

/**
 * The optional second dash lets negative ids through, so both chat-message-9224 and
 * chat-message--1 match. The text is matched as a substring, so a reply quoting it matches too,
 * and last() then takes the row furthest down the document. As a locator it is looked up again at
 * each use and survives a redraw of the row.
 */
const bubble = (page: Page, text: string) => page.getByTestId(/^chat-message--?\d+$/).filter({ hasText: text }).last();

/**
 * fill replaces whatever the input held, so text from an earlier step is never sent along.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').tap();
}

/** Both sides live: the reconnecting banner is gone. */
async function live(...pages: Page[]) {
  // The pages are checked one after another, each with its own ten seconds. A page that shows no
  // banner passes at once, so a test that drops a socket must see the banner before it calls this.
  for (const p of pages) await expect(p.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 10_000 });
}

test('typing shows on the other side; a sent message arrives live and its ticks brighten once read', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  await live(a.page, b.page);
  // Filled but not sent: what B shows next can come only from the typing itself, not from a
  // message.
  await a.page.getByTestId('chat-input').fill('Heading out now');
  await expect(b.page.getByTestId('chat-subtitle-typing')).toHaveText('typing…');
  await expect(b.page.getByTestId('chat-typing-indicator')).toBeVisible();
  // The indicator has to go by itself within five seconds, as the text is still unsent in A's
  // input at this point.
  await expect(b.page.getByTestId('chat-typing-indicator')).toHaveCount(0, { timeout: 5000 });

  await a.page.getByTestId('chat-send').tap();
  await expect(bubble(b.page, 'Heading out now')).toBeVisible();
  const mine = bubble(a.page, 'Heading out now');
  // B still has the conversation open, so the message counts as read without any action on B's
  // side.
  await expect(mine.getByTestId('chat-mark-read')).toBeVisible({ timeout: 5000 });

  // With B away the ticks stay dim; B opening the conversation brightens them.
  await b.context.close();
  await send(a.page, 'Are you there?');
  const waiting = bubble(a.page, 'Are you there?');
  await expect(waiting.getByTestId('chat-mark-sent')).toBeVisible({ timeout: 5000 });
  // The dim tick is already there, so checking it again at once would prove nothing. The pause
  // gives a wrongly sent read mark time to arrive before the second look.
  await a.page.waitForTimeout(1200);
  await expect(waiting.getByTestId('chat-mark-sent')).toBeVisible();
  const again = await openAs(browser, standIn, request, 'kenji', 'amara');
  await expect(bubble(again.page, 'Are you there?')).toBeVisible();
  await expect(waiting.getByTestId('chat-mark-read')).toBeVisible({ timeout: 8000 });
  await a.context.close();
  await again.context.close();
});

/**
 * Presses with the mouse at the middle of the target. boundingBox does not scroll, so the target
 * must already be on screen, and it returns null for an element that is not visible.
 */
async function longPress(page: Page, target: ReturnType<Page['getByTestId']>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold must outlast the page's long-press delay; a shorter one would end as a plain click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * A sideways mouse drag from the middle of the target: positive dx goes right, negative left. The
 * height stays the same, so the page cannot take it for a vertical scroll.
 */
async function drag(page: Page, target: ReturnType<Page['getByTestId']>, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into 12 moves, so 120 px arrives as steps of 10 px. A single jump would give the page's
  // gesture code just one move event to work from.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

test('a reaction from the tray shows on the other side and goes with "Tap to remove"', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  await live(a.page, b.page);
  const onB = bubble(b.page, 'Yes! 9am at the canal?');
  await longPress(b.page, onB.getByTestId('chat-bubble'));
  await expect(b.page.getByTestId('chat-emoji-tray')).toBeVisible();
  // An incoming text message offers only "Copy".
  await expect(b.page.getByTestId('chat-menu-copy')).toBeVisible();
  await expect(b.page.getByTestId('chat-menu-delete')).toHaveCount(0);
  // Back closes the overlay, not the conversation.
  await b.page.goBack();
  await expect(b.page.getByTestId('chat-reaction-overlay')).toHaveCount(0);
  await expect(b.page.getByTestId('chat-page')).toBeVisible();
  // Going back closed the overlay, so the tray has to be opened anew before an emoji can be
  // picked.
  await longPress(b.page, onB.getByTestId('chat-bubble'));
  await b.page.getByLabel('React 😂').tap();
  await expect(b.page.getByTestId('chat-reaction-overlay')).toHaveCount(0);
  // A string here must equal the whole attribute, so a second emoji in the label would fail the
  // check.
  await expect(bubble(a.page, 'Yes! 9am at the canal?').getByTestId('chat-reaction-pill')).toHaveAttribute('aria-label', 'Reactions 😂');

  await onB.getByTestId('chat-reaction-pill').tap();
  await b.page.getByText('Tap to remove').tap();
  await expect(onB.getByTestId('chat-reaction-pill')).toHaveCount(0);
  // A took no action since the reaction came, so the pill can vanish here only if the removal
  // reaches A's open page.
  await expect(bubble(a.page, 'Yes! 9am at the canal?').getByTestId('chat-reaction-pill')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('B swipes to reply; A taps the quote and lands on the answered message', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  await live(a.page, b.page);
  // Pulling an incoming bubble the wrong way does nothing; the right way starts a reply.
  await drag(b.page, bubble(b.page, 'Yes! 9am at the canal?').getByTestId('chat-bubble'), -120);
  await expect(b.page.getByTestId('chat-reply-bar')).toHaveCount(0);
  await drag(b.page, bubble(b.page, 'Yes! 9am at the canal?').getByTestId('chat-bubble'), 120);
  await expect(b.page.getByTestId('chat-reply-bar')).toContainText('Yes! 9am at the canal?');
  await send(b.page, 'Canal it is');
  const reply = bubble(a.page, 'Canal it is');
  await expect(reply.getByTestId('chat-quote')).toContainText('Yes! 9am at the canal?');
  await reply.getByTestId('chat-quote').tap();
  // The highlight lasts only briefly, so it is looked for straight after the tap, and its end is
  // awaited next.
  await expect(a.page.getByTestId('chat-highlighted')).toContainText('Yes! 9am at the canal?');
  await expect(a.page.getByTestId('chat-highlighted')).toHaveCount(0, { timeout: 3000 });
  await a.context.close();
  await b.context.close();
});

test('a deleted message is gone, also after reopening', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  await live(a.page);
  const target = bubble(a.page, 'Yes! 9am at the canal?');
  await longPress(a.page, target.getByTestId('chat-bubble'));
  await a.page.getByTestId('chat-menu-delete').tap();
  await expect(bubble(a.page, 'Yes! 9am at the canal?')).toHaveCount(0);
  // The row leaving the screen does not show that the service has stored the deletion. The pause
  // gives the request time to finish, since a reload could cut it off.
  await a.page.waitForTimeout(500);
  await a.page.reload();
  await expect(a.page.getByTestId('chat-page')).toBeVisible();
  // Waits for a neighbouring message first. Without it, the count of 0 below would pass on a list
  // that has not loaded yet.
  await expect(bubble(a.page, 'Perfect. Bring the film camera')).toBeVisible();
  await expect(bubble(a.page, 'Yes! 9am at the canal?')).toHaveCount(0);
  await a.context.close();
});

test('"Copy" puts the text on the clipboard', async ({ browser, standIn, request }) => {
  // The read permission is for the test itself, which reads the clipboard back from inside the
  // page.
  const a = await openAs(browser, standIn, request, 'amara', 'kenji', ['clipboard-read', 'clipboard-write']);
  await longPress(a.page, bubble(a.page, 'Perfect. Bring the film camera').getByTestId('chat-bubble'));
  await a.page.getByTestId('chat-menu-copy').tap();
  await expect(a.page.getByText('Copied to clipboard')).toBeVisible();
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('Perfect. Bring the film camera');
  await a.context.close();
});

test('a hashtag in a message opens the keyword page', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  await live(a.page);
  await send(a.page, 'Shot on #Film today');
  await bubble(a.page, 'Shot on #Film today').getByRole('link', { name: '#Film' }).tap();
  // Neither word occurs in the address chatAddress builds for Kenji, so this cannot pass before
  // the link has been followed.
  await expect(a.page).toHaveURL(/keyword|Film/i);
  await a.context.close();
});

test('an empty pair shows the header, the notice and the chips, then the awaiting bar', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'kenji', 'lucia');
  await expect(a.page.getByTestId('chat-profile-header')).toContainText('@lucia');
  await expect(a.page.getByTestId('chat-first-notice')).toContainText('sent as a message request to Lucía.');
  const chips = a.page.getByTestId('chat-greetings');
  // Without exact, 'Hi' would match any chip containing those letters in either case, and more
  // than one match makes the check fail.
  await expect(chips.getByText('Hi', { exact: true })).toBeVisible();
  await chips.getByText('Hello Lucía').tap();
  // A chip only fills the input; the message goes out with the tap on send that follows.
  await expect(a.page.getByTestId('chat-input')).toHaveValue('Hello Lucía');
  await a.page.getByTestId('chat-send').tap();
  await expect(a.page.getByTestId('chat-awaiting')).toHaveText('Message request sent — waiting for Lucía Fernández to reply');
  await expect(a.page.getByTestId('chat-first-notice')).toHaveCount(0);
  await expect(a.page.getByTestId('chat-input')).toHaveCount(0);
  await a.context.close();
});

test('blocking shows "<name> blocked." and closes the page; the pair can no longer message', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  await a.page.getByTestId('chat-menu-button').tap();
  await a.page.getByTestId('chat-menu-block').tap();
  await expect(a.page.getByText('Block Kenji Watanabe?')).toBeVisible();
  await a.page.getByTestId('chat-block-dialog-confirm').tap();
  await expect(a.page.getByText('Kenji Watanabe blocked.')).toBeVisible();
  await expect(a.page.getByTestId('chat-page')).toHaveCount(0);
  // Amara did the blocking, so the call is made as Kenji: this checks that the blocked side is
  // refused as well. He has no page open here, hence the direct request.
  const kenji = await mintSession(request, 'kenji');
  const refused = await request.post('/api/send_message.php', {
    headers: { Authorization: `Bearer ${kenji.token}` },
    data: { incoming_id: 1, message: 'Still there?' },
  });
  expect(refused.status()).toBe(403);
  await a.context.close();
});

test('a dropped socket shows the banner until it is back, and what came meanwhile is there', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'amara', 'kenji');
  const b = await openAs(browser, standIn, request, 'kenji', 'amara');
  await live(a.page, b.page);
  // Both sockets are dropped, Amara's (1) and Kenji's (2), so neither side can rely on an open
  // connection when the message is written.
  await request.post('/__test/chat/drop', { data: { user_id: 1 } });
  await request.post('/__test/chat/drop', { data: { user_id: 2 } });
  await expect(a.page.getByTestId('chat-reconnecting')).toBeVisible();
  // Sent without first waiting for B to reconnect. The checks after it ask only that the message
  // is on A's page once both are back, whichever way it got there.
  await send(b.page, 'Sent while you were away');
  await live(a.page, b.page);
  await expect(bubble(a.page, 'Sent while you were away')).toBeVisible({ timeout: 10_000 });
  await a.context.close();
  await b.context.close();
});

test('scrolling up pages back to the profile header', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'theo', 'noor');
  const list = a.page.getByTestId('chat-list');
  await expect(a.page.getByTestId('chat-paging')).toHaveCount(1);
  // At most 40 rounds, each scrolling up by 3000 px and waiting 150 ms for older messages. Running
  // out does not throw here; the header check after the loop fails instead.
  for (let i = 0; i < 40; i++) {
    if ((await a.page.getByTestId('chat-profile-header').count()) > 0) break;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list.
    await list.hover();
    await a.page.mouse.wheel(0, -3000);
    await a.page.waitForTimeout(150);
  }
  await expect(a.page.getByTestId('chat-profile-header')).toContainText('@noor');
  await expect(a.page.getByTestId('chat-paging')).toHaveCount(0);
  await a.context.close();
});

test('a quote of a message 50 back pages back to it and highlights it', async ({ browser, standIn, request }) => {
  const a = await openAs(browser, standIn, request, 'theo', 'noor');
  // 9224 quotes 9174, which is 50 messages older and must be paged in before it can be shown.
  await a.page.getByTestId('chat-message-9224').getByTestId('chat-quote').tap();
  const target = a.page.getByTestId('chat-highlighted');
  // The highlight is an element around the message, so the message is searched for inside it.
  await expect(target.getByTestId('chat-message-9174')).toBeVisible({ timeout: 10_000 });
  // Visible does not mean on screen: a row scrolled out of sight still counts as visible, so the
  // jump itself is proved only here.
  await expect(target).toBeInViewport();
  await a.context.close();
});
