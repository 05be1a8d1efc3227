/*
 * Checks the toast from fetch to dismissal, in two groups that share one setup. The first group
 * runs the follow-up against scripted replies and looks at what the toast service holds and which
 * requests went out. The second renders the card on the same service, so a toast shown there
 * reaches the card through its subscription, and presses or clock steps are judged by the
 * service's current toast and the recorded opens. Each test gets a new scope, scripted service and
 * toast service, so no toast carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AccountScope } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { testContext, signedInSession } from '../testing/followUpContext';
import { fetchPendingNotificationFor } from './fetchPendingNotification';
import { dismissesOnSwipe, NotificationToastCard } from './NotificationToastCard';
import { NotificationToastService, pendingNotificationFromJson } from './notificationToastService';

let service: ScriptedService;
let scope: AccountScope;
let toasts: NotificationToastService;

/**
 * A complete reply whose fields a test can override through extra; type, post_id and date are
 * present although the parser does not read them.
 */
const pending = (extra: Record<string, unknown> = {}) => ({
  success: true,
  found: true,
  notification_id: 12.0,
  name: 'Lucía Fernández',
  username: 'lucia',
  profile_image: '',
  notification_text: 'Lucía liked your post',
  type: 'like',
  post_id: 3,
  date: '2026-12-26 10:00:00',
  ...extra,
});

beforeEach(() => {
  installFakes();
  service = new ScriptedService();
  scope = new AccountScope();
  // The account is set before the toast service subscribes to the scope, so the later switch to
  // '2' is the first change it hears.
  scope.set('1');
  toasts = new NotificationToastService(scope);
});
afterEach(() => uninstallFakes());

describe('fetching the pending notification', () => {
  test('notification_id 12.0 is shown as 12 and the read mark carries 12, with the session token', async () => {
    service.on('get_pending_notifications', { json: pending() }).on('mark_notification_read', { json: { success: true } });
    await fetchPendingNotificationFor(testContext(service), toasts);
    // The follow-up starts the read mark without awaiting it, so pending promises must run before
    // that request is inspected.
    await settle();
    expect(toasts.current).toEqual({
      notificationId: 12,
      name: 'Lucía Fernández',
      username: 'lucia',
      profileImage: '',
      notificationText: 'Lucía liked your post',
    });
    const [get] = service.named('get_pending_notifications');
    expect(get.method).toBe('GET');
    expect(get.header('Authorization')).toBe('Bearer tok-1');
    const [mark] = service.named('mark_notification_read');
    expect(mark.bodyText).toBe('{"notification_id":12}');
    expect(mark.header('Content-Type')).toBe('application/json');
  });

  // The 401 case carries an otherwise valid body, so the status alone must reject it; the numeric
  // name gets past the reply checks and fails in the parser.
  test.each([
    ['found false', { json: { success: true, found: false } }],
    ['HTTP 401', { status: 401, json: pending() }],
    ['a body that is no object', { text: '[]' }],
    ['a field of the wrong kind', { json: pending({ name: 7 }) }],
    ['no connection', 'network' as const],
  ])('%s: no toast and no read mark', async (_name, answer) => {
    service.on('get_pending_notifications', answer);
    await fetchPendingNotificationFor(testContext(service), toasts);
    expect(toasts.current).toBeNull();
    expect(service.named('mark_notification_read')).toHaveLength(0);
  });

  test('signed out before the fetch: nothing is asked', async () => {
    await fetchPendingNotificationFor(testContext(service, signedInSession({ signedIn: false, token: '' })), toasts);
    expect(service.calls).toHaveLength(0);
  });

  test('a toast already shown: nothing is asked', async () => {
    toasts.show(pendingNotificationFromJson(pending()));
    await fetchPendingNotificationFor(testContext(service), toasts);
    expect(service.calls).toHaveLength(0);
  });

  test('a reply arriving after the account changed is not shown', async () => {
    // Holding the reply keeps the follow-up waiting after it has captured tok-1. The session then
    // moves to tok-2, and the token comparison after the await must drop the notification.
    service.hold('get_pending_notifications');
    const ctx = testContext(service);
    const done = fetchPendingNotificationFor(ctx, toasts);
    await settle();
    ctx.sessionNow = signedInSession({ token: 'tok-2', userId: '2' });
    await service.release('get_pending_notifications', { json: pending() });
    await done;
    expect(toasts.current).toBeNull();
    expect(service.named('mark_notification_read')).toHaveLength(0);
  });

  test('an account change dismisses the toast', () => {
    toasts.show(pendingNotificationFromJson(pending()));
    scope.set('2');
    expect(toasts.current).toBeNull();
  });
});

describe('the card', () => {
  // The card starts a five-second timer for each toast, so these tests control the clock and
  // restore real timers afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Renders the card empty and shows the toast afterwards. The returned array gains a 3 for each
  // onOpen call, so an empty array means the tab was not opened.
  async function showCard(extra: Record<string, unknown> = {}) {
    const opens: number[] = [];
    await renderPage(<NotificationToastCard service={toasts} onOpen={() => opens.push(3)} />);
    await act(async () => toasts.show(pendingNotificationFromJson(pending(extra))));
    return opens;
  }

  test('the title falls back to the handle; an empty picture shows the person placeholder', async () => {
    await showCard({ name: '' });
    expect(screen.getByTestId('toast-title').props.children).toBe('lucia');
    expect(screen.getByTestId('toast-text').props.children).toBe('Lucía liked your post');
    expect(screen.getByTestId('toast-placeholder')).toBeTruthy();
  });

  test('a tap dismisses it and opens the notifications tab', async () => {
    const opens = await showCard();
    const at = (pageY: number) => ({ nativeEvent: { pageX: 100, pageY } });
    fireEvent(screen.getByTestId('notification-toast'), 'pressIn', at(60));
    // The press ends 4 px from where it began, within the 10 px slop, so it counts as a tap.
    fireEvent.press(screen.getByTestId('notification-toast'), at(64));
    expect(toasts.current).toBeNull();
    expect(opens).toEqual([3]);
  });

  test('a press that ends 40 px higher is a drag, not a tap', async () => {
    const opens = await showCard();
    const at = (pageY: number) => ({ nativeEvent: { pageX: 100, pageY } });
    fireEvent(screen.getByTestId('notification-toast'), 'pressIn', at(60));
    // From 60 to 20 is 40 px, beyond the slop, so the tap handler returns before dismissing or
    // opening anything.
    fireEvent.press(screen.getByTestId('notification-toast'), at(20));
    expect(toasts.current).not.toBeNull();
    expect(opens).toEqual([]);
  });

  test('the close icon only dismisses', async () => {
    const opens = await showCard();
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(toasts.current).toBeNull();
    expect(opens).toEqual([]);
  });

  // Toast 12 would expire at 5000 ms, but 13 replaces it at 3000 ms and starts its own timer. At
  // 5000 ms 13 is still up; at 8000 ms it goes.
  test('it goes 5 s after it appeared, unless another id replaced it', async () => {
    await showCard();
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => toasts.show(pendingNotificationFromJson(pending({ notification_id: 13 }))));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(toasts.current?.notificationId).toBe(13);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(toasts.current).toBeNull();
  });

  // Negative speed is upward and the comparison is strict: -100 stays, -101 dismisses, and a fast
  // downward 400 does nothing.
  test.each([
    [-50, false],
    [-100, false],
    [-101, true],
    [-900, true],
    [400, false],
  ])('a drag ending at %d px/s dismisses: %s', (velocity, dismisses) => {
    expect(dismissesOnSwipe(velocity)).toBe(dismisses);
  });
});
