import { setLogSink } from '@/lib/log';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { pushTestContext, type PushTestContext } from '../testing/pushContext';
import { handleDeepLink, initDeepLinks, VERIFY_TIMEOUT_MS, verifyEmailToken, type DeepLinkDeps } from './deepLinks';
import type { VerifyDialogs } from './verifyDialogs';

const ORIGIN = 'http://127.0.0.1:8787';

let fakes: Fakes;
let service: ScriptedService;
let ctx: PushTestContext;
let lines: string[];
let events: string[];
let progressOpen: boolean;

const dialogs: VerifyDialogs = {
  showProgress() {
    events.push('progress');
    progressOpen = true;
    return {
      isOpen: () => progressOpen,
      close: () => {
        events.push('progress closed');
        progressOpen = false;
      },
    };
  },
  async showFailure(message) {
    events.push(`failed: ${message}`);
  },
};
const deps: DeepLinkDeps = { dialogs: () => dialogs };

beforeEach(() => {
  fakes = installFakes();
  service = new ScriptedService();
  ctx = pushTestContext(service);
  const reload = ctx.reloadSession;
  ctx.reloadSession = async () => {
    events.push('reload');
    await reload();
  };
  const open = ctx.navigator.open;
  ctx.navigator.open = (async (name: string, ...args: unknown[]) => {
    events.push(`open ${name}`);
    return (open as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args);
  }) as typeof ctx.navigator.open;
  lines = [];
  events = [];
  progressOpen = false;
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(null);
  uninstallFakes();
  jest.useRealTimers();
});

describe('links', () => {
  test('a post link opens the post page alone with the standard route; a profile link the profile', () => {
    handleDeepLink(ctx, `${ORIGIN}/post/123/`, deps);
    handleDeepLink(ctx, `${ORIGIN}/userprofile?data=@x`, deps);
    expect(ctx.opened).toEqual([
      { name: 'PostPage', params: { postId: 123 }, transition: expect.objectContaining({ kind: 'default' }) },
      { name: 'ProfilePage', params: { username: 'x' }, transition: expect.objectContaining({ kind: 'default' }) },
    ]);
  });

  test.each([
    ['a foreign host', 'https://evil.example/post/1'],
    ['a path that opens nothing', `${ORIGIN}/post/abc`],
    ['a bare handle sign', `${ORIGIN}/@`],
  ])('%s opens nothing', (_name, address) => {
    handleDeepLink(ctx, address, deps);
    expect(ctx.opened).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  test('the verification path with an empty token sends no request', () => {
    handleDeepLink(ctx, `${ORIGIN}/api/verify_email.php?token=`, deps);
    expect(service.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  test('the log names the path, never the verification token', async () => {
    service.on('verify_email', { json: { success: false } });
    handleDeepLink(ctx, `${ORIGIN}/api/verify_email.php?token=secret-123`, deps);
    await settle();
    expect(lines).toContain('Deep link received: /api/verify_email.php');
    expect(lines.join('\n')).not.toContain('secret-123');
  });

  test('after the main screen is gone a link is ignored', () => {
    ctx.active = false;
    handleDeepLink(ctx, `${ORIGIN}/post/1`, deps);
    expect(ctx.opened).toEqual([]);
  });

  test('the start link is handled after the next frame, later links at once; the listener goes with the screen', async () => {
    const frames: (() => void)[] = [];
    fakes.links.initialUrl = `${ORIGIN}/post/5`;
    await initDeepLinks(ctx, { ...deps, links: fakes.links, startLink: () => null, afterNextFrame: (run) => void frames.push(run) });
    expect(ctx.opened).toEqual([]);
    frames.forEach((run) => run());
    fakes.links.emitUrl('quorvane://@ngozi');
    expect(ctx.opened.map((o) => o.params)).toEqual([{ postId: 5 }, { username: 'ngozi' }]);
    ctx.dispose();
    fakes.links.emitUrl(`${ORIGIN}/post/6`);
    expect(ctx.opened).toHaveLength(2);
  });

  test('on the web the page address is the start link, put on the service origin', async () => {
    const frames: (() => void)[] = [];
    await initDeepLinks(ctx, { ...deps, links: fakes.links, startLink: () => '/post?post_id=121', afterNextFrame: (run) => void frames.push(run) });
    frames.forEach((run) => run());
    expect(ctx.opened.map((o) => o.params)).toEqual([{ postId: 121 }]);
    expect(fakes.callLog.names('links.getInitialUrl')).toHaveLength(0);
  });
});

describe('e-mail verification', () => {
  test('a confirmed token: progress, the request, the session reload, then the verified page', async () => {
    service.on('verify_email', { json: { success: true, message: 'Email verified' } });
    await verifyEmailToken(ctx, 'a+b/c', deps);
    const [call] = service.named('verify_email');
    expect(call.method).toBe('GET');
    expect(call.query.get('token')).toBe('a+b/c');
    expect(call.headers).toEqual([['Accept', 'application/json']]);
    expect(events).toEqual(['progress', 'progress closed', 'reload', 'open EmailVerifiedPage']);
    expect(ctx.opened[0].transition).toEqual(expect.objectContaining({ kind: 'default' }));
  });

  test.each([
    ['the server message', { status: 400, json: { success: false, message: 'This link was already used.' } }, 'This link was already used.'],
    ['the fixed text without a message', { json: { success: false } }, 'This link may be invalid or expired.'],
    ['the fixed text when the message is not text', { json: { success: false, message: 12 } }, 'This link may be invalid or expired.'],
    ['the fixed text when success is not exactly true', { json: { success: 'true' } }, 'This link may be invalid or expired.'],
  ])('a refused token shows %s', async (_name, answer, text) => {
    service.on('verify_email', answer);
    await verifyEmailToken(ctx, 'tok', deps);
    expect(events).toEqual(['progress', 'progress closed', `failed: ${text}`]);
    expect(ctx.reloads).toBe(0);
  });

  test.each([
    ['an HTML page', { text: '<html><body>Verified</body></html>' }],
    ['a JSON list', { json: [true] }],
    ['a dropped connection', 'network' as const],
  ])('%s only closes the progress dialog, with one log line', async (_name, answer) => {
    service.on('verify_email', answer);
    await verifyEmailToken(ctx, 'tok', deps);
    expect(events).toEqual(['progress', 'progress closed']);
    expect(lines.filter((l) => l.startsWith('Email verification failed: '))).toHaveLength(1);
  });

  test('a reply that never comes ends after 15 s', async () => {
    jest.useFakeTimers();
    service.on('verify_email', 'hang');
    const done = verifyEmailToken(ctx, 'tok', deps);
    await jest.advanceTimersByTimeAsync(VERIFY_TIMEOUT_MS - 1);
    expect(progressOpen).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual(['progress', 'progress closed']);
  });

  test('a main screen gone during the request does nothing more', async () => {
    service.once('verify_email', 'wait');
    const done = verifyEmailToken(ctx, 'tok', deps);
    await settle();
    ctx.active = false;
    service.pending('verify_email').answer({ json: { success: true } });
    await done;
    expect(events).toEqual(['progress']);
  });

  test('a dialog the user closed is not closed again', async () => {
    service.once('verify_email', 'wait');
    const done = verifyEmailToken(ctx, 'tok', deps);
    await settle();
    progressOpen = false;
    service.pending('verify_email').answer('network');
    await done;
    expect(events).toEqual(['progress']);
  });
});
