// Renders a page for a component test the way the app hosts it: inside the safe
// area, under the light or dark theme, and, when asked, as the first page of a
// root stack so that sheets, dialogs and pushed pages can open over it.
//
//   const view = await renderPage(<LoginPage deps={deps} />, { dark: true });
//   await renderPage(<Card />, { navigator: true, wrap: (p) => <Deps.Provider value={d}>{p}</Deps.Provider> });
//   await view.rerenderPage(<LoginPage deps={other} />);
import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { atEachTestEnd } from '@/lib/testing/testEnd';
import { NavigatorForTests } from '@/nav/testing';
import { settle } from '@/net/testing/scriptedService';

import { hideSnackBar } from '../snackBar';
import { buildTheme, ThemeContext } from '../theme';

// A snack bar a page showed is app-wide and would hide seconds after the test.
atEachTestEnd(hideSnackBar);

/** A phone's screen: 412 × 915 logical pixels with a status bar and a gesture bar. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderPageOptions {
  dark?: boolean;
  /** Hosts the page as the first page of the root stack (needed by sheets, dialogs, `push` and `open`). */
  navigator?: boolean;
  /** The test's own providers around the page, inside the theme. */
  wrap?: (page: ReactElement) => ReactElement;
  metrics?: Metrics;
}

export interface RenderedPage extends RenderResult {
  /** Renders another element in the same providers, then lets effects and requests move on. */
  rerenderPage(page: ReactElement): Promise<void>;
}

function Hosted({ page, options }: { page: ReactElement; options: RenderPageOptions }): ReactElement {
  const wrapped = options.wrap ? options.wrap(page) : page;
  const body = options.navigator ? <NavigatorForTests home={() => wrapped} /> : wrapped;
  return (
    <SafeAreaProvider initialMetrics={options.metrics ?? PHONE_METRICS}>
      <ThemeContext.Provider value={buildTheme(options.dark ? 'dark' : 'light')}>{body}</ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders the page, then lets its first effects, fonts and requests settle. */
export async function renderPage(page: ReactElement, options: RenderPageOptions = {}): Promise<RenderedPage> {
  const view = render(<Hosted page={page} options={options} />);
  await act(() => settle());
  return Object.assign(view, {
    async rerenderPage(next: ReactElement) {
      view.rerender(<Hosted page={next} options={options} />);
      await act(() => settle());
    },
  });
}
