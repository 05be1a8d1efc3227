/*
 * Runs the request client over fetchTransport against a throwaway HTTP server on a loopback port,
 * to pin down what maxBodyBytes does to a reply. The origin exists only once listen has called
 * back, so the setup waits for it before registering the server with allowTestServer, and the
 * teardown gives that registration back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createRequestClient } from './request';
import { allowTestServer } from './testing/requestGuard';
import { fetchTransport } from './transport';

let server: http.Server;
let origin: string;
let release: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (req.url === '/big') {
      // Sent in pieces, as a stream that would not stop on its own.
      let left = 20;
      // Each write passes this function as its callback, so 20 pieces of 8192 bytes follow one
      // another: 163840 bytes in all, over the 65536 bound.
      const more = () => {
        if (left-- <= 0) return res.end();
        res.write('x'.repeat(8192), more);
      };
      more();
    } else res.end('{"status":"ok"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  release = allowTestServer(origin);
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  release();
});

const client = createRequestClient({ transport: () => fetchTransport, readToken: async () => null });

test('a reply body over the bound fails the call; one within it is read', async () => {
  const big = await client.get({ url: `${origin}/big` }, { maxBodyBytes: 64 * 1024 });
  expect(big).toMatchObject({ ok: false, kind: 'network', message: 'The reply was longer than 65536 bytes.' });
  const small = await client.get({ url: `${origin}/small` }, { maxBodyBytes: 64 * 1024 });
  expect(small).toMatchObject({ ok: true, status: 200, json: { status: 'ok' } });
  const unbounded = await client.get({ url: `${origin}/big` });
  expect(unbounded.ok && unbounded.text.length).toBe(20 * 8192);
});
