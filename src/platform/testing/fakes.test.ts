/*
 * Checks the fakes through the same facility objects that app code imports, which shows that
 * installFakes really redirects them. Most tests follow one path: install a set, call the
 * facility, then inspect or drive the matching fake in the returned set. What is covered includes
 * the shared call log, isolation between sets, scripted failures, and the listener, cache and
 * image behaviour that other tests can lean on.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { appLifecycle } from '../appLifecycle';
import { HIGH_IMPORTANCE_CHANNEL, localNotifications } from '../localNotifications';
import { mediaCache } from '../mediaCache';
import { NetworkImage } from '../imageView';
import { preferences } from '../preferences';
import { push } from '../push';
import { secureStore } from '../secureStore';
import { installFakes, uninstallFakes } from './index';

// Runs after a failed test too, so no fake stays installed for the next one.
afterEach(uninstallFakes);

test('the forwarding objects reach the installed fakes, and every call lands in one ordered log', async () => {
  const fakes = installFakes();
  await push.initializeApp();
  push.setBackgroundMessageHandler(async () => undefined);
  // The query itself is logged, which is why hasAndroidChannels appears in the expected list
  // before createChannel.
  if (localNotifications.hasAndroidChannels()) await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  await preferences.getBool('quorvane_theme_dark');
  expect(fakes.callLog.names()).toEqual([
    'push.initializeApp',
    'push.setBackgroundMessageHandler',
    'localNotifications.hasAndroidChannels',
    'localNotifications.createChannel',
    'preferences.getBool',
  ]);
  expect(fakes.callLog.names('push.')).toHaveLength(2);
  expect(fakes.push.backgroundHandler).toEqual(expect.any(Function));
});

test('installFakes gives a fresh set each time', async () => {
  const first = installFakes();
  await secureStore.write('k', 'v');
  const second = installFakes();
  // The imported secureStore now forwards to the second set, so the value written before is gone
  // from its view while the first set still holds it.
  expect(await secureStore.read('k')).toBeNull();
  expect(first.secureStore.values.get('k')).toBe('v');
  expect(second.callLog.names()).toEqual(['secureStore.read']);
});

test('scripted failures fail once or until cleared', async () => {
  const fakes = installFakes();
  fakes.secureStore.failures.failNext('read', new Error('locked'));
  await expect(secureStore.read('k')).rejects.toThrow('locked');
  // The single queued error was used up by the read above, so this one goes through and finds
  // nothing.
  await expect(secureStore.read('k')).resolves.toBeNull();

  fakes.preferences.failures.failAlways('setBool');
  // With no error given, the message is built from the method name.
  await expect(preferences.setBool('b', true)).rejects.toThrow('setBool failed');
  await expect(preferences.setBool('b', true)).rejects.toThrow();
  fakes.preferences.failures.clear();
  await preferences.setBool('b', true);
  // The fake keeps the boolean as text, hence the string.
  expect(fakes.preferences.values.get('b')).toBe('true');
});

test('channels are created only where channels exist and only once', async () => {
  const fakes = installFakes();
  await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  // The repeated call succeeds but adds nothing to created.
  await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  expect(fakes.localNotifications.created.map((c) => c.id)).toEqual(['high_importance_channel']);

  const bare = installFakes();
  bare.localNotifications.androidChannels = false;
  expect(localNotifications.hasAndroidChannels()).toBe(false);
});

describe('fake app lifecycle', () => {
  test('back presses go to the newest listener first; unconsumed ones leave the app', () => {
    const fakes = installFakes();
    const seen: string[] = [];
    // The comma expression logs the visit and then returns the second value: true consumes the
    // press, false passes it on.
    const offOuter = appLifecycle.onBackPress(() => (seen.push('outer'), true));
    const offInner = appLifecycle.onBackPress(() => (seen.push('inner'), false));
    expect(fakes.appLifecycle.pressBack()).toBe(true);
    // The inner listener registered last and is asked first; it declines, so the outer one is
    // reached.
    expect(seen).toEqual(['inner', 'outer']);
    expect(fakes.appLifecycle.exited).toBe(false);

    offInner();
    offOuter();
    expect(fakes.appLifecycle.pressBack()).toBe(false);
    expect(fakes.appLifecycle.exitCount).toBe(1);
  });

  test('state listeners hear changes only, until they unsubscribe', () => {
    const fakes = installFakes();
    const states: string[] = [];
    const off = appLifecycle.onStateChange((s) => states.push(s));
    // The fake starts out active, so this is no change and is not reported.
    fakes.appLifecycle.emitState('active');
    fakes.appLifecycle.emitState('background');
    fakes.appLifecycle.emitState('active');
    off();
    fakes.appLifecycle.emitState('inactive');
    expect(states).toEqual(['background', 'active']);
    // The state still moves after unsubscribing; only the notification stops.
    expect(appLifecycle.currentState()).toBe('inactive');
  });
});

test('fake media cache serves scripted files and fails scripted downloads', async () => {
  const fakes = installFakes();
  const uri = fakes.mediaCache.setFile('https://m/a.jpg', new Uint8Array([9]));
  expect(await mediaCache.getSingleFile('https://m/a.jpg')).toBe(uri);
  expect([...(await mediaCache.readBytes(uri))]).toEqual([9]);

  fakes.mediaCache.failDownload('https://m/b.jpg');
  // A scripted download error rejects and leaves nothing in the cache, as the next line confirms.
  await expect(mediaCache.getSingleFile('https://m/b.jpg')).rejects.toThrow();
  expect(await mediaCache.getFileFromCache('https://m/b.jpg')).toBeNull();

  const c = await mediaCache.getSingleFile('https://m/c.jpg');
  expect(await mediaCache.getFileFromCache('https://m/c.jpg')).toBe(c);
  // The first address is absent because setFile had put it in the cache; the failed one is listed
  // because attempts count.
  expect(fakes.mediaCache.downloads).toEqual(['https://m/b.jpg', 'https://m/c.jpg']);
});

test('a fake network image reports load and failure when the test says so', () => {
  const fakes = installFakes();
  const onLoad = jest.fn();
  const onError = jest.fn();
  const screen = render(createElement(NetworkImage, { uri: 'https://m/p.jpg', onLoad, onError, testID: 'pic' }));
  expect(screen.getByTestId('pic')).toBeTruthy();
  // The handle exists only once the component's effects have run, so the render has to come first.
  const [image] = fakes.imageView.find('https://m/p.jpg');
  act(() => image.load({ width: 640, height: 480 }));
  act(() => image.fail());
  expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
  expect(onError).toHaveBeenCalledTimes(1);
  screen.unmount();
  // Unmounting runs the effect cleanup, which drops the handle.
  expect(fakes.imageView.mounted.size).toBe(0);
});
