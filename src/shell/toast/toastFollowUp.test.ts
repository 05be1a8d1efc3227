// The toast's follow-up as the main screen runs it: 5 s after a signed-in load.
import { jsonWithRaw, NOT_IDS } from '@/lib/testing/hostileJson';
import { AccountScope, SessionEvents } from '@/net/session';
import { installFakes, uninstallFakes } from '@/platform/testing';

import { MainNavigationModel } from '../mainNavigationModel';
import { FakeUi, settle, shellService } from '../testing/shellHarness';
import { NotificationToastService } from './notificationToastService';

/**
 * The id 4 returns in the mark-read body that the first test expects; the second test copies this
 * object and swaps just the id.
 */
const pending = { success: true, found: true, notification_id: 4, name: 'Kenji Watanabe', username: 'kenji', profile_image: '', notification_text: 'Kenji followed you' };

let model: MainNavigationModel;

/**
 * Needs the fake clock from beforeEach to be in place, because the model's 5 s wait must run on
 * it. The token and user id are stored before model.start(), which makes this a signed-in load.
 * The service is returned so that a test can change replies and count calls.
 */
function start() {
  const fakes = installFakes();
  fakes.secureStore.values.set('quorvane_auth_token', 'tok-1');
  fakes.secureStore.values.set('quorvane_user_id', '1');
  fakes.location.enabled = false;
  const service = shellService().on('get_pending_notifications', { json: pending }).on('mark_notification_read', { json: { success: true } });
  model = new MainNavigationModel({
    ui: new FakeUi(),
    request: service.client(),
    sessionEvents: new SessionEvents(),
    accountScope: new AccountScope(),
    clearAuthSession: async () => undefined,
    clearLocalDiskCaches: async () => undefined,
  });
  model.start();
  return service;
}

beforeEach(() => jest.useFakeTimers());
// The toast service is one shared instance, so a toast left standing here would still be current
// in the next test, where null may be expected.
afterEach(() => {
  model.dispose();
  NotificationToastService.instance.dismiss();
  jest.useRealTimers();
  uninstallFakes();
});

test('5 s after the signed-in load the waiting notification shows and is marked read', async () => {
  const service = start();
  await settle();
  // 4999 ms and then 1 ms pin the wait from both sides: no fetch before 5000 ms, and a toast once
  // they are reached.
  jest.advanceTimersByTime(4999);
  await settle();
  expect(service.named('get_pending_notifications')).toHaveLength(0);
  jest.advanceTimersByTime(1);
  await settle();
  expect(NotificationToastService.instance.current?.notificationText).toBe('Kenji followed you');
  expect(service.named('mark_notification_read')[0].bodyText).toBe('{"notification_id":4}');
});

test.each(NOT_IDS)('a notification id that is %s shows nothing and marks nothing read', async (_label, _id, text) => {
  const service = start();
  // The fetch is still 5 s away, so this reply can take the place of the one set in start().
  service.on('get_pending_notifications', { text: jsonWithRaw({ ...pending, notification_id: 0 }, { notification_id: text }) });
  await settle();
  jest.advanceTimersByTime(5000);
  await settle();
  // One fetch shows that the follow-up did run, so the missing toast comes from the bad id and not
  // from a wait that never ended.
  expect(service.named('get_pending_notifications')).toHaveLength(1);
  expect(NotificationToastService.instance.current).toBeNull();
  expect(service.named('mark_notification_read')).toHaveLength(0);
});

test('signed out within the 5 s: no fetch', async () => {
  const service = start();
  await settle();
  // No time has passed on the clock yet, and the full 5 s run afterwards, so a wait that outlived
  // the logout would show up as a fetch.
  await model.logout();
  jest.advanceTimersByTime(5000);
  await settle();
  expect(service.named('get_pending_notifications')).toHaveLength(0);
  expect(NotificationToastService.instance.current).toBeNull();
});
