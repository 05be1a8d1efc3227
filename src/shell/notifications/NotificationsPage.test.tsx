/*
 * Renders the notifications tab with a real NotificationsModel over a scripted service and fake
 * platform parts, then checks what the screen shows. The setup before each test builds a new
 * service, model and log of opened screens, so tests do not share them. Requests that no test has
 * scripted stay waiting until answered, which lets showPage see the skeleton first and then hand
 * in the rows. Taps are judged by that log: each fake opener adds a short line to it instead of
 * navigating.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AUTH_TOKEN_KEY } from '@/net/session';
import { settle, ScriptedService } from '@/net/testing/scriptedService';
import { endServiceTest, startServiceTest } from '@/net/testing/serviceTest';
import type { Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { createNotificationsApi } from './api';
import { createNotifStore } from './cacheKeys';
import { NotificationsModel } from './notificationsModel';
import type { NotifOpeners } from './notifRoutes';
import { NotificationsPage } from './NotificationsPage';

let fakes: Fakes;
let service: ScriptedService;
let model: NotificationsModel;
let opened: string[];
let openers: NotifOpeners;

/**
 * Read once, in whole seconds like the rows' timestamp, so all fixture ages count from the same
 * moment.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * The extra fields are spread last, so they replace the defaults one by one. Row test ids are made
 * of type, post_id and cursor_date: row 7 with type content-policy and post_id 70 is found under
 * content-policy_70_2026-01-01 00:00:07, although its cursor_post_id stays 7.
 */
function row(i: number, extra: Record<string, unknown> = {}) {
  return {
    type: 'reaction',
    post_id: i,
    message: `**User ${i}** liked your post`,
    sender_name: `User ${i}`,
    sender_username: `user${i}`,
    sender_id: i,
    has_unread: false,
    created_at: '1h',
    timestamp: NOW - 3600,
    cursor_date: `2026-01-01 00:00:${String(i).padStart(2, '0')}`,
    cursor_post_id: i,
    cursor_type: 'reaction',
    ...extra,
  };
}

beforeEach(() => {
  ({ fakes, service } = startServiceTest({ origin: 'http://127.0.0.1:9', token: 'tok', unscripted: 'wait' }));
  opened = [];
  openers = {
    post: (id) => opened.push(`post ${id}`),
    comment: (id) => opened.push(`comment ${id}`),
    profile: (u) => opened.push(`profile ${u}`),
    review: (id) => opened.push(`review ${id}`),
    chat: (id) => opened.push(`chat ${id}`),
    login: async () => opened.push('login'),
  };
  const api = createNotificationsApi(service.client());
  model = new NotificationsModel({
    api,
    store: createNotifStore(),
    // Looks in the fake store at call time, so a test can still remove the token after the model
    // has been built.
    readToken: () => fakes.secureStore.read(AUTH_TOKEN_KEY),
    deleteToken: () => fakes.secureStore.delete(AUTH_TOKEN_KEY),
    haptics: fakes.haptics,
    account: { onChange: () => () => undefined },
    showSnackBar: () => undefined,
    openLogin: () => openers.login(),
    now: () => Date.now(),
  });
});

afterEach(() => {
  endServiceTest();
});

/**
 * Brings the page to its loaded state. The order matters: the skeleton is checked while nothing
 * has been answered, and the answer comes last because service.pending needs a request that is
 * already waiting.
 */
async function showPage(rows: unknown[], unread = 0, options: { navigator?: boolean; dark?: boolean } = {}) {
  await renderPage(<NotificationsPage model={model} openers={openers} api={createNotificationsApi(service.client())} />, options);
  await act(async () => {
    await settle(20);
  });
  expect(screen.getByTestId('notif-skeleton')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(5000);
    await settle(20);
  });
  await act(async () => {
    service.pending('get_notifications').answer({ json: { success: true, notifications: rows, unread_count: unread } });
    await settle(20);
  });
}

test('rows under "Today" and "Earlier", the unread pill, bold sender names', async () => {
  // 90,000 seconds is 25 hours, so row 2 goes under "Earlier" while the hour-old rows 1 and 3 go
  // under "Today". The pill's 4 comes from unread_count in the answer; all three rows have
  // has_unread false.
  await showPage([row(1), row(2, { timestamp: NOW - 90_000 }), row(3)], 4);
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('Earlier')).toBeTruthy();
  expect(screen.getByTestId('notif-unread-pill')).toHaveTextContent('4');
  const bold = screen.getByText('User 1');
  expect(bold).toHaveStyle({ fontWeight: '700' });
  expect(screen.queryByText(/\*\*/)).toBeNull();
});

test('taps: a post row opens its post, an unknown kind does nothing, "Review" opens the removed post', async () => {
  await showPage([row(5), row(6, { type: 'mention' }), row(7, { type: 'content-policy', post_id: 70, message: 'Removed' })]);
  fireEvent.press(screen.getByTestId('notif-row-reaction_5_2026-01-01 00:00:05'));
  fireEvent.press(screen.getByTestId('notif-row-mention_6_2026-01-01 00:00:06'));
  fireEvent.press(screen.getByTestId('notif-review'));
  // Comparing the whole log also proves that the mention tap added nothing. The review entry
  // carries post_id 70, not the row's number 7.
  expect(opened).toEqual(['post 5', 'review 70']);
});

test('the star marks a row, and "Favourites" shows only marked rows, or its empty view', async () => {
  await showPage([row(1), row(2)]);
  fireEvent.press(screen.getByTestId('notif-filter-favourites'));
  expect(screen.getByText('No favourite notifications found')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notif-filter-all'));
  const second = screen.getByTestId('notif-row-reaction_2_2026-01-01 00:00:02');
  fireEvent.press(within(second).getByTestId('notif-star'));
  // The star sits inside the row, so its press must not count as a tap that opens the post.
  expect(opened).toEqual([]);
  fireEvent.press(screen.getByTestId('notif-filter-favourites'));
  expect(screen.getByTestId('notif-title')).toHaveTextContent('Favourites');
  expect(screen.queryByTestId('notif-row-reaction_1_2026-01-01 00:00:01')).toBeNull();
  expect(screen.getByTestId('notif-row-reaction_2_2026-01-01 00:00:02')).toBeTruthy();
});

test('a delete shows its toast; "Undo" brings the row back', async () => {
  await showPage([row(1), row(2)]);
  // Calls the model just as the page does once a swipe has finished, so no gesture or animation
  // has to be played.
  act(() => model.scheduleDelete(model.snapshot.items[0]));
  expect(screen.queryByTestId('notif-row-reaction_1_2026-01-01 00:00:01')).toBeNull();
  expect(screen.getByText('Notification deleted')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notif-undo'));
  expect(screen.queryByText('Notification deleted')).toBeNull();
  expect(screen.getByTestId('notif-row-reaction_1_2026-01-01 00:00:01')).toBeTruthy();
});

test('signed out: "Log in" opens sign-in, then the tab looks for a token again', async () => {
  // Has to come before the render, because mounting the page starts the model, which then looks
  // for the token.
  fakes.secureStore.values.delete(AUTH_TOKEN_KEY);
  await renderPage(<NotificationsPage model={model} openers={openers} />);
  await act(async () => {
    await settle(20);
  });
  expect(screen.getByText('Log in to see notifications')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('notif-login'));
    await settle(20);
  });
  expect(opened).toEqual(['login']);
  // The fake login stores no token, so the second look finds none either and the same view stays.
  expect(screen.getByText('Log in to see notifications')).toBeTruthy();
});

test('an empty list in the offline state: the banner above the filter bar and the empty view', async () => {
  await renderPage(<NotificationsPage model={model} openers={openers} />, { dark: true });
  await act(async () => {
    await settle(20);
    jest.advanceTimersByTime(5000);
    await settle(20);
  });
  await act(async () => {
    // A network failure here still ends in the loaded state, with the banner over an empty list,
    // and not in the error view.
    service.pending('get_notifications').answer('network');
    await settle(20);
  });
  expect(screen.getByTestId('notif-offline')).toBeTruthy();
  expect(screen.getByText('No notifications yet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notif-offline-close'));
  expect(screen.queryByTestId('notif-offline')).toBeNull();
});

test('a content-policy row opens its sheet over the tab; "Close" closes it', async () => {
  await showPage([row(7, { type: 'content-policy', post_id: 70, message: 'Removed' })], 0, { navigator: true });
  await act(async () => {
    fireEvent.press(screen.getByTestId('notif-row-content-policy_70_2026-01-01 00:00:07'));
    await settle(20);
  });
  expect(screen.getByText('Post Removed')).toBeTruthy();
  expect(screen.getByText('Your post was removed for violating community standards.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('content-policy-close'));
    jest.advanceTimersByTime(500);
    await settle(20);
  });
  expect(screen.queryByText('Post Removed')).toBeNull();
  // The sheet is shown without going through an opener, so the log stays empty.
  expect(opened).toEqual([]);
});
