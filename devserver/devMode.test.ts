/*
 * Checks on which server modes the service prints its e-mailed codes, and that a printed code is
 * accepted by the matching verify endpoint. The in-process tests start a server whose `log` option
 * collects lines, trigger the three kinds of code over HTTP, then match the lines against
 * `CODE_LINE`. The last test runs the real entry script as a child process and reads its stdout
 * instead.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from './server';
import { seedPassword } from './testing';

const DEVICE = 'c'.repeat(32);
/**
 * Groups 1 to 4 are the kind, the username, the address and the six digits; the anchors make a
 * line with anything extra fail.
 */
const CODE_LINE = /^\[mail\] (sign-up|password reset|sign-in) code for (\w+) <([^>]+)>: (\d{6})$/;

/**
 * The HTTP status is not checked here, so a refused call shows up only through the fields of the
 * returned body.
 */
async function post(server: RunningServer, name: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Device-Id': DEVICE };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/api//${name}.php`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** Sends one code of each kind and returns what the service printed. */
async function sendEveryCode(options: ServerOptions) {
  const lines: string[] = [];
  // Port 0 lets the system pick free ports, so servers of parallel test runs do not collide.
  const server = await startServer({ port: 0, chatPort: 0, log: (line) => lines.push(line), ...options });
  try {
    const amara = await post(server, 'login', { identifier: 'amara', password: seedPassword('amara') });
    await post(server, 'send_email_otp', { email: 'amara.new@example.test' }, amara.token as string);
    await post(server, 'send_reset_code', { email: 'amara@quorvane.test' });
    // For kenji the login itself sends a code and answers a `pending_token`, while amara's login
    // above answers a usable token at once.
    const kenji = await post(server, 'login', { identifier: 'kenji', password: seedPassword('kenji') });
    return { server, lines, pendingToken: kenji.pending_token as string };
  } catch (e) {
    // The caller never receives the server when a step throws, so it must be closed here; on
    // success closing it is the caller's job.
    await server.close();
    throw e;
  }
}

describe('e-mailed codes on the console', () => {
  test('development mode prints each code once, and the printed code is the one that works', async () => {
    const { server, lines, pendingToken } = await sendEveryCode({ devMode: true });
    try {
      const parsed = lines.map((l) => CODE_LINE.exec(l));
      // A line that does not match parses to null, so this must hold before the `m!` accesses
      // below.
      expect(parsed.every(Boolean)).toBe(true);
      expect(parsed.map((m) => m!.slice(1, 4))).toEqual([
        ['sign-up', 'amara', 'amara.new@example.test'],
        ['password reset', 'amara', 'amara@quorvane.test'],
        ['sign-in', 'kenji', 'kenji@quorvane.test'],
      ]);
      // The sign-up code is skipped; the other two are spent on their verify endpoints.
      const [, resetCode, signInCode] = parsed.map((m) => m![4]);
      expect(await post(server, 'verify_reset_code', { email: 'amara@quorvane.test', code: resetCode })).toMatchObject({
        success: true,
      });
      expect(await post(server, 'verify_login_otp', { pending_token: pendingToken, code: signInCode })).toMatchObject({
        success: true,
        username: 'kenji',
      });
    } finally {
      await server.close();
    }
  });

  test.each([
    ['test mode', { testMode: true }],
    ['no mode', {}],
  ])('%s prints no code', async (_name, options) => {
    // `lines` sees only what goes through the `log` option; the spy also catches a code written
    // straight to the console.
    const console_ = jest.spyOn(console, 'log');
    try {
      const { server, lines } = await sendEveryCode(options);
      await server.close();
      expect(lines).toEqual([]);
      expect(console_.mock.calls.flat().join('\n')).not.toMatch(/\[mail\]|\b\d{6}\b/);
    } finally {
      console_.mockRestore();
    }
  });

  test('development and test mode together are refused', async () => {
    await expect(startServer({ port: 0, chatPort: 0, devMode: true, testMode: true })).rejects.toThrow(/not both/);
  });

  test('`main.ts --dev`, as npm start runs it, prints the codes on stdout', async () => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts'), '--dev'], {
      env: { ...process.env, QUORVANE_PORT: '0', QUORVANE_CHAT_PORT: '0', QUORVANE_TEST_MODE: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    // Registered before any `waitFor` listener, so `out` already holds the new chunk when `check`
    // runs.
    child.stdout.on('data', (chunk: string) => (out += chunk));
    const waitFor = (pattern: RegExp) =>
      new Promise<RegExpExecArray>((resolve, reject) => {
        const check = () => {
          const m = pattern.exec(out);
          if (m) {
            child.stdout.off('data', check);
            resolve(m);
          }
        };
        child.stdout.on('data', check);
        child.once('exit', () => reject(new Error(`exited early:\n${out}`)));
        // The wanted text may have arrived before this call, in which case no further chunk need
        // come.
        check();
      });
    try {
      const url = (await waitFor(/stand-in service on (http:\/\/127\.0\.0\.1:\d+)/))[1];
      await fetch(`${url}/api//send_reset_code.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'kenji@quorvane.test' }),
      });
      // The `m` flag lets the anchors match one line inside the accumulated output.
      const line = await waitFor(/^\[mail\] password reset code for kenji <kenji@quorvane\.test>: \d{6}$/m);
      expect(line[0]).toMatch(CODE_LINE);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
