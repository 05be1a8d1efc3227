/*
 * Checks the scripted service through the real request client, so each expectation covers both the
 * script's choice of answer and what the client makes of it. A call travels from the client to the
 * service's transport, is recorded there as a ScriptedCall, and then is answered at once or left
 * waiting. The origin and the device fakes are set before each test and removed after it. Tests
 * about time-outs switch to fake timers before they make a call, so that the client's timer is one
 * they can advance and count.
 */
import { setConfigForTests } from '@/lib/config';
import { endTestWork } from '@/lib/testing/testEnd';
import { installFakes, uninstallFakes } from '@/platform/testing';

import { jsonContent } from '../request';
import { endpointName, ScriptedService, settle } from './scriptedService';

beforeEach(() => {
  setConfigForTests({ origin: 'https://quorvane.test' });
  // Clients made without readToken look in the encrypted store, which is the fake one from here
  // on.
  installFakes();
});
afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
  jest.useRealTimers();
});

// Doubled slashes and the query do not change the name; an address outside /api/ keeps its whole
// URL as its name.
test.each([
  ['https://quorvane.test/api/get_counts.php', 'get_counts'],
  ['https://quorvane.test/api//login.php?x=1', 'login'],
  ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
])('the endpoint of %s is %s', (url, name) => {
  expect(endpointName(url)).toBe(name);
});

test('records each call as sent: address, headers in order, body text and decoded JSON', async () => {
  const service = new ScriptedService().on('toggle_like', { json: { success: true } });
  const reply = await service
    .client({ readToken: async () => 'tok' })
    .postJson('toggle_like', { post_id: 7 }, { auth: true, headers: jsonContent, query: { a: '1' } });
  expect(reply).toMatchObject({ ok: true, status: 200, json: { success: true } });
  const [call] = service.named('toggle_like');
  expect(call.url).toBe('https://quorvane.test/api/toggle_like.php?a=1');
  // An exact list, so an added header or a changed order fails here.
  expect(call.headers).toEqual([
    ['Content-Type', 'application/json'],
    ['Authorization', 'Bearer tok'],
  ]);
  expect(call.header('authorization')).toBe('Bearer tok');
  expect(call.bodyText).toBe('{"post_id":7}');
  expect(call.json).toEqual({ post_id: 7 });
  expect(call.query.get('a')).toBe('1');
  expect(service.names()).toEqual(['toggle_like']);
});

test('a queued answer goes first, then the standing one; unscripted endpoints answer 404', async () => {
  // The order of on and once does not matter: the transport shifts the queue first and falls back
  // to the standing answer when it is empty.
  const service = new ScriptedService().on('x', { json: { n: 'standing' } }).once('x', { status: 500, text: 'boom' });
  const client = service.client();
  expect(await client.get('x')).toMatchObject({ status: 500, text: 'boom' });
  expect(await client.get('x')).toMatchObject({ status: 200, json: { n: 'standing' } });
  // A 404 is still ok: true, because ok says that a reply arrived, not that its status was a
  // success.
  expect(await client.get('y')).toMatchObject({ ok: true, status: 404, text: '' });
});

test('held calls wait until released, oldest first', async () => {
  const service = new ScriptedService().hold('x');
  const client = service.client();
  const first = client.get('x');
  const second = client.get('x');
  // Gives the client time to reach the transport; pending throws for a call that is not recorded
  // yet.
  await settle();
  expect(service.pending('x')).toBe(service.calls[0]);
  await service.release('x', { json: 1 });
  await service.release('x', { json: 2 });
  expect(await first).toMatchObject({ json: 1 });
  expect(await second).toMatchObject({ json: 2 });
  expect(() => service.pending('x')).toThrow('no pending x call');
});

test("'wait' for unscripted endpoints leaves calls to the test; a network answer fails the connection", async () => {
  const service = new ScriptedService({ unscripted: 'wait' });
  const reply = service.client().get('get_posts');
  await settle();
  service.pending('get_posts').answer('network');
  expect(await reply).toMatchObject({ ok: false, kind: 'network' });
});

test('a call nobody answers ends with the client’s own time-out', async () => {
  jest.useFakeTimers();
  const service = new ScriptedService().on('slow', 'hang');
  const reply = service.client().get('slow', { timeoutMs: 5000 });
  // The async form also runs promise continuations around the timers, which the client needs to
  // finish the call.
  await jest.advanceTimersByTimeAsync(5000);
  expect(await reply).toMatchObject({ ok: false, kind: 'timeout' });
  // The time-out aborts the signal, and the call's abort listener drops it.
  expect(service.calls[0].settled).toBe(true);
});

// A hung call was given an answer that settles nothing, a held one was given none; both stay in
// the set of unanswered calls that the end of a test empties.
test.each<[string, 'hang' | 'wait']>([
  ['a hung call', 'hang'],
  ['a held call', 'wait'],
])('%s left unanswered ends as aborted with its test, and its time-out with it', async (_name, a) => {
  jest.useFakeTimers();
  const service = new ScriptedService().on('ok', { json: 1 }).once('slow', a);
  const client = service.client();
  // An answered call must clear its own time-out: otherwise the count below would be 2, not 1.
  await client.get('ok', { timeoutMs: 5000 });
  const reply = client.get('slow', { timeoutMs: 15_000 });
  await settle();
  expect(jest.getTimerCount()).toBe(1);
  await endTestWork();
  expect(jest.getTimerCount()).toBe(0);
  // Dropping rejects with an aborted error, so the client says 'aborted' and not 'timeout', though
  // its 15 seconds never passed.
  expect(await reply).toMatchObject({ ok: false, kind: 'aborted' });
  expect(service.calls.map((c) => c.settled)).toEqual([true, true]);
});

test('onCall sees every call as it is made', async () => {
  const seen: string[] = [];
  const service = new ScriptedService({ onCall: (c) => seen.push(`request:${c.name}`) });
  await service.client().get('a');
  await service.client().get('b');
  expect(seen).toEqual(['request:a', 'request:b']);
});
