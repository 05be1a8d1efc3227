/*
 * Drives one request client, a WebSocket and a local echo server against the guard on the global
 * object, and reads what it refused through endGuardedTest. The guard and its list of refusals are
 * shared by the tests here, so each test drains the refusals it provokes; any left over would make
 * the setup fail that test. Draining also takes away a transport set by serveDefaultRequests,
 * which the second test relies on.
 */
import { setConfigForTests } from '@/lib/config';

import { createRequestClient } from '../request';
import { startEchoServer } from './echoServer';
import { endGuardedTest, serveDefaultRequests } from './requestGuard';
import { ScriptedService } from './scriptedService';

/**
 * Built before any test sets a transport, so the script test below also shows that the client
 * looks its transport up for each call.
 */
const client = createRequestClient({ readToken: async () => null });

afterEach(() => setConfigForTests(null));

describe('the request guard of the Jest setup', () => {
  test.each([
    ['the default origin of `npm start`', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/get_counts.php'],
    ['any other origin', 'https://quorvane.example', 'https://quorvane.example/api/get_counts.php'],
  ])('refuses %s, naming the test and the address', async (_label, origin, url) => {
    setConfigForTests({ origin });
    // The guard's throw does not escape: the transport turns it into a TransportError that is not
    // an abort, and the client reports that as 'network'.
    const reply = await client.get('get_counts');
    const refused = endGuardedTest();
    expect(reply).toMatchObject({ ok: false, kind: 'network' });
    expect(refused).toEqual([expect.stringContaining(`sent a request that no test scripted, to ${url}`)]);
    expect(refused[0]).toContain(expect.getState().currentTestName);
  });

  test('the default client answers from the test’s script', async () => {
    setConfigForTests({ origin: 'http://127.0.0.1:8787' });
    const service = new ScriptedService().on('get_counts', { json: { success: true, notifications: 2 } });
    serveDefaultRequests(service);
    expect(await client.get('get_counts')).toMatchObject({ ok: true, status: 200, json: { notifications: 2 } });
    expect(service.names()).toEqual(['get_counts']);
    // The next test starts without it.
    expect(endGuardedTest()).toEqual([]);
    // The same client and address as before, but with the script gone the call meets the guard's
    // check.
    expect(await client.get('get_counts')).toMatchObject({ ok: false, kind: 'network' });
    expect(endGuardedTest()).toHaveLength(1);
  });

  test('a server the test started is reached until it closes', async () => {
    const server = await startEchoServer();
    expect(await client.get({ url: `${server.origin}/x` })).toMatchObject({ ok: true, status: 200 });
    // Closing gives the permission back: the count for this host and port drops from 1 to 0 and
    // its entry is removed.
    await server.close();
    expect(await client.get({ url: `${server.origin}/x` })).toMatchObject({ ok: false, kind: 'network' });
    expect(endGuardedTest()).toEqual([expect.stringContaining(`to ${server.origin}/x`)]);
  });

  test('the chat socket is refused the same way', () => {
    // The refusal is thrown by the constructor itself, and it is recorded as well, so it still has
    // to be drained.
    expect(() => new WebSocket('ws://127.0.0.1:9000/?uid=1')).toThrow('sent a request that no test scripted, to ws://127.0.0.1:9000/?uid=1');
    expect(endGuardedTest()).toHaveLength(1);
  });
});
