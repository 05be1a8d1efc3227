/*
 * Replaces the web view with a page history that a test drives from both sides. The app's commands
 * move through `history` and are logged, but send no page events; the test plays those with
 * `start`, `progress`, `finish`, `fail` or `follow`, which reach the app through the hooks.
 * `FakeWebView` makes the engines and keeps them in order, so a test can pick up the one the app
 * created.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { EngineHooks, WebViewEngine, WebViewFacility, WebViewSurfaceProps, WebViewTraits } from '../webView';
import { CallLog } from './callLog';

interface Entry {
  url: string;
  title: string;
}

/** One view: a scriptable page history; a test plays the page's events. */
export class FakeWebViewEngine implements WebViewEngine {
  /** Every address the app asked to load, in order. */
  readonly loads: string[] = [];
  reloads = 0;
  backs = 0;
  readonly history: Entry[] = [];
  /**
   * Position of the shown page in `history`; -1 while nothing is loaded, which makes the lookups
   * come out empty.
   */
  index = -1;

  constructor(
    readonly hooks: EngineHooks,
    readonly traits: WebViewTraits,
    private readonly log: CallLog,
  ) {}

  get currentUrl(): string | null {
    return this.history[this.index]?.url ?? null;
  }

  navigate(url: string) {
    this.log.record('webView.navigate', url);
    this.loads.push(url);
    // Drops the pages ahead, as a browser does: with a, b, c and `index` 0, going to d leaves a, d
    // and `index` 1.
    this.history.splice(this.index + 1);
    this.history.push({ url, title: '' });
    this.index = this.history.length - 1;
  }

  reload() {
    this.log.record('webView.reload');
    this.reloads++;
  }

  goBack() {
    this.log.record('webView.goBack');
    this.backs++;
    // The press is counted even on the first page, where the position stays. Pages ahead are kept
    // until the next navigation.
    if (this.index > 0) this.index--;
  }

  async canGoBack() {
    return this.traits.history && this.index > 0;
  }

  async title() {
    return this.traits.titles ? (this.history[this.index]?.title ?? '') : '';
  }

  // ---- the page's side ----

  start(url = this.currentUrl ?? '') {
    this.hooks.emit({ type: 'started', url });
  }

  progress(percent: number) {
    this.hooks.emit({ type: 'progress', percent });
  }

  /** The shown page finished loading, with this title. */
  finish(title = '') {
    const entry = this.history[this.index];
    // Set before the events go out, so a hook that asks for `title()` on 'finished' gets the new
    // one.
    if (entry) entry.title = title;
    this.hooks.emit({ type: 'progress', percent: 100 });
    this.hooks.emit({ type: 'finished', url: entry?.url ?? '' });
  }

  fail(description = 'net::ERR_CONNECTION_REFUSED') {
    this.hooks.emit({ type: 'error', description });
  }

  /** A link tapped inside the page; answers whether the view let it load. */
  follow(url: string, title = '', topFrame = true): boolean {
    if (!this.hooks.allowNavigation(url, topFrame)) return false;
    // A frame inside the page still needs permission, but leaves the history alone and sends no
    // events.
    if (!topFrame) return true;
    this.history.splice(this.index + 1);
    this.history.push({ url, title: '' });
    this.index = this.history.length - 1;
    this.start(url);
    this.finish(title);
    return true;
  }
}

export class FakeWebView implements WebViewFacility {
  readonly engines: FakeWebViewEngine[] = [];
  /** What new views can tell; a test sets the browser frame's (no titles, history or errors). */
  traits: WebViewTraits = { titles: true, history: true, errors: true };
  readonly Surface: (props: WebViewSurfaceProps) => ReturnType<typeof createElement>;

  constructor(private readonly log: CallLog) {
    this.Surface = function FakeWebViewSurface({ engine, style, testID }: WebViewSurfaceProps) {
      // Works only with engines made by this fake. The address is read during rendering, so the
      // hint changes only when the surface renders again.
      const fake = engine as FakeWebViewEngine;
      return createElement(View, { style, testID: testID ?? 'web-view', accessibilityHint: fake.currentUrl ?? '' });
    };
  }

  createEngine(hooks: EngineHooks) {
    // Copies the traits, so setting them later affects only views made afterwards.
    const engine = new FakeWebViewEngine(hooks, { ...this.traits }, this.log);
    this.engines.push(engine);
    return engine;
  }

  get last(): FakeWebViewEngine {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('No web view was made');
    return engine;
  }
}
