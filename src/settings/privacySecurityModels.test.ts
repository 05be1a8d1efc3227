/*
 * Drives the privacy and security page models without rendering a page. In both groups setup()
 * hands the model a fixed read result, records saves with a deferred gate and collects the snack
 * bar texts. A test loads, flips a switch, looks at the state while the save hangs, then resolves
 * the gate and awaits the flip. The groups differ in locking: a privacy save locks its own switch,
 * a security save locks both.
 */
import { deferred } from '@/net/testing/deferred';

import { PRIVACY_DEFAULTS, type PrivacyValues, type SaveResult, type SecurityRead } from './api';
import { PrivacyPageModel } from './privacyPageModel';
import { SecurityPageModel } from './securityPageModel';

describe('privacy', () => {
  // Passing null plays a read that gave no values; only undefined would bring in the defaults.
  function setup(read: PrivacyValues | null = PRIVACY_DEFAULTS) {
    const saves: { key: string; on: boolean; gate: ReturnType<typeof deferred<SaveResult>> }[] = [];
    const snacks: string[] = [];
    const model = new PrivacyPageModel({
      api: {
        getPrivacy: async () => read,
        // The save stays open until a test resolves its gate, so the test chooses when and in
        // which order replies arrive.
        updatePrivacy: (key, on) => {
          const gate = deferred<SaveResult>();
          saves.push({ key, on, gate });
          return gate.promise;
        },
      },
      showSnackBar: (t) => snacks.push(t),
    });
    return { model, saves, snacks };
  }

  test('nothing flips before the first read ends; a failed read keeps the starting values', async () => {
    const t = setup(null);
    // The model starts with loading true, so toggle() returns before it calls updatePrivacy.
    void t.model.toggle('tagging');
    expect(t.saves).toEqual([]);
    await t.model.load();
    expect(t.model.snapshot).toMatchObject({ loading: false, values: PRIVACY_DEFAULTS });
  });

  test('two quick flips of one switch send one request; other switches stay usable', async () => {
    const t = setup();
    await t.model.load();
    const first = t.model.toggle('private_account');
    void t.model.toggle('private_account');
    // toggle() adds the key to saving before its first await, so the second flip is dropped at
    // once. The one request carries true, the opposite of the starting false.
    expect(t.saves.map((s) => [s.key, s.on])).toEqual([['private_account', true]]);
    expect(t.model.snapshot.saving.has('private_account')).toBe(true);
    expect(t.model.snapshot.values.private_account).toBe(true);
    void t.model.toggle('tagging');
    expect(t.saves.map((s) => s.key)).toEqual(['private_account', 'tagging']);
    t.saves[0].gate.resolve({ ok: true });
    await first;
    expect(t.model.snapshot.saving.has('private_account')).toBe(false);
    expect(t.model.snapshot.values.private_account).toBe(true);
    expect(t.snacks).toEqual([]);
  });

  test('a refused save restores only its key, with the message', async () => {
    const t = setup();
    await t.model.load();
    const a = t.model.toggle('private_account');
    const b = t.model.toggle('allow_messages');
    t.saves[0].gate.resolve({ ok: false, message: 'No.' });
    await a;
    // private_account went from false to true and back. allow_messages keeps its flipped false
    // while its save still runs, because the rollback spreads the current values and resets one
    // key.
    expect(t.model.snapshot.values).toMatchObject({ private_account: false, allow_messages: false });
    expect(t.snacks).toEqual(['No.']);
    t.saves[1].gate.resolve({ ok: true });
    await b;
    expect(t.model.snapshot.values.allow_messages).toBe(false);
  });

  test('a page closed during a save changes nothing and says nothing', async () => {
    const t = setup();
    await t.model.load();
    const run = t.model.toggle('tagging');
    // Closing the page before the refusal arrives is the point here: toggle() checks disposed
    // before it shows a snack bar.
    t.model.dispose();
    t.saves[0].gate.resolve({ ok: false, message: 'No.' });
    await run;
    expect(t.snacks).toEqual([]);
  });
});

describe('security', () => {
  function setup(read: SecurityRead = { ok: true, loginAlerts: true, twoStep: false }) {
    const saves: { key: string; on: boolean; gate: ReturnType<typeof deferred<SaveResult>> }[] = [];
    const snacks: string[] = [];
    const model = new SecurityPageModel({
      api: {
        getSecurity: async () => read,
        updateSecurity: (key, on) => {
          const gate = deferred<SaveResult>();
          saves.push({ key, on, gate });
          return gate.promise;
        },
      },
      showSnackBar: (t) => snacks.push(t),
    });
    return { model, saves, snacks };
  }

  // Each row names the case, the read and what is then shown. A field left out of the read plays a
  // value of the wrong kind and falls back to its default, loginAlerts true or twoStep false.
  test.each<[string, SecurityRead, { loginAlerts: boolean; twoStep: boolean }]>([
    ['both read', { ok: true, loginAlerts: false, twoStep: true }, { loginAlerts: false, twoStep: true }],
    ['a wrong login_alerts keeps both defaults', { ok: true }, { loginAlerts: true, twoStep: false }],
    ['a wrong two_step keeps login_alerts as read', { ok: true, loginAlerts: false }, { loginAlerts: false, twoStep: false }],
    ['a failed read keeps both defaults', { ok: false }, { loginAlerts: true, twoStep: false }],
  ])('%s', async (_what, read, shown) => {
    const t = setup(read);
    expect(t.model.snapshot.loading).toBe(true);
    await t.model.load();
    expect(t.model.snapshot).toMatchObject({ ...shown, loading: false });
  });

  test('one save locks both switches; a refusal puts that switch back with the message', async () => {
    const t = setup();
    await t.model.load();
    const run = t.model.set('two_step', true);
    expect(t.model.snapshot).toMatchObject({ twoStep: true, saving: true });
    // Awaiting works here because the locked set() resolves without starting a save; a started one
    // would wait on its gate.
    await t.model.set('login_alerts', false);
    expect(t.saves).toHaveLength(1);
    expect(t.model.snapshot.loginAlerts).toBe(true);
    t.saves[0].gate.resolve({ ok: false, message: 'Network error. Please try again.' });
    await run;
    expect(t.model.snapshot).toMatchObject({ twoStep: false, saving: false });
    expect(t.snacks).toEqual(['Network error. Please try again.']);
    // The refusal has released the lock, so the other switch can be set; its save is the second
    // one recorded, hence saves[1].
    const next = t.model.set('login_alerts', false);
    t.saves[1].gate.resolve({ ok: true });
    await next;
    expect(t.model.snapshot).toMatchObject({ loginAlerts: false, saving: false });
  });
});
