/*
 * Tests saving a chat photo against a real HTTP server on the loopback address, with a fake
 * gallery as the destination. The server logs each request and can hold one answer back, which
 * lets the button tests look at the saving state before the download ends. The first group calls
 * savePhotoToGallery directly; the second goes through SaveButton and checks its marks and the
 * failure snack. The server lives for the whole run, while log, config and fakes are renewed for
 * each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setConfigForTests } from '@/lib/config';
import { createRequestClient } from '@/net/request';
import { allowTestServer } from '@/net/testing/requestGuard';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { snackBars } from '@/ui/snackBar';
import { renderPage } from '@/ui/testing/renderPage';

import { SAVE_FAILED, SAVED_MARK_MS, SaveButton, savePhotoToGallery } from './chatPhotoViewer';

/**
 * Served as the body of both picture paths and compared byte for byte with what reaches the
 * gallery.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let server: http.Server;
let origin: string;
let hits: string[];
/**
 * Holds the answer to the latest /slow.png request until a test calls it; null means none has
 * arrived since the test began.
 */
let release: (() => void) | null;
let fakes: Fakes;
let allowed: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Logs the path, a space and the authorization header. A request without a token therefore
    // ends in a bare space, as in '/photo.png '.
    hits.push(`${req.url} ${req.headers.authorization ?? ''}`);
    const answer = () => {
      if (req.url === '/photo.png' || req.url === '/slow.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      else if (req.url === '/page.html') res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html></html>');
      else res.writeHead(404).end('missing');
    };
    if (req.url === '/slow.png') release = answer;
    else answer();
  });
  // Port 0 lets the system pick a free one, so the origin can be put together only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  allowed = allowTestServer(origin);
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  allowed();
});

beforeEach(() => {
  hits = [];
  release = null;
  setConfigForTests({ origin, host: '127.0.0.1', chatPort: 9 });
  fakes = installFakes();
});
afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
});

/**
 * A function, because the fakes are replaced before each test. The client does have a token to
 * offer, so an empty header in the log shows that the photo request leaves it out.
 */
const deps = () => ({ request: createRequestClient({ readToken: async () => 'tok' }), gallery: fakes.gallery });

describe('saving', () => {
  test('a plain GET of the photo, no token; its bytes go to the gallery in no album', async () => {
    await savePhotoToGallery(`${origin}/photo.png`, deps());
    expect(hits).toEqual(['/photo.png ']);
    expect(fakes.gallery.saved).toHaveLength(1);
    expect(Buffer.from(fakes.gallery.saved[0].bytes).equals(PNG)).toBe(true);
    expect(fakes.gallery.saved[0].album).toBe('');
  });

  test.each([
    ['a status other than 200', '/gone.png'],
    ['bytes that are no picture', '/page.html'],
  ])('%s fails and saves nothing', async (_name, path) => {
    await expect(savePhotoToGallery(`${origin}${path}`, deps())).rejects.toThrow();
    expect(fakes.gallery.saved).toHaveLength(0);
  });

  test('an address that is not the web is never fetched', async () => {
    await expect(savePhotoToGallery('file:///etc/passwd', deps())).rejects.toThrow();
    // The rejection alone could come from a failed request; the empty log shows that none reached
    // the server.
    expect(hits).toEqual([]);
  });
});

describe('the save button', () => {
  test('two quick taps save once; a tap after the check mark has gone saves again', async () => {
    await renderPage(<SaveButton url={`${origin}/slow.png`} deps={deps()} />);
    fireEvent.press(screen.getByTestId('chat-photo-save'));
    // Pressed while the first answer is still held, so this tap falls within the running save. The
    // single hit checked below shows it was ignored.
    fireEvent.press(screen.getByTestId('chat-photo-save'));
    expect(screen.getByTestId('chat-photo-saving')).toBeTruthy();
    await act(async () => {
      // Polls for up to 50 × 10 ms until the request has reached the server, since release is null
      // before that and there would be nothing to let go.
      for (let i = 0; i < 50 && !release; i++) await new Promise((r) => setTimeout(r, 10));
      release?.();
    });
    await screen.findByTestId('chat-photo-saved', undefined, { timeout: 3000 });
    expect(hits).toHaveLength(1);
    // Waits 50 ms beyond the mark's lifetime, so that the check that it has gone does not race its
    // timer.
    await act(() => new Promise((r) => setTimeout(r, SAVED_MARK_MS + 50)));
    expect(screen.queryByTestId('chat-photo-saved')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-photo-save'));
    await act(async () => {
      // Waits on the log and not on release, which still holds the first, finished answer. The
      // server logs a request and replaces release in the same turn, so two hits mean the new
      // answer is in place.
      for (let i = 0; i < 50 && hits.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
      release?.();
    });
    await screen.findByTestId('chat-photo-saved', undefined, { timeout: 3000 });
    expect(fakes.gallery.saved).toHaveLength(2);
  });

  test('a refused gallery shows the failure snack and the button is back', async () => {
    // Makes just the gallery step fail: the download itself succeeds, so the snack must come from
    // the refused save.
    fakes.gallery.failures.failNext('saveImage');
    await renderPage(<SaveButton url={`${origin}/photo.png`} deps={deps()} />);
    fireEvent.press(screen.getByTestId('chat-photo-save'));
    await act(async () => {
      // Gives the download and the failed save up to a second, and leaves early once the text
      // appears. The expectation after it reports a timeout as a plain mismatch.
      for (let i = 0; i < 100 && snackBars.current?.text !== SAVE_FAILED; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(snackBars.current?.text).toBe(SAVE_FAILED);
    expect(screen.queryByTestId('chat-photo-saving')).toBeNull();
    expect(screen.queryByTestId('chat-photo-saved')).toBeNull();
  });
});
