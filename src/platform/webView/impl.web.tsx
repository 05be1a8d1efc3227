// The browser's web view: a sandboxed frame. Scripts and forms run inside it, but
// never with the app's origin and never navigating the app's page, so no framed
// page reaches the app. A frame tells only that its load ended: no title, no
// history, no errors (a page that refuses framing shows the browser's own notice).
import React, { createElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EngineHooks, WebViewEngine, WebViewFacility, WebViewSurfaceProps } from './index';

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

interface Source {
  uri: string;
  key: number;
}

export class FrameEngine implements WebViewEngine {
  readonly traits = { titles: false, history: false, errors: false };
  private source: Source | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(readonly hooks: EngineHooks) {}

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  readonly getSource = () => this.source;

  navigate(url: string) {
    this.show(url);
  }

  // A new frame each time: the browser's history gains no entry from the app.
  reload() {
    if (this.source) this.show(this.source.uri);
  }

  goBack() {}

  async canGoBack() {
    return false;
  }

  async title() {
    return '';
  }

  loaded() {
    if (!this.source) return;
    this.hooks.emit({ type: 'progress', percent: 100 });
    this.hooks.emit({ type: 'finished', url: this.source.uri });
  }

  private show(url: string) {
    this.source = { uri: url, key: (this.source?.key ?? 0) + 1 };
    this.hooks.emit({ type: 'started', url });
    this.hooks.emit({ type: 'progress', percent: 0 });
    for (const w of [...this.watchers]) w();
  }
}

function FrameSurface({ engine, style, testID }: WebViewSurfaceProps) {
  const frame = engine as FrameEngine;
  const source = useSyncExternalStore(frame.subscribe, frame.getSource, frame.getSource);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {source
        ? createElement('iframe', {
            key: source.key,
            src: source.uri,
            sandbox: FRAME_SANDBOX,
            referrerPolicy: 'strict-origin-when-cross-origin',
            title: 'Web page',
            'data-testid': testID ? `${testID}-frame` : 'web-view-frame',
            onLoad: () => frame.loaded(),
            style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'white' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export function createWebViewFacility(): WebViewFacility {
  return {
    createEngine: (hooks) => new FrameEngine(hooks),
    Surface: FrameSurface,
  };
}
