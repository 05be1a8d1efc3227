// The in-app browser and the policy pages against the recording web view fake.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { WebViewController } from '@/platform/webView';
import { renderPage } from '@/ui/testing/renderPage';

import { PolicyPageModel, serviceAddress as policyAddressFor } from './policyPageModel';
import { PrivacyPolicyPage, TermsPage } from './PolicyPages';
import { LOADING_TITLE, WebViewPageModel } from './webViewPageModel';
import { WebViewPage } from './WebViewPage';

/**
 * Installed anew for each test, so recorded loads, reloads and opened links start empty and
 * changed traits do not leak into the next test.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

/**
 * Builds and starts a model without rendering a page. `view` is the fake behind the controller
 * just created, so it has to be read after the constructor ran; the tests drive it to send events.
 */
function browser(url: string) {
  const close = jest.fn();
  const model = new WebViewPageModel(url, { controller: new WebViewController(), close });
  model.start();
  return { model, close, view: fakes.webView.last };
}

/**
 * A finished page is read through two awaited calls, title and then history, so the snapshot
 * changes some microtasks after the event. The async act lets them settle before a test looks.
 */
const flush = () => act(async () => undefined);

describe('the in-app browser model', () => {
  // An empty title is no title: the headline falls back to the loading text even though a page has
  // finished, because this view does report titles.
  test('until a page finishes the title reads "Loading…" and the arrow is disabled; a page without title reads "Loading…" again', async () => {
    const { model, view } = browser('https://news.test/story');
    view.start();
    view.progress(40);
    expect(model.headline()).toBe(LOADING_TITLE);
    // 40 percent becomes 0.4. The history has not been read yet, since that happens only on a
    // finish.
    expect(model.snapshot).toMatchObject({ progress: 0.4, canGoBack: false });
    view.finish('Story');
    await flush();
    expect(model.headline()).toBe('Story');
    view.follow('https://news.test/untitled', '');
    await flush();
    expect(model.headline()).toBe(LOADING_TITLE);
    expect(model.snapshot.canGoBack).toBe(true);
  });

  // After two followed links the history is A, B, C with C shown. The first two presses step to B
  // and A and answer false; the third finds nothing behind A and answers true without a step,
  // hence two backs in all.
  test('the system back walks two followed links, then lets the page close; the host line keeps the first host', async () => {
    const { model, view } = browser('https://First.test/a');
    view.start();
    view.finish('A');
    view.follow('https://second.test/b', 'B');
    view.follow('https://third.test/c', 'C');
    await flush();
    // The host is taken from the opening address in the constructor, in lower case, and following
    // links to other hosts does not touch it.
    expect(model.hostLine).toBe('first.test');
    expect(await model.handleBack()).toBe(false);
    expect(await model.handleBack()).toBe(false);
    expect(view.history[view.index].url).toBe('https://First.test/a');
    expect(await model.handleBack()).toBe(true);
    expect(view.backs).toBe(2);
    expect(model.hostLine).toBe('first.test');
  });

  // reload() itself leaves the error up; only the started event of the next page clears it. So the
  // old error view covers the page until something is really loading again.
  test('the page failing shows the error until the next page starts; retry reloads the current page', async () => {
    const { model, view } = browser('https://a.test/');
    view.start();
    view.fail();
    expect(model.snapshot.loadError).toBe(true);
    model.reload();
    expect(view.reloads).toBe(1);
    view.start();
    expect(model.snapshot.loadError).toBe(false);
  });

  // For a refused address the model remembers the refusal, which is why reload() afterwards never
  // reaches the view. With no host to show, the second line falls back to the text as given.
  test('a refused or unparsed address is not loaded: the error shows, the host line the raw text', () => {
    for (const url of ['javascript:alert(1)', 'not a link', 'file:///etc/hosts']) {
      const { model, view } = browser(url);
      expect(view.loads).toEqual([]);
      expect(model.snapshot.loadError).toBe(true);
      expect(model.hostLine).toBe(url);
      model.reload();
      expect(view.reloads).toBe(0);
    }
  });

  // The controller answers "system" here: the link is opened outside, nothing is loaded, and the
  // model calls close() from within start().
  test('a mail address goes to the system and the page closes', () => {
    const { close, view } = browser('mailto:team@a.test');
    expect(fakes.links.opened).toEqual(['mailto:team@a.test']);
    expect(view.loads).toEqual([]);
    expect(close).toHaveBeenCalled();
  });

  test('a view that tells no titles shows the host once loaded', async () => {
    // Set before the model is made, so the view lacks titles and history from the start.
    fakes.webView.traits = { titles: false, history: false, errors: false };
    const { model, view } = browser('https://frame.test/x');
    expect(model.headline()).toBe(LOADING_TITLE);
    view.start();
    view.finish('ignored');
    await flush();
    // The title stays empty, so the headline uses the host, but only once a page has finished;
    // before that it reads as loading.
    expect(model.headline()).toBe('frame.test');
    expect(await model.handleBack()).toBe(true);
  });

  // dispose() removes the listener, so the late finish never starts reading a title.
  test('events after the page closed change nothing', async () => {
    const { model, view } = browser('https://a.test/');
    model.dispose();
    view.start();
    view.finish('Late');
    await flush();
    expect(model.snapshot.title).toBe('');
  });
});

describe('the in-app browser page', () => {
  // Walks one page through its states in order: loading, loaded, failed, retried, then a followed
  // link. Each step relies on the state the one before it left.
  test('shows title, host, a disabled arrow, the progress line and the error view with Retry', async () => {
    await renderPage(<WebViewPage url="https://docs.test/guide" />, { navigator: true });
    const view = fakes.webView.last;
    expect(view.loads).toEqual(['https://docs.test/guide']);
    expect(screen.getByTestId('web-view-title')).toHaveTextContent(LOADING_TITLE);
    expect(screen.getByTestId('web-view-host')).toHaveTextContent('docs.test');
    expect(screen.getByTestId('web-view-back')).toBeDisabled();
    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    // An async act, because the title and the history arrive through promises after the finish
    // event.
    await act(async () => {
      view.start();
      view.finish('Guide');
    });
    expect(screen.getByTestId('web-view-title')).toHaveTextContent('Guide');
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
    await act(async () => view.fail());
    expect(screen.getByText('Could not load this page')).toBeTruthy();
    // Retry in the browser reloads the view's current page, so it counts as a reload and not as a
    // second load of the opening address.
    fireEvent.press(screen.getByText('Retry'));
    expect(view.reloads).toBe(1);
    // Following a link starts a new page, which removes the error, and its finish makes the model
    // read the history again, which enables the arrow.
    await act(async () => view.follow('https://docs.test/next', 'Next'));
    expect(screen.queryByTestId('web-view-error')).toBeNull();
    expect(screen.getByTestId('web-view-back')).toBeEnabled();
    fireEvent.press(screen.getByTestId('web-view-back'));
    expect(view.backs).toBe(1);
  });

  test('the system back goes back in the page first, then closes it', async () => {
    await renderPage(<WebViewPage url="https://a.test/" />, { navigator: true });
    const view = fakes.webView.last;
    await act(async () => {
      view.start();
      view.finish('A');
      view.follow('https://a.test/2', 'Two');
    });
    // Pressing back starts a promise in the handler; the async act lets it resolve, so the step
    // back has been made when the count is checked.
    await act(async () => void fakes.appLifecycle.pressBack());
    expect(view.backs).toBe(1);
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
  });
});

describe('the policy pages', () => {
  // Retry here loads the address again instead of reloading: the fake records the same address
  // twice and no reload.
  test('progress starts over with each page; an error shows until Retry loads the same address, anchor included', async () => {
    const url = policyAddressFor('/terms/#community');
    const model = new PolicyPageModel(url, new WebViewController());
    model.start();
    const view = fakes.webView.last;
    expect(model.snapshot).toEqual({ progress: 0, loadError: false });
    view.start();
    view.progress(60);
    expect(model.snapshot.progress).toBe(0.6);
    view.fail();
    expect(model.snapshot.loadError).toBe(true);
    model.retry();
    expect(view.loads).toEqual([url, url]);
    expect(view.reloads).toBe(0);
    view.start();
    view.finish();
    // No flush is needed: the policy model sets progress to 1 directly in the event and reads no
    // title.
    expect(model.snapshot).toEqual({ progress: 1, loadError: false });
  });

  // At progress 0 the line moves and reports no range; 30 percent gives the value 0.3, reported as
  // 30 of 100.
  test('terms: the moving line while nothing loaded, "Couldn\'t load this page." and Retry', async () => {
    await renderPage(<TermsPage url={policyAddressFor('/terms/#community')} />, { navigator: true });
    const view = fakes.webView.last;
    expect(screen.getByText('Terms of Service')).toBeTruthy();
    // While it runs, the line has no range to report.
    expect(screen.getByTestId('terms-page-progress')).not.toHaveAccessibilityValue({ max: 100 });
    await act(async () => view.progress(30));
    expect(screen.getByTestId('terms-page-progress')).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });
    await act(async () => view.fail());
    expect(screen.getByText("Couldn't load this page.")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(view.loads).toEqual([policyAddressFor('/terms/#community'), policyAddressFor('/terms/#community')]);
    // The error is gone before any started event, because retry() clears it itself.
    expect(screen.queryByText("Couldn't load this page.")).toBeNull();
  });

  test('privacy policy loads the origin followed by /privacy', async () => {
    await renderPage(<PrivacyPolicyPage />, { navigator: true });
    expect(fakes.webView.last.loads).toEqual([policyAddressFor('/privacy')]);
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });
});
