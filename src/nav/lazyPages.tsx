// Pages kept out of the web build's first screen: a module of pages loaded the
// first time any of them opens. A page waits on an empty frame for the moment
// the chunk takes; a failed load (the network dropped) offers to try again.
// A subsystem's lazyPages.web.tsx uses it; on a device its lazyPages.tsx
// re-exports the pages themselves.
import { DefaultTheme, ThemeContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  frame: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  retry: { paddingHorizontal: 20, paddingVertical: 10 },
  retryLabel: { fontWeight: '600' },
});

function LoadingFrame() {
  return <View style={styles.frame} accessibilityLabel="Loading" accessibilityRole="progressbar" />;
}

function FailedFrame({ onRetry }: { onRetry: () => void }) {
  // The navigation theme carries the app's colours (a page over an overlay gets it too);
  // its own background, as an overlay's frame has none under it.
  const { colors } = useContext(ThemeContext) ?? DefaultTheme;
  return (
    <View style={[styles.failed, { backgroundColor: colors.background }]} testID="page-load-failed">
      <Text style={{ color: colors.text }}>Couldn&apos;t load this page</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={[styles.retryLabel, { color: colors.primary }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * A chunk fetched once for all its users: `load()` gives the module (a failed
 * load, the network dropped, is tried again on the next call), `loaded()` the
 * module once it is in, else null.
 */
export interface Chunk<M> {
  load(): Promise<M>;
  loaded(): M | null;
  /** Resolves once some use has loaded the chunk; never fails. */
  ready(): Promise<M>;
}

export function chunkOnce<M>(fetchChunk: () => Promise<M>): Chunk<M> {
  let chunk: Promise<M> | null = null;
  let module: M | null = null;
  let arrived: (m: M) => void = () => undefined;
  const ready = new Promise<M>((resolve) => {
    arrived = resolve;
  });
  return {
    load() {
      chunk ??= fetchChunk().then(
        (m) => {
          module = m;
          arrived(m);
          return m;
        },
        (e: unknown) => {
          chunk = null;
          throw e;
        },
      );
      return chunk;
    },
    loaded: () => module,
    ready: () => ready,
  };
}

/**
 * The chunk's module once it is in (whoever loaded it), else null. While `wanted`
 * a missing chunk is fetched; a failed fetch calls `onFail` and is tried again
 * the next time `wanted` turns true, or after `retryMs` while it stays true.
 */
export function useChunk<M>(chunk: Chunk<M>, wanted: boolean, onFail: (e: unknown) => void, retryMs?: number): M | null {
  const [module, setModule] = useState<M | null>(chunk.loaded);
  const [round, setRound] = useState(0);
  const failed = useRef(onFail);
  useEffect(() => {
    failed.current = onFail;
  });
  useEffect(() => {
    if (module) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    void chunk.ready().then((m) => live && setModule(() => m));
    if (wanted) {
      void chunk.load().catch((e: unknown) => {
        if (!live) return;
        failed.current(e);
        if (retryMs !== undefined) retry = setTimeout(() => live && setRound((r) => r + 1), retryMs);
      });
    }
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [chunk, module, wanted, round, retryMs]);
  return module;
}

/**
 * One loader for a module of pages: `page(name)` gives a stand-in for the
 * module's export of that name, and `preload()` starts the load early.
 */
export function lazyPageModule<M extends object>(load: () => Promise<M>) {
  const chunk = chunkOnce(load);
  const preload = () => chunk.load();

  function page<K extends keyof M & string>(name: K): M[K] {
    function Page(props: object) {
      // Once the chunk is in, a page renders at once. Otherwise the page appears
      // through an ordinary state update rather than a suspended render, which
      // React may start over: a page that starts its request while first
      // rendering would then send it twice.
      const [Loaded, setLoaded] = useState<ComponentType<object> | null>(() => {
        const m = chunk.loaded();
        return m ? (m[name] as ComponentType<object>) : null;
      });
      const [failed, setFailed] = useState(false);
      const [tries, setTries] = useState(0);
      useEffect(() => {
        if (Loaded) return;
        let live = true;
        preload().then(
          (m) => live && setLoaded(() => m[name] as ComponentType<object>),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [Loaded, tries]);
      if (Loaded) return <Loaded {...props} />;
      if (failed) {
        return (
          <FailedFrame
            onRetry={() => {
              setFailed(false);
              setTries((n) => n + 1);
            }}
          />
        );
      }
      return <LoadingFrame />;
    }
    Page.displayName = name;
    return Page as unknown as M[K];
  }

  return { page, preload };
}
