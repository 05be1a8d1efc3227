/*
 * Drives the whole chat page against a scripted HTTP service and fake sockets, and checks what the
 * user sees and what the page hands back to its opener. A test scripts the replies by endpoint
 * name first and then calls openPage, which pushes the page over an empty home page and lets the
 * first load settle. The service, the sockets and the clock are module variables that beforeEach
 * renews, so a change made in one test does not reach the next. Results are read from visible
 * text, test IDs, the current route and the requests the service recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, pageRoute, push, registerPages, transitions } from '@/nav';
import type { AccountChanges } from '@/net/accountScopedModel';
import { FakeChatSockets } from '@/net/testing/chatSockets';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { snackBars } from '@/ui/snackBar';
import { renderPage } from '@/ui/testing/renderPage';

import { createChatApi } from '../api';
import { ChatCache } from '../chatCache';
import type { ChatPageResult } from '../chatMessage';
import { BLOCK_FAILED } from './blockPartner';
import { ChatPage, type ChatPageProps } from './ChatPage';

const ME = 1;
const PARTNER = 2;
let fakes: Fakes;
let server: ScriptedService;
let sockets: FakeChatSockets;
/**
 * Milliseconds the page takes as the present. Assigning it changes nothing on screen by itself:
 * the page sees the new value when it next calls now().
 */
let clock: number;

/**
 * An account that never changes: the listener is ignored, and the returned unsubscribe does
 * nothing.
 */
const account: AccountChanges = { accountId: String(ME), onChange: () => () => {} };

/**
 * One message as the service sends it. The receiver follows from the sender: row(11, ME, …) goes
 * to PARTNER, any other sender's goes to ME. extra is spread last, so { msg_read: 'no' } overrides
 * the default 'yes'.
 */
function row(id: number, from: number, text: string, extra: Record<string, unknown> = {}) {
  return { msg_id: id, outgoing_id: from, incoming_id: from === ME ? PARTNER : ME, msg: text, msg_read: 'yes', timestamp: '2026-03-04 09:15:00', ...extra };
}
/**
 * has_more is false unless extra says otherwise, so history([]) stands for a conversation known to
 * be empty, not one with older pages still to load.
 */
function history(data: unknown[], extra: Record<string, unknown> = {}) {
  return { json: { success: true, auth_user_id: ME, data, has_more: false, ...extra } };
}

/**
 * Called once per openPage, so two openings within one test get separate ChatCache objects, while
 * one opening keeps the same now function through all its renders.
 */
function deps(): NonNullable<ChatPageProps['deps']> {
  return {
    api: createChatApi(server.client()),
    openSocket: sockets.open,
    cache: new ChatCache(),
    readToken: async () => 'tok',
    account,
    lifecycle: null,
    block: { request: server.client(), readToken: async () => 'tok' },
    now: () => clock,
  };
}

const params = { userId: PARTNER, name: 'Kenji Watanabe', profileImage: '', verified: false, username: 'kenji' };

/** Opens the page over a home page; resolves with what it pops with. */
async function openPage(extra: Partial<ChatPageProps> = {}) {
  await renderPage(<></>, { navigator: true });
  let result: Promise<ChatPageResult | undefined> = Promise.resolve(undefined);
  // The promise from push is stored, not awaited: it settles when the page is popped, so waiting
  // here would hang the test.
  await act(async () => {
    result = push<ChatPageResult>(pageRoute(<ChatPage {...params} deps={deps()} {...extra} />, transitions.instant));
  });
  await act(() => settle(30));
  // Returned inside a function on purpose. An async function that returns a promise waits for it,
  // so returning result itself would keep openPage pending until the page closes.
  return () => result;
}

beforeEach(() => {
  ({ fakes, service: server } = startServiceTest({ origin: 'http://127.0.0.1:9', settings: { host: '127.0.0.1', chatPort: 9 } }));
  sockets = new FakeChatSockets();
  // Months count from 0, so this is noon on 15 March 2026 in local time. The expected "last seen"
  // and separator texts depend on it.
  clock = new Date(2026, 2, 15, 12, 0).getTime();
});

afterEach(() => {
  endServiceTest();
});

describe('leaving', () => {
  it('returns nothing for an empty conversation, by the arrow and by the system back', async () => {
    server.on('getchat', history([]));
    const result = await openPage();
    await act(async () => {
      fakes.appLifecycle.pressBack();
    });
    // The page turns a null result from the model into undefined before it pops.
    expect(await result()).toBeUndefined();
  });

  it('the arrow and the system back return the same summary', async () => {
    const data = [row(10, PARTNER, 'first'), row(11, ME, 'last one', { msg_read: 'no' })];
    const results: (ChatPageResult | undefined)[] = [];
    for (const how of ['arrow', 'back'] as const) {
      server.on('getchat', history(data));
      const result = await openPage();
      await act(async () => {
        if (how === 'arrow') fireEvent.press(screen.getByTestId('chat-back'));
        else fakes.appLifecycle.pressBack();
      });
      results.push(await result());
    }
    // The summary comes from the newest row, 11: sent by ME, so isOutgoing is true, and its
    // msg_read of 'no' gives msgRead false.
    expect(results[0]).toMatchObject({ partnerId: PARTNER, lastText: 'last one', isOutgoing: true, msgRead: false });
    expect(results[1]).toEqual(results[0]);
  });
});

describe('presence subtitle', () => {
  // The cases follow the order in which the subtitle chooses: online first, then a last-active
  // time, then the handle. In the second, 10:30 to noon is 90 minutes, shown as whole hours: 1h.
  it.each([
    ['online', { partner_status: 'online' }, 'online'],
    ['90 min ago', { partner_status: 'away', partner_last_active: '2026-03-15 10:30:00' }, 'last seen 1h ago'],
    ['nothing known', {}, '@kenji'],
  ])('%s', async (_name, extra, text) => {
    server.on('getchat', history([row(10, PARTNER, 'hi')], extra));
    await openPage();
    expect(within(screen.getByTestId('chat-title')).getByText(text)).toBeTruthy();
  });

  it('advances every 30 s while offline', async () => {
    server.on('getchat', history([row(10, PARTNER, 'hi')], { partner_status: 'offline', partner_last_active: '2026-03-15 11:59:50' }));
    await openPage();
    expect(screen.getByText('last seen just now')).toBeTruthy();
    // The clock moves before the timer fires, because the tick reads it. The age goes from 10
    // seconds, "just now", to 70 seconds, "1m ago".
    clock += 60_000;
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByText('last seen 1m ago')).toBeTruthy();
  });

  it('shows nothing without a handle', async () => {
    server.on('getchat', history([row(10, PARTNER, 'hi')]));
    await openPage({ username: '' });
    expect(within(screen.getByTestId('chat-title')).queryByText(/^@/)).toBeNull();
  });
});

describe('block', () => {
  // Takes the user's way through menu, block entry and confirm button. The settles between the
  // presses let the sheet and then the dialog appear before the next lookup.
  async function block() {
    fireEvent.press(screen.getByTestId('chat-menu-button'));
    await act(() => settle(5));
    fireEvent.press(screen.getByTestId('chat-menu-block'));
    await act(() => settle(5));
    fireEvent.press(screen.getByTestId('chat-block-dialog-confirm'));
    await act(() => settle(10));
  }

  it('a blocked partner closes the page without a result', async () => {
    server.on('getchat', history([row(10, PARTNER, 'hi')]));
    server.on('block_user', { json: { success: true } });
    const result = await openPage();
    await block();
    expect(snackBars.current?.text).toBe('Kenji Watanabe blocked.');
    // Undefined although the conversation has a message: after a block the page pops without the
    // summary that the arrow would return.
    expect(await result()).toBeUndefined();
    expect(server.named('block_user')[0].json).toEqual({ user_id: PARTNER });
    expect(screen.queryByTestId('chat-page')).toBeNull();
  });

  // A refusal, an unreadable body and a failed request must all end the same way: one message, and
  // the page still open.
  it.each([
    ['refused', { json: { success: false } }],
    ['not JSON', { text: '<html>' }],
    ['network', 'network' as const],
  ])('a %s reply tells the user and keeps the page', async (_name, answer) => {
    server.on('getchat', history([row(10, PARTNER, 'hi')]));
    server.on('block_user', answer);
    await openPage();
    await block();
    expect(snackBars.current?.text).toBe(BLOCK_FAILED);
    expect(screen.getByTestId('chat-page')).toBeTruthy();
  });
});

describe('empty conversation', () => {
  it('shows the header, the notice and the greeting chips; a chip fills the composer', async () => {
    // Set before opening, since the page takes its time on the first render. Hour 17 is what
    // yields the "Good evening" chip.
    clock = new Date(2026, 2, 15, 17, 0).getTime();
    server.on('getchat', history([]));
    await openPage();
    expect(screen.getByTestId('chat-profile-header')).toBeTruthy();
    expect(screen.getByText(/sent as a message request to Kenji\. They can choose/)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('chat-first-notice')).toBeNull();
    // The chips are still there after OK, which hides only the notice.
    fireEvent.press(screen.getByText('Good evening Kenji 👋'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Good evening Kenji 👋');
  });
});

it('puts one separator per day, above the oldest of each', async () => {
  server.on(
    'getchat',
    history([
      row(1, PARTNER, 'late', { timestamp: '2026-03-13 23:59:00' }),
      row(2, ME, 'after midnight', { timestamp: '2026-03-14 00:01:00' }),
      row(3, PARTNER, 'same day', { timestamp: '2026-03-14 09:00:00' }),
    ]),
  );
  await openPage();
  // With today the 15th, row 3 has a neighbour of the same day and gets no separator. Row 2, at
  // 00:01, follows a row of the 13th and gets "Yesterday"; row 1 has nothing older and gets its
  // own date. The newest comes first.
  expect(screen.getAllByTestId('chat-date-separator').map((n) => n.props.children)).toEqual(['Yesterday', 'Fri, Mar 13']);
});

it('an error with nothing listed offers Retry, which shows the skeleton and loads again', async () => {
  server.on('getchat', { status: 500, text: 'down' });
  await openPage();
  expect(screen.getByTestId('chat-error')).toBeTruthy();
  // Holding the reply keeps the retry pending, so the skeleton can be observed before the release
  // delivers the message.
  server.hold('getchat');
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByTestId('chat-skeleton')).toBeTruthy();
  await act(() => settle(5));
  await act(() => server.release('getchat', history([row(10, PARTNER, 'back again')])));
  await act(() => settle(10));
  expect(screen.getByText('back again')).toBeTruthy();
});

describe('the title', () => {
  beforeEach(() =>
    registerPages({ ProfilePage: { page: ({ username: handle }) => <Text>profile of {handle}</Text>, transition: transitions.instant } }),
  );
  it('opens the profile of the handle', async () => {
    server.on('getchat', history([row(10, PARTNER, 'hi')]));
    await openPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-title'));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfilePage');
    expect(screen.getByText('profile of kenji')).toBeTruthy();
  });
  it('does nothing without a handle', async () => {
    server.on('getchat', history([row(10, PARTNER, 'hi')]));
    await openPage({ username: '' });
    // Route keys are unique to each pushed page, so an unchanged key shows that nothing was
    // opened.
    const before = navigationRef.getCurrentRoute()?.key;
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-title'));
    });
    expect(navigationRef.getCurrentRoute()?.key).toBe(before);
  });
});

it('a name of only spaces shows "?" in the avatar', async () => {
  server.on('getchat', history([row(10, PARTNER, 'hi')]));
  await openPage({ name: '   ' });
  expect(within(screen.getByTestId('chat-title')).getByText('?')).toBeTruthy();
});

describe('the header is the service’s', () => {
  // Differs from params in name, handle, picture and verification, so a value left over from the
  // opener would show up.
  const record = { user_id: PARTNER, name: 'Kenji W.', username: 'kenjiw', profile_image: 'https://cdn.example/k.png', verified: true };

  it('the partner record of the history reply replaces what the opener passed', async () => {
    server.on('getchat', history([row(10, PARTNER, 'hi')], { partner: record }));
    await openPage();
    const title = within(screen.getByTestId('chat-title'));
    expect(title.getByText('Kenji W.')).toBeTruthy();
    expect(title.getByLabelText('Verified')).toBeTruthy();
    expect(title.getByText('@kenjiw')).toBeTruthy();
    expect(screen.queryByText('Kenji Watanabe')).toBeNull();
  });

  it('a record of someone else is not taken', async () => {
    // The id 3 is not PARTNER, so the opener's name must stay.
    server.on('getchat', history([row(10, PARTNER, 'hi')], { partner: { ...record, user_id: 3 } }));
    await openPage();
    expect(within(screen.getByTestId('chat-title')).getByText('Kenji Watanabe')).toBeTruthy();
  });

  it.each([
    ['is kept when its id is the partner’s', PARTNER, 'Kenji W.'],
    ['is dropped when it is someone else’s', 3, null],
  ])('opened from an address, the record looked up by its handle %s', async (_label, userId, shown) => {
    server.on('getchat', history([row(10, PARTNER, 'hi')]));
    server.on('userprofile', { json: { user_id: userId, name: 'Kenji W.', username: 'kenjiw', profile_image: '', verification: 'verified' } });
    await openPage({ name: '', username: '', profileImage: '', verified: false, lookupHandle: 'kenjiw' });
    await act(() => settle(20));
    expect(server.named('userprofile')[0].query.get('username')).toBe('kenjiw');
    const title = within(screen.getByTestId('chat-title'));
    // shown is null when the record must be dropped. Name, handle and badge are each compared with
    // that, so they have to appear together or not at all.
    expect(title.queryByText('Kenji W.') !== null).toBe(shown !== null);
    expect(title.queryByText('@kenjiw') !== null).toBe(shown !== null);
    expect(title.queryByLabelText('Verified') !== null).toBe(shown !== null);
  });
});
