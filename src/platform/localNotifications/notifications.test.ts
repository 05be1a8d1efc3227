// The device side of local notifications and the push permission, against the
// Jest mocks of expo-notifications and expo-task-manager.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { toPermission } from '../push/impl.native';
import {
  BACKGROUND_RESPONSE_TASK,
  backgroundResponse,
  categoryId,
  createLocalNotifications,
  fromExpoResponse,
  toExpoAction,
} from './impl.native';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  registerTaskAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationCategoryAsync: jest.fn(async () => ({})),
}));
jest.mock('expo-task-manager', () => ({ ...jest.requireActual('expo-task-manager'), defineTask: jest.fn() }));

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

beforeEach(() => jest.clearAllMocks());

const expoResponse = (actionIdentifier: string, data: unknown, userText?: string) =>
  ({
    actionIdentifier,
    userText,
    notification: { date: 0, request: { identifier: 'n-1', content: { data }, trigger: null } },
  }) as unknown as Notifications.NotificationResponse;

test('an action with input never opens the app and labels its input', () => {
  expect(toExpoAction({ id: 'REPLY_ACTION', title: 'Reply', textInput: { label: 'Type a reply…' } })).toEqual({
    identifier: 'REPLY_ACTION',
    buttonTitle: 'Reply',
    options: { opensAppToForeground: false },
    textInput: { placeholder: 'Type a reply…', submitButtonTitle: 'Reply' },
  });
  expect(toExpoAction({ id: 'FOLLOW_BACK_ACTION', title: 'Follow Back' })).not.toHaveProperty('textInput');
  expect(categoryId([{ id: 'A', title: 'a' }, { id: 'B', title: 'b' }])).toBe('actions:A+B');
});

test.each([
  ['a tap', expoResponse(Notifications.DEFAULT_ACTION_IDENTIFIER, { payload: '{}' }), { actionId: null, input: null, payload: '{}' }],
  ['a reply', expoResponse('REPLY_ACTION', { payload: '{"a":1}' }, 'hi'), { actionId: 'REPLY_ACTION', input: 'hi', payload: '{"a":1}' }],
  ['no payload', expoResponse('FOLLOW_BACK_ACTION', undefined), { actionId: 'FOLLOW_BACK_ACTION', input: null, payload: null }],
])('%s is read back', (_name, response, expected) => {
  expect(fromExpoResponse(response)).toEqual({ notificationId: 'n-1', ...expected });
});

test('the background task takes answers only, not incoming pushes', () => {
  expect(backgroundResponse(expoResponse('REPLY_ACTION', { payload: '{}' }, 'x'))).toMatchObject({ actionId: 'REPLY_ACTION' });
  expect(backgroundResponse({ notification: null, data: { dataString: '{}' } })).toBeNull();
  expect(backgroundResponse(null)).toBeNull();
});

test('the background handler is a task registered with the notifications library', async () => {
  const seen: unknown[] = [];
  createLocalNotifications().setBackgroundResponseHandler(async (r) => void seen.push(r));
  expect(mocked(TaskManager.defineTask)).toHaveBeenCalledWith(BACKGROUND_RESPONSE_TASK, expect.any(Function));
  expect(mocked(Notifications.registerTaskAsync)).toHaveBeenCalledWith(BACKGROUND_RESPONSE_TASK);
  const task = mocked(TaskManager.defineTask).mock.calls[0][1] as (body: object) => Promise<void>;
  await task({ data: expoResponse('REPLY_ACTION', { payload: '{}' }, 'yo'), error: null, executionInfo: {} });
  await task({ data: { notification: null, data: {} }, error: null, executionInfo: {} });
  expect(seen).toEqual([{ notificationId: 'n-1', actionId: 'REPLY_ACTION', input: 'yo', payload: '{}' }]);
});

test('a notification is shown at once on its channel with its actions and payload', async () => {
  const category = mocked(Notifications.setNotificationCategoryAsync);
  const schedule = mocked(Notifications.scheduleNotificationAsync);
  const local = createLocalNotifications();
  const n = {
    id: 'n-7',
    channelId: 'high_importance_channel',
    title: 'T',
    body: 'B',
    payload: '{"x":"1"}',
    actions: [{ id: 'FOLLOW_BACK_ACTION', title: 'Follow Back' }],
  };
  await local.show(n);
  await local.show({ ...n, id: 'n-8' });
  // The category is made once for the same actions.
  expect(category).toHaveBeenCalledTimes(1);
  expect(schedule).toHaveBeenCalledWith({
    identifier: 'n-7',
    content: { title: 'T', body: 'B', data: { payload: '{"x":"1"}' }, priority: 'high', categoryIdentifier: 'actions:FOLLOW_BACK_ACTION' },
    trigger: { channelId: 'high_importance_channel' },
  });
  await local.show({ ...n, id: 'n-9', actions: [] });
  expect((schedule.mock.calls[2][0] as { content: object }).content).not.toHaveProperty('categoryIdentifier');
});

test.each([
  [{ granted: true, status: 'granted' }, 'authorized'],
  [{ granted: false, status: 'denied' }, 'denied'],
  [{ granted: false, status: 'undetermined' }, 'notDetermined'],
  [{ granted: true, status: 'granted', ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL } }, 'provisional'],
])('permission answer %j reads %s', (answer, expected) => {
  expect(toPermission(answer as unknown as Notifications.NotificationPermissionsStatus)).toBe(expected);
});
