/*
 * Checks that writeSession stores a sign-in reply completely or rejects it before touching the
 * store, and that the device id is made once and then reused. The tests share a fake secure store,
 * seeded and read directly through its values map, and a listener that counts sign-in notices.
 * That count shows whether the code got past the writes, since the notice comes last.
 */
import { DEVICE_ID_KEY, SessionEvents } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { getOrCreateDeviceId, writeSession } from './sessionWriter';

let fakes: Fakes;
let events: SessionEvents;
let notices: number;

beforeEach(() => {
  fakes = installFakes();
  events = new SessionEvents();
  notices = 0;
  events.addListener(() => notices++);
});
afterEach(() => uninstallFakes());

/**
 * Has no user_id, so each test supplies its own or leaves it out on purpose.
 */
const base = { success: true, token: 'tok', name: 'Ada Lovelace', username: 'ada' };
const stored = () => Object.fromEntries(fakes.secureStore.values);
const write = (reply: Record<string, unknown>) => writeSession(reply, { store: fakes.secureStore, events });

describe('writeSession', () => {
  // Numbers and decimal text end up as the same string: " 042 " loses its spaces and leading zero.
  // A missing or null id becomes 0 rather than an error.
  test.each([
    [42, '42'],
    [42.0, '42'],
    ['42', '42'],
    [' 042 ', '42'],
    [undefined, '0'],
    [null, '0'],
  ])('user_id %p is stored as %p', async (userId, text) => {
    await write({ ...base, user_id: userId });
    expect(stored()).toMatchObject({
      quorvane_auth_token: 'tok',
      quorvane_user_name: 'Ada Lovelace',
      quorvane_username: 'ada',
      quorvane_user_id: text,
    });
    expect(notices).toBe(1);
  });

  test('an avatar in the reply is stored; a reply without one removes the earlier account’s', async () => {
    await write({ ...base, user_id: 1, avatar_url: 'http://x/ada.png' });
    expect(stored().quorvane_avatar_url).toBe('http://x/ada.png');
    await write({ ...base, user_id: 2 });
    expect(stored()).not.toHaveProperty('quorvane_avatar_url');
    // Seeded again because the write before it already removed the avatar; an explicit null must
    // remove it just as a missing key does.
    fakes.secureStore.values.set('quorvane_avatar_url', 'http://x/old.png');
    await write({ ...base, user_id: 2, avatar_url: null });
    expect(stored()).not.toHaveProperty('quorvane_avatar_url');
  });

  // 2 ** 53 + 2 is a whole number a double can hold, but it lies beyond the safe range, and 5e-324
  // is above zero yet not whole. The quoted ids show that text is held to the same rule.
  test.each([
    ['no token', { name: 'N', username: 'u' }],
    ['a numeric token', { token: 5, name: 'N', username: 'u' }],
    ['no name', { token: 't', username: 'u' }],
    ['a numeric username', { token: 't', name: 'N', username: 9 }],
    ['an avatar that is not text', { token: 't', name: 'N', username: 'u', avatar_url: 3 }],
    // The account id keys every account's caches: only a whole number may become one.
    ...[{}, true, 12.5, 5e-324, 2 ** 53 + 2, [42], 'abc', '12.5', '99999999999999999999'].map((id) => [
      `a user_id of ${JSON.stringify(id)}`,
      { token: 't', name: 'N', username: 'u', user_id: id },
    ] as [string, Record<string, unknown>]),
  ])('a reply with %s fails before anything is written', async (_, reply) => {
    const before = new Map([
      ['quorvane_auth_token', 'old-token'],
      ['quorvane_user_name', 'Old Name'],
      ['quorvane_username', 'old'],
      ['quorvane_user_id', '3'],
      ['quorvane_avatar_url', 'http://x/old.png'],
    ]);
    for (const [k, v] of before) fakes.secureStore.values.set(k, v);
    await expect(write({ success: true, ...reply })).rejects.toThrow();
    expect(fakes.secureStore.values).toEqual(before);
    // The seeds went straight into the map and left no log entry, so an empty list means
    // writeSession tried no write, not even one with an equal value.
    expect(fakes.callLog.names('secureStore.write')).toEqual([]);
    expect(notices).toBe(0);
  });

  // The writes are issued together, so others may have landed when one fails. The test therefore
  // claims nothing about the store's contents, just the rejection and the missing notice.
  test('a failed write fails the step and sends no notice', async () => {
    fakes.secureStore.failures.failNext('write', new Error('keystore locked'));
    await expect(write({ ...base, user_id: 1 })).rejects.toThrow('keystore locked');
    expect(notices).toBe(0);
  });
});

describe('getOrCreateDeviceId', () => {
  const deps = () => ({ store: fakes.secureStore, random: fakes.secureRandom });

  // Bytes below 16 need a leading zero (1 becomes 01, 15 becomes 0f), or the id would be shorter
  // than 32 digits. The log holds a single bytes call although the function ran twice.
  test('made once from 16 random bytes as 32 lower-case hex digits, then reused', async () => {
    fakes.secureRandom.queueBytes(Uint8Array.from([0, 1, 15, 16, 171, 255, 9, 10, 11, 12, 13, 14, 200, 201, 202, 203]));
    const first = await getOrCreateDeviceId(deps());
    expect(first).toBe('00010f10abff090a0b0c0d0ec8c9cacb');
    expect(fakes.secureStore.values.get(DEVICE_ID_KEY)).toBe(first);
    expect(await getOrCreateDeviceId(deps())).toBe(first);
    expect(fakes.callLog.names('secureRandom.')).toEqual(['secureRandom.bytes']);
  });

  // An empty string counts as no id, so it is replaced rather than returned.
  test('an empty stored id is replaced by a new one', async () => {
    fakes.secureStore.values.set(DEVICE_ID_KEY, '');
    const id = await getOrCreateDeviceId(deps());
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(fakes.secureStore.values.get(DEVICE_ID_KEY)).toBe(id);
  });

  test('after the store is wiped a new id is made', async () => {
    const first = await getOrCreateDeviceId(deps());
    await fakes.secureStore.deleteAll();
    const second = await getOrCreateDeviceId(deps());
    expect(second).not.toBe(first);
  });

  // An id that could not be stored must not be handed out: the next call would make a different
  // one.
  test('a store that cannot be written fails the call', async () => {
    fakes.secureStore.failures.failNext('write', new Error('disk full'));
    await expect(getOrCreateDeviceId(deps())).rejects.toThrow('disk full');
  });
});
