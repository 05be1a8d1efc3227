/*
 * Checks the device and browser versions of location, and the queue that keeps permission
 * questions apart. expo-location is mocked and the browser is a hand-made `navigator`, so each
 * test decides what the platform answers. The queue test builds its own `PermissionQueue` and
 * holds the first question open to see what the others do.
 */
import * as ExpoLocation from 'expo-location';

import { PermissionQueue } from '../permissions';
import { createLocation as createNative, placeOf } from './impl.native';
import { createLocation as createWeb } from './impl.web';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1.5, longitude: 2.5 } })),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

describe('on the device', () => {
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('%j reads as %s', async (answer, permission) => {
    // Holds for one call only, so a row's answer cannot leak into the next.
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(answer as never);
    expect(await createNative().permission()).toBe(permission);
  });

  test('places carry the five names, unknown ones as empty texts', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValueOnce([
      { country: 'Kenya', region: 'Nairobi County', city: 'Nairobi', subregion: null, district: 'Westlands' } as never,
    ]);
    const location = createNative();
    // The mocked position, 1.5 and 2.5, goes straight into the geocoder call that is checked next.
    const places = await location.reverseGeocode(await location.currentPosition());
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 1.5, longitude: 2.5 });
    expect(places).toEqual([
      { country: 'Kenya', administrativeArea: 'Nairobi County', locality: 'Nairobi', subAdministrativeArea: '', subLocality: 'Westlands' },
    ]);
    // A field that is missing altogether reads like a null one.
    expect(placeOf({} as never).country).toBe('');
  });
});

describe('in the browser', () => {
  test('finds no place, and answers the question without showing it', async () => {
    // 'prompt' is neither granted nor denied, so it reads 'denied': the browser could still ask.
    const query = jest.fn(async () => ({ state: 'prompt' }));
    const getCurrentPosition = jest.fn();
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { permissions: { query }, geolocation: { getCurrentPosition } },
    });
    const location = createWeb();
    expect(await location.requestPermission()).toBe('denied');
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(await location.reverseGeocode({ latitude: 1, longitude: 2 })).toEqual([]);
  });
});

describe('the permission queue', () => {
  test('asks one question at a time, in order, and a failed one does not block the next', async () => {
    const queue = new PermissionQueue();
    const order: string[] = [];
    // Assigned only once the first job runs; the `!` tells the compiler to accept the later use.
    let answerFirst!: () => void;
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          order.push('push asked');
          answerFirst = () => resolve('push');
        }),
    );
    const failing = queue.run(async () => {
      order.push('camera asked');
      throw new Error('refused');
    });
    const third = queue.run(async () => {
      order.push('location asked');
      return 'location';
    });
    // Gives waiting jobs a chance to start, which they must not take while the first question is
    // open.
    await Promise.resolve();
    expect(order).toEqual(['push asked']);
    // The open question counts as pending along with the two behind it.
    expect(queue.pending).toBe(3);
    answerFirst();
    expect(await first).toBe('push');
    // The error reaches only the caller of that job; the third question is asked all the same.
    await expect(failing).rejects.toThrow('refused');
    expect(await third).toBe('location');
    expect(order).toEqual(['push asked', 'camera asked', 'location asked']);
    expect(queue.pending).toBe(0);
  });
});
