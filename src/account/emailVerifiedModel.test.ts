/*
 * Runs EmailVerifiedModel against a recording ui and a store that is either the fake one or one
 * held shut until the test opens it. Each test starts addProfilePicture without awaiting it,
 * because that promise stays pending until the picture page closes; settle then lets the store
 * reads and the page opening run. Only after that can closePicture be called, and awaiting the
 * saved promise lets the return to the first page happen before it is counted.
 */
import { settle } from '@/net/testing/scriptedService';
import type { SecureStore } from '@/platform/secureStore';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { EmailVerifiedModel, type PictureTarget } from './emailVerifiedModel';

let fakes: Fakes;
let opened: PictureTarget[];
/**
 * Resolver of the latest picture page promise. It is set when the model opens the page, so calling
 * it earlier would not close the page under test.
 */
let closePicture: () => void;
let toFirst: number;

function ui() {
  return {
    openPicturePage: (target: PictureTarget) => {
      opened.push(target);
      return new Promise<void>((resolve) => (closePicture = resolve));
    },
    closeToFirst: () => toFirst++,
  };
}

beforeEach(() => {
  fakes = installFakes();
  opened = [];
  toFirst = 0;
});
afterEach(() => uninstallFakes());

/** A store whose reads wait until the test lets them through. */
function slowStore(values: Record<string, string>): { store: SecureStore; open: () => void } {
  // A promise executor runs synchronously, so open is assigned before slowStore returns; the "!"
  // tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const store: SecureStore = {
    read: async (key) => {
      await gate;
      return values[key] ?? null;
    },
    write: async () => undefined,
    delete: async () => undefined,
    deleteAll: async () => undefined,
  };
  return { store, open };
}

test('"Add profile picture" tapped before the store is read waits and hands over the stored user', async () => {
  const { store, open } = slowStore({ quorvane_user_id: '42', quorvane_user_name: 'Ada Lovelace' });
  const model = new EmailVerifiedModel(ui(), store);
  const adding = model.addProfilePicture();
  await settle();
  expect(opened).toHaveLength(0);
  open();
  await settle();
  // No avatar stored: the picture page gets "".
  expect(opened).toEqual([{ userId: '42', name: 'Ada Lovelace', profileImage: '' }]);
  expect(toFirst).toBe(0);
  closePicture();
  await adding;
  expect(toFirst).toBe(1);
});

test('a second tap while the picture page is open opens nothing more', async () => {
  fakes.secureStore.values.set('quorvane_user_id', '7');
  fakes.secureStore.values.set('quorvane_avatar_url', 'https://x/a.png');
  const model = new EmailVerifiedModel(ui(), fakes.secureStore);
  const adding = model.addProfilePicture();
  await settle();
  // This call can be awaited at once: opening is still true, so it returns before reaching the ui.
  await model.addProfilePicture();
  expect(opened).toEqual([{ userId: '7', name: '', profileImage: 'https://x/a.png' }]);
  closePicture();
  await adding;
  expect(toFirst).toBe(1);
});

test('leaving the page while the picture page is open goes nowhere afterwards', async () => {
  const model = new EmailVerifiedModel(ui(), fakes.secureStore);
  const adding = model.addProfilePicture();
  await settle();
  // The page promise still resolves after this, but the model checks disposed before it calls
  // continue.
  model.dispose();
  closePicture();
  await adding;
  expect(toFirst).toBe(0);
});

test('a store that cannot be read still lets the user go on', async () => {
  // Must come before the constructor, which starts reading at once. The rejected read skips the
  // update, so the target keeps its initial empty strings.
  fakes.secureStore.failures.failNext('read');
  const model = new EmailVerifiedModel(ui(), fakes.secureStore);
  const adding = model.addProfilePicture();
  await settle();
  expect(opened).toEqual([{ userId: '', name: '', profileImage: '' }]);
  closePicture();
  await adding;
  model.continue();
  // One return comes from the picture page closing, the other from continue.
  expect(toFirst).toBe(2);
});
