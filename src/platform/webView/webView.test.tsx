// The web view's one address rule, its controller over the links facility, and
// the locked set-up of the device view and the browser frame.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import * as NativeMock from 'react-native-webview';

import { installFakes, uninstallFakes, type Fakes } from '../testing';
import { createWebViewFacility as createNative, LOCKED_SETUP } from './impl.native';
import { createWebViewFacility as createWeb, FRAME_SANDBOX } from './impl.web';
import { decideAddress, decideNavigation, hostOf, WebView, WebViewController, type WebViewEvent } from './index';

const mounted = (NativeMock as unknown as { __mounted: Record<string, unknown>[] }).__mounted;

describe('the address rule', () => {
  test.each([
    ['https://example.com/a?b=1#c', 'load'],
    ['http://127.0.0.1:8787/terms', 'load'],
    ['HTTPS://EXAMPLE.COM', 'load'],
    ['  https://example.com  ', 'load'],
    ['mailto:help@example.com', 'system'],
    ['MAILTO:help@example.com', 'system'],
    ['tel:+441234567', 'system'],
    ['mailto:', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['content://media/external', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['about:blank', 'refuse'],
    ['www.example.com', 'refuse'],
    ['example.com/page', 'refuse'],
    ['https://', 'refuse'],
    ['https:///path', 'refuse'],
    ['https://exa mple.com', 'refuse'],
    ['https://example.com/\nhttps://evil.test', 'refuse'],
    ['', 'refuse'],
    ['   ', 'refuse'],
  ])('%j → %s', (address, decision) => {
    expect(decideAddress(address)).toBe(decision);
  });

  test.each([
    ['https://Example.COM/a', 'example.com'],
    ['http://user:pw@host.test:8080/x', 'host.test'],
    ['https://[::1]:8443/', '[::1]'],
    ['https://example.com?x', 'example.com'],
    ['mailto:a@b.c', null],
    ['not an address', null],
  ])('the host of %j is %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  test('a frame inside the page may be blank but never reaches the system', () => {
    // The second argument says whether the top frame is navigating. A blank inner frame is
    // ordinary page content, while a blank top frame would replace the page, so the same address
    // gets two answers.
    expect(decideNavigation('about:blank', false)).toBe('load');
    expect(decideNavigation('about:blank', true)).toBe('refuse');
    // At the top level this address would go to the system. Inside a frame it is refused, so
    // embedded content cannot open the mail app by itself.
    expect(decideNavigation('mailto:a@b.c', false)).toBe('refuse');
    expect(decideNavigation('https://ads.test/frame', false)).toBe('load');
  });
});

describe('the controller', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => uninstallFakes());

  test('loads web pages, hands mail and phone to the system, and loads nothing else', () => {
    const controller = new WebViewController();
    // The fake engine comes into being with the controller, so it must be picked up after the
    // constructor has run.
    const view = fakes.webView.last;
    expect(controller.load('https://a.test/x')).toBe('load');
    expect(controller.load('mailto:me@a.test')).toBe('system');
    expect(controller.load('javascript:alert(1)')).toBe('refuse');
    expect(controller.load('intent://x#Intent;end')).toBe('refuse');
    // The two records are compared whole, so a refused address that slipped into either the view
    // or the system would fail here even if the returned decision were right.
    expect(view.loads).toEqual(['https://a.test/x']);
    expect(fakes.links.opened).toEqual(['mailto:me@a.test']);
  });

  test('every navigation inside the page passes the same rule', () => {
    new WebViewController().load('https://a.test/');
    const view = fakes.webView.last;
    // The answer of `follow` tells the view whether to go on with the navigation by itself.
    expect(view.follow('https://b.test/next', 'Next')).toBe(true);
    // False here means that the view stays where it is, not that nothing happens: the number still
    // reaches the system, as the last expectation of this test shows.
    expect(view.follow('tel:+4412345')).toBe(false);
    expect(view.follow('file:///data/data/app/secret')).toBe(false);
    expect(view.follow('javascript:steal()')).toBe(false);
    // The history grows only by the navigation that was allowed, after the first load; the three
    // turned down leave no entry.
    expect(view.history.map((h) => h.url)).toEqual(['https://a.test/', 'https://b.test/next']);
    expect(fakes.links.opened).toEqual(['tel:+4412345']);
  });

  test('after dispose no event reaches a listener', () => {
    const controller = new WebViewController();
    const seen: WebViewEvent[] = [];
    controller.addListener((e) => seen.push(e));
    controller.load('https://a.test/');
    fakes.webView.last.start();
    // The engine goes on to report a finish after this call, as a page still loading could. The
    // listener was not removed by hand, so it is `dispose` that must cut it off, leaving the
    // single event from before.
    controller.dispose();
    fakes.webView.last.finish('Late');
    expect(seen).toEqual([{ type: 'started', url: 'https://a.test/' }]);
  });
});

describe('the device view', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => uninstallFakes());

  test('has the locked set-up: scripts on, no bridge, no file access, every navigation asked of the rule', async () => {
    const facility = createNative();
    const controller = new WebViewController(facility);
    render(<facility.Surface engine={controller.engine} testID="wv" />);
    // Drawing the surface alone mounts no native view; one appears once an address has passed the
    // rule and been loaded.
    expect(mounted).toHaveLength(0);
    // The decision is dropped with `void` because `act` wants nothing back; the async form also
    // lets the state updates that follow the load finish before the props are read.
    await act(async () => void controller.load('https://a.test/'));
    const props = mounted[mounted.length - 1];
    expect(props).toMatchObject({ ...LOCKED_SETUP, source: { uri: 'https://a.test/' } });
    // These values are written out although the locked set-up was just compared: that comparison
    // would still pass if someone changed the constant itself, and this one would not.
    expect(props).toMatchObject({ javaScriptEnabled: true, allowFileAccess: false, allowUniversalAccessFromFileURLs: false, setSupportMultipleWindows: false });
    // Each of these props would open a channel between the app and the page, or send extra headers
    // along, so none may be present. A subset match cannot prove an absence, hence the separate
    // loop.
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptObject', 'headers']) {
      expect(props[bridge]).toBeUndefined();
    }
    const ask = props.onShouldStartLoadWithRequest as (r: { url: string; isTopFrame?: boolean }) => boolean;
    expect(ask({ url: 'https://b.test/', isTopFrame: true })).toBe(true);
    expect(ask({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    // The frame flag may be missing from a request, and the callback must still answer. This
    // scheme is refused for either kind of frame, so the row does not settle which kind is
    // assumed.
    expect(ask({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(ask({ url: 'mailto:a@b.test', isTopFrame: true })).toBe(false);
    expect(fakes.links.opened).toEqual(['mailto:a@b.test']);
  });

  test('reports start, progress, finish with the title and history, and the page failing', async () => {
    const facility = createNative();
    const controller = new WebViewController(facility);
    const seen: WebViewEvent[] = [];
    controller.addListener((e) => seen.push(e));
    render(<facility.Surface engine={controller.engine} />);
    await act(async () => void controller.load('https://a.test/'));
    // The handlers are called by hand with events shaped like the native ones, since no real page
    // loads under the mock.
    const props = mounted[mounted.length - 1] as Record<string, (e: unknown) => void>;
    props.onLoadStart({ nativeEvent: { url: 'https://a.test/' } });
    // The native fraction turns into a whole percentage: 0.424 is 42.4 percent and is reported as
    // 42.
    props.onLoadProgress({ nativeEvent: { progress: 0.424 } });
    props.onLoadEnd({ nativeEvent: { url: 'https://a.test/', title: 'A', canGoBack: true } });
    props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(seen).toEqual([
      { type: 'started', url: 'https://a.test/' },
      { type: 'progress', percent: 42 },
      { type: 'finished', url: 'https://a.test/' },
      { type: 'error', description: 'net::ERR_NAME_NOT_RESOLVED' },
    ]);
    // The title and the history flag arrived with the load-end event but are not part of the
    // "finished" event, so they are asked of the controller. The error that came afterwards has
    // not wiped them.
    await expect(controller.title()).resolves.toBe('A');
    await expect(controller.canGoBack()).resolves.toBe(true);
  });
});

describe('the browser frame', () => {
  test('is sandboxed without same-origin or top navigation, and reports only its load', async () => {
    const facility = createWeb();
    const controller = new WebViewController(facility);
    const seen: WebViewEvent[] = [];
    controller.addListener((e) => seen.push(e));
    const view = render(<facility.Surface engine={controller.engine} testID="wv" />);
    await act(async () => void controller.load('https://a.test/'));
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    // Checked apart from the constant, so that adding either permission to the constant still
    // fails the test.
    expect(frame.props.sandbox).not.toMatch(/allow-same-origin|allow-top-navigation/);
    expect(frame.props.src).toBe('https://a.test/');
    // The frame's load is the one signal used here, which is why progress shows just two steps: 0
    // when the address is set and 100 when this fires.
    await act(async () => frame.props.onLoad());
    expect(seen).toEqual([
      { type: 'started', url: 'https://a.test/' },
      { type: 'progress', percent: 0 },
      { type: 'progress', percent: 100 },
      { type: 'finished', url: 'https://a.test/' },
    ]);
    // The traits tell callers what a frame cannot report. The questions still resolve, with false
    // and an empty title, instead of failing.
    expect(controller.traits).toEqual({ titles: false, history: false, errors: false });
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.title()).resolves.toBe('');
  });

  test('a refused address never reaches the frame', async () => {
    const facility = createWeb();
    const controller = new WebViewController(facility);
    const view = render(<WebViewWith facility={facility} controller={controller} />);
    // The refusal happens before the surface learns of an address, so no frame element exists at
    // all, not even one with an empty source.
    await act(async () => void controller.load('javascript:alert(document.cookie)'));
    expect(view.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
  });
});

/**
 * Draws the surface of the given facility for the given controller; both must belong together,
 * because the surface is handed that controller's engine.
 */
function WebViewWith({ facility, controller }: { facility: ReturnType<typeof createWeb>; controller: WebViewController }) {
  return <facility.Surface engine={controller.engine} />;
}

// The exported view draws the current facility's surface.
test('WebView draws through the installed facility', () => {
  // The fakes must be installed before the controller is built, because without an argument it
  // takes its engine from the facility in force at that moment.
  const fakes = installFakes();
  const controller = new WebViewController();
  controller.load('https://a.test/');
  const view = render(<WebView controller={controller} testID="page-web" />);
  // The fake surface exposes the loaded address as its accessibility hint, which proves that the
  // view draws this controller's engine.
  expect(view.getByTestId('page-web').props.accessibilityHint).toBe('https://a.test/');
  // One engine in total: drawing the view reuses the controller's and makes none of its own.
  expect(fakes.webView.engines).toHaveLength(1);
  uninstallFakes();
});
