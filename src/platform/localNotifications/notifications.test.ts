// The device side of local notifications, against the notification kit's own Jest
// mock, and the push permission against the mock of expo-notifications.
import * as Notifications from 'expo-notifications';
import notifee, { AndroidImportance, AndroidStyle, EventType, type Event } from 'react-native-notify-kit';

import { toPermission } from '../push/impl.native';
import { HIGH_IMPORTANCE_CHANNEL } from './index';
import { createLocalNotifications, ensureChannel, TAP_ACTION_ID, toAction, toChannel, toKitNotification, toResponse } from './impl.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load their modules with require
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));

/**
 * A cast for the compiler only: it opens `.mock.calls` on functions the kit types as ordinary ones
 * and checks nothing at run time.
 */
const mocked = (fn: unknown) => fn as jest.Mock;

// The kit mock is one shared module and several tests read `mock.calls[0]`, which would be a call
// from an earlier test if the records were kept.
beforeEach(() => jest.clearAllMocks());

/**
 * Has no `largeIcon`, so the picture cases add their own. The payload is JSON text and stays text
 * all the way through.
 */
const NOTIFICATION = {
  id: 'n-7',
  channelId: 'high_importance_channel',
  title: 'Kenji',
  body: 'See you at the pier',
  payload: '{"sender_id":"2"}',
  actions: [{ id: 'REPLY_ACTION', title: 'Reply', textInput: { label: 'Type a reply…' } }],
};

describe('the channel', () => {
  test('is created with the app settings when absent, and left alone when present', async () => {
    const create = jest.fn(async () => null);
    // `ensureChannel` gets its channel functions as an argument, so two plain functions suffice
    // here; a `get` that gives null means the channel is absent.
    await ensureChannel({ get: async () => null, create }, HIGH_IMPORTANCE_CHANNEL);
    expect(create).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      // The top level a channel takes (Android treats a maximum one as high).
      importance: AndroidImportance.HIGH,
      badge: true,
      vibration: true,
      lights: false,
      sound: 'default',
    });
    // A second mock, because the first has already recorded a call and could not prove that
    // nothing was created.
    const again = jest.fn(async () => null);
    await ensureChannel({ get: async () => ({ id: 'high_importance_channel' }), create: again }, HIGH_IMPORTANCE_CHANNEL);
    expect(again).not.toHaveBeenCalled();
    // The key itself must be left out. `toHaveBeenCalledWith` above would accept `description:
    // undefined`, while this check would not.
    expect(toChannel(HIGH_IMPORTANCE_CHANNEL)).not.toHaveProperty('description');
  });
});

describe('a shown notification', () => {
  test('big text, high importance, the small icon, a tap that opens the app, the actions and the payload', () => {
    // The body is expected twice, as plain text and as the big text style. The payload sits under
    // `data.payload`, the same place `toResponse` reads it from.
    expect(toKitNotification(NOTIFICATION, 'ic_notification')).toEqual({
      id: 'n-7',
      title: 'Kenji',
      body: 'See you at the pier',
      data: { payload: '{"sender_id":"2"}' },
      android: {
        channelId: 'high_importance_channel',
        smallIcon: 'ic_notification',
        importance: AndroidImportance.HIGH,
        style: { type: AndroidStyle.BIGTEXT, text: 'See you at the pier' },
        pressAction: { id: TAP_ACTION_ID, launchActivity: 'default' },
        actions: [{ title: 'Reply', pressAction: { id: 'REPLY_ACTION' }, input: { allowFreeFormInput: true, allowGeneratedReplies: false, placeholder: 'Type a reply…' } }],
      },
    });
  });

  test.each([
    ['with the sender\'s picture: a circular large icon', 'file:///cache/avatar.png', { largeIcon: 'file:///cache/avatar.png', circularLargeIcon: true }],
    ['without one: no large icon', undefined, {}],
  ])('%s', (_, largeIcon, expected) => {
    const android = toKitNotification({ ...NOTIFICATION, largeIcon, actions: [] }, 'ic_notification').android!;
    // The row's expectation is spread over two undefined defaults, so one comparison serves both
    // rows; without a picture both fields have to stay undefined.
    expect({ largeIcon: android.largeIcon, circularLargeIcon: android.circularLargeIcon }).toEqual({ largeIcon: undefined, circularLargeIcon: undefined, ...expected });
    // The empty action list passed above must add no `actions` key at all.
    expect(android).not.toHaveProperty('actions');
  });

  test('an action opens nothing and has no input unless it asks for one', () => {
    // The tap on the notification carries `launchActivity`; an action has only its id, so pressing
    // it does not bring the app forward.
    expect(toAction({ id: 'FOLLOW_BACK_ACTION', title: 'Follow Back' })).toEqual({ title: 'Follow Back', pressAction: { id: 'FOLLOW_BACK_ACTION' } });
  });

  test('goes to the kit with the small icon of the initialisation', async () => {
    const local = createLocalNotifications();
    // Has to come before `show`, which takes no small icon itself and uses the one given here.
    await local.initialize({ smallIcon: 'ic_other' });
    await local.show({ ...NOTIFICATION, largeIcon: 'file:///cache/a.png' });
    // Index 0 is this test's own call because the records are cleared before each test.
    const [shown] = mocked(notifee.displayNotification).mock.calls[0] as [{ android: { smallIcon: string; largeIcon: string } }];
    expect(shown.android).toMatchObject({ smallIcon: 'ic_other', largeIcon: 'file:///cache/a.png' });
  });
});

describe('answers', () => {
  // Builds a kit event for notification n-1. A null payload means empty data; passing undefined
  // instead would bring in the default '{}'.
  const event = (type: EventType, pressId?: string, input?: string, payload: string | null = '{}'): Event => ({
    type,
    detail: { notification: { id: 'n-1', data: payload === null ? {} : { payload } }, pressAction: pressId ? { id: pressId } : undefined, input },
  });

  // `TAP_ACTION_ID` must come back as a null `actionId`, which is how a listener tells a tap from
  // a button. Missing input and payload become null too, and `toEqual` would not accept undefined
  // in their place.
  test.each([
    ['a tap', event(EventType.PRESS, TAP_ACTION_ID), { actionId: null, input: null, payload: '{}' }],
    ['a reply', event(EventType.ACTION_PRESS, 'REPLY_ACTION', 'hi', '{"a":1}'), { actionId: 'REPLY_ACTION', input: 'hi', payload: '{"a":1}' }],
    ['no payload', event(EventType.ACTION_PRESS, 'FOLLOW_BACK_ACTION', undefined, null), { actionId: 'FOLLOW_BACK_ACTION', input: null, payload: null }],
  ])('%s is read back', (_, e, expected) => {
    expect(toResponse(e)).toEqual({ notificationId: 'n-1', ...expected });
  });

  test('the kit\'s other events are no answers', () => {
    // Neither event has a press action, and null tells the handlers that there is nothing to pass
    // on.
    expect(toResponse(event(EventType.DELIVERED))).toBeNull();
    expect(toResponse(event(EventType.DISMISSED))).toBeNull();
  });

  test('the background handler takes actions and dismisses their notification', async () => {
    const seen: unknown[] = [];
    createLocalNotifications().setBackgroundResponseHandler(async (r) => void seen.push(r));
    // Takes the observer that was registered with the kit, so the test can deliver events to it as
    // the kit would.
    const observer = mocked(notifee.onBackgroundEvent).mock.calls[0][0] as (e: Event) => Promise<void>;
    await observer(event(EventType.ACTION_PRESS, 'REPLY_ACTION', 'yo'));
    // Goes through the same observer but must add nothing, so `seen` still holds one answer.
    await observer(event(EventType.DELIVERED));
    expect(seen).toEqual([{ notificationId: 'n-1', actionId: 'REPLY_ACTION', input: 'yo', payload: '{}' }]);
    expect(mocked(notifee.cancelNotification)).toHaveBeenCalledWith('n-1');
  });

  test('while the app runs, a tap reaches the listener and leaves the notification to its auto-cancel', () => {
    const seen: unknown[] = [];
    createLocalNotifications().onResponse((r) => seen.push(r));
    const observer = mocked(notifee.onForegroundEvent).mock.calls[0][0] as (e: Event) => void;
    // A press instead of an action press: the notification is not cancelled from code here, unlike
    // after the background reply above.
    observer(event(EventType.PRESS, TAP_ACTION_ID));
    expect(seen).toEqual([{ notificationId: 'n-1', actionId: null, input: null, payload: '{}' }]);
    expect(mocked(notifee.cancelNotification)).not.toHaveBeenCalled();
  });
});

// The last row is also granted with status 'granted', so the iOS status has to decide before the
// general answer; otherwise it would read 'authorized'.
test.each([
  [{ granted: true, status: 'granted' }, 'authorized'],
  [{ granted: false, status: 'denied' }, 'denied'],
  [{ granted: false, status: 'undetermined' }, 'notDetermined'],
  [{ granted: true, status: 'granted', ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL } }, 'provisional'],
])('permission answer %j reads %s', (answer, expected) => {
  expect(toPermission(answer as unknown as Notifications.NotificationPermissionsStatus)).toBe(expected);
});
