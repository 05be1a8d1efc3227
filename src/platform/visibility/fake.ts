// A scriptable visibility facility for tests: reporters register under their
// key, and the test decides what fraction each one sees.
import { createElement, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { setVisibilityImpl, type Visibility, type VisibilityReporterProps } from './index';

type Callback = (fraction: number) => void;

export class FakeVisibility implements Visibility {
  private readonly active = new Map<string, Set<Callback>>();
  /** Every key that has ever started reporting, in order. */
  readonly seenKeys: string[] = [];
  readonly Reporter = fakeReporter(this);

  /** Keyed like the reporters; the element itself plays no part. */
  watch(_node: unknown, reportKey: string, report: Callback): () => void {
    return this.attach(reportKey, report);
  }

  /** @internal */
  attach(key: string, callback: Callback): () => void {
    let set = this.active.get(key);
    if (!set) this.active.set(key, (set = new Set()));
    set.add(callback);
    this.seenKeys.push(key);
    return () => {
      set.delete(callback);
      if (set.size === 0) this.active.delete(key);
    };
  }

  /** Keys of the reporters currently measuring. */
  activeKeys(): string[] {
    return [...this.active.keys()];
  }

  isActive(key: string): boolean {
    return this.active.has(key);
  }

  /** Reports a fraction to every active reporter of the key; false when none listens. */
  report(key: string, fraction: number): boolean {
    const set = this.active.get(key);
    if (!set) return false;
    [...set].forEach((cb) => cb(fraction));
    return true;
  }

  reportAll(fraction: number): void {
    for (const key of this.activeKeys()) this.report(key, fraction);
  }
}

function fakeReporter(fake: FakeVisibility) {
  return function FakeReporter(props: VisibilityReporterProps): ReactElement {
    const { reportKey, onVisibilityChanged, active = true, style, children } = props;
    const callback = useRef(onVisibilityChanged);
    useLayoutEffect(() => {
      callback.current = onVisibilityChanged;
    });
    useEffect(() => {
      if (!active) return;
      return fake.attach(reportKey, (f) => callback.current(f));
    }, [reportKey, active]);
    return createElement(View, { style, testID: `visibility:${reportKey}` }, children);
  };
}

/** Installs a fresh fake and returns it; `setVisibilityImpl(null)` restores the platform one. */
export function installFakeVisibility(): FakeVisibility {
  const fake = new FakeVisibility();
  setVisibilityImpl(fake);
  return fake;
}
