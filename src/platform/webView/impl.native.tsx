// The device web view on react-native-webview with the one locked set-up: scripts
// on, no message handler and no injected script (no bridge into the app), no file
// or content access, no other windows, and every navigation asked of the address rule.
import React, { useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { EngineHooks, WebViewEngine, WebViewFacility, WebViewSurfaceProps } from './index';

/** The same for every page; nothing in the app may loosen it. */
export const LOCKED_SETUP = {
  javaScriptEnabled: true,
  // Every address reaches the rule below; the library's own list would hand the rest to the system unasked.
  originWhitelist: ['*'] as string[],
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowsLinkPreview: false,
  allowsProtectedMedia: false,
  javaScriptCanOpenWindowsAutomatically: false,
  // Links that ask for a new window open in this view.
  setSupportMultipleWindows: false,
  mixedContentMode: 'never' as const,
  geolocationEnabled: false,
  mediaCapturePermissionGrantType: 'deny' as const,
  thirdPartyCookiesEnabled: false,
  saveFormDataDisabled: true,
  webviewDebuggingEnabled: false,
};

interface Source {
  uri: string;
  /** A new load is a new view: the same address loads again as a fresh request. */
  key: number;
}

interface NativeHandle {
  reload(): void;
  goBack(): void;
}

export class NativeEngine implements WebViewEngine {
  readonly traits = { titles: true, history: true, errors: true };
  private handle: NativeHandle | null = null;
  private source: Source | null = null;
  private nav = { canGoBack: false, title: '' };
  private readonly watchers = new Set<() => void>();

  constructor(readonly hooks: EngineHooks) {}

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  readonly getSource = () => this.source;

  readonly attach = (view: NativeHandle | null) => {
    this.handle = view;
  };

  navigate(url: string) {
    this.source = { uri: url, key: (this.source?.key ?? 0) + 1 };
    for (const w of [...this.watchers]) w();
  }

  reload() {
    this.handle?.reload();
  }

  goBack() {
    this.handle?.goBack();
  }

  async canGoBack() {
    return this.nav.canGoBack;
  }

  async title() {
    return this.nav.title;
  }

  noteState(state: { canGoBack?: boolean; title?: string }) {
    this.nav = { canGoBack: state.canGoBack === true, title: typeof state.title === 'string' ? state.title : '' };
  }
}

type NativeEvent<T> = { nativeEvent: T };
interface NavState {
  url?: string;
  title?: string;
  canGoBack?: boolean;
}

function NativeSurface({ engine, style, testID }: WebViewSurfaceProps) {
  const native = engine as NativeEngine;
  const source = useSyncExternalStore(native.subscribe, native.getSource, native.getSource);
  const attach = useCallback((view: NativeHandle | null) => native.attach(view), [native]);
  if (!source) return <View style={style} testID={testID} />;
  const { emit, allowNavigation } = native.hooks;
  return (
    <NativeWebView
      key={source.key}
      ref={attach}
      testID={testID}
      style={style}
      source={{ uri: source.uri }}
      {...LOCKED_SETUP}
      onShouldStartLoadWithRequest={(req: { url: string; isTopFrame?: boolean }) => allowNavigation(req.url, req.isTopFrame !== false)}
      onLoadStart={(e: NativeEvent<NavState>) => emit({ type: 'started', url: e.nativeEvent.url ?? '' })}
      onLoadProgress={(e: NativeEvent<{ progress: number }>) =>
        emit({ type: 'progress', percent: Math.max(0, Math.min(100, Math.round(e.nativeEvent.progress * 100))) })
      }
      onNavigationStateChange={(state: NavState) => native.noteState(state)}
      onLoadEnd={(e: NativeEvent<NavState>) => {
        native.noteState(e.nativeEvent);
        emit({ type: 'finished', url: e.nativeEvent.url ?? '' });
      }}
      // Only the page's own document: a missing picture does not hide a page that loaded.
      onError={(e: NativeEvent<{ description?: string }>) => emit({ type: 'error', description: e.nativeEvent.description ?? '' })}
      onRenderProcessGone={() => emit({ type: 'error', description: 'The page stopped.' })}
      onContentProcessDidTerminate={() => emit({ type: 'error', description: 'The page stopped.' })}
    />
  );
}

export function createWebViewFacility(): WebViewFacility {
  return {
    createEngine: (hooks) => new NativeEngine(hooks),
    Surface: NativeSurface,
  };
}
