// The in-app web view: one view and its controller (load, reload, go back, can go
// back, title; started, progress, finished and error events). Every page gets the
// same locked set-up: scripts on, no bridge to the app, no file or content access,
// and the one address rule for the first address and every navigation.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { links } from '../links';
import { slot, type Unsubscribe } from '../slot';
import { createWebViewFacility } from './impl';
import { decideAddress, decideNavigation, type AddressDecision } from './schemes';

export { decideAddress, decideNavigation, hostOf, schemeOf, type AddressDecision } from './schemes';

export type WebViewEvent =
  | { type: 'started'; url: string }
  /** A whole percentage, 0 to 100. */
  | { type: 'progress'; percent: number }
  | { type: 'finished'; url: string }
  /** The page itself failed to load (not one of its pictures or scripts). */
  | { type: 'error'; description: string };

/** What a view can tell; a browser frame tells only that its load ended. */
export interface WebViewTraits {
  titles: boolean;
  history: boolean;
  errors: boolean;
}

/** What an implementation provides for one view. */
export interface WebViewEngine {
  readonly traits: WebViewTraits;
  navigate(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  title(): Promise<string>;
}

export interface EngineHooks {
  emit(event: WebViewEvent): void;
  /** Asked before each navigation inside the page; true lets it load. */
  allowNavigation(url: string, topFrame: boolean): boolean;
}

export interface WebViewSurfaceProps {
  engine: WebViewEngine;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewFacility {
  createEngine(hooks: EngineHooks): WebViewEngine;
  Surface: ComponentType<WebViewSurfaceProps>;
}

const current = slot<WebViewFacility>(createWebViewFacility);

export class WebViewController {
  readonly engine: WebViewEngine;
  private readonly listeners = new Set<(event: WebViewEvent) => void>();
  private disposed = false;

  constructor(facility: WebViewFacility = current.get()) {
    this.engine = facility.createEngine({
      emit: (event) => {
        if (this.disposed) return;
        for (const l of [...this.listeners]) l(event);
      },
      allowNavigation: (url, topFrame) => {
        const decision = decideNavigation(url, topFrame);
        if (decision === 'system') void links.openUrl(url.trim());
        return decision === 'load';
      },
    });
  }

  get traits(): WebViewTraits {
    return this.engine.traits;
  }

  /** Loads an address under the rule and says what became of it; a refused one is not loaded. */
  load(url: string): AddressDecision {
    const decision = decideAddress(url);
    if (decision === 'load') this.engine.navigate(url.trim());
    else if (decision === 'system') void links.openUrl(url.trim());
    return decision;
  }

  reload(): void {
    this.engine.reload();
  }

  goBack(): void {
    this.engine.goBack();
  }

  canGoBack(): Promise<boolean> {
    return this.engine.canGoBack();
  }

  /** The shown page's title; empty when it has none. */
  title(): Promise<string> {
    return this.engine.title();
  }

  addListener(listener: (event: WebViewEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export function createWebViewController(): WebViewController {
  return new WebViewController();
}

/** Draws the page a controller shows. */
export function WebView({ controller, style, testID }: { controller: WebViewController; style?: StyleProp<ViewStyle>; testID?: string }): ReactElement {
  return createElement(current.get().Surface, { engine: controller.engine, style, testID });
}

export function setWebViewImpl(next: WebViewFacility | null): void {
  current.set(next);
}
