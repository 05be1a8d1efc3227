// The root navigator: pages are pushed as elements, each push returns a Promise of
// the value the page pops with (undefined when it is left with back).
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import React, { createContext, useContext, useEffect, useMemo, type ReactElement } from 'react';
import { Easing } from 'react-native';

import { listenForEscape } from './escapeKey';

export type TransitionKind = 'none' | 'slideRight' | 'sideSlide' | 'fade' | 'default' | 'slideUp';

export interface RouteOptions {
  kind: TransitionKind;
  inMs: number;
  outMs: number;
  /** A see-through route keeps the page below drawn (sheets, previews). */
  transparent?: boolean;
}

export interface PageRoute<R = unknown> {
  readonly element: ReactElement;
  readonly options: RouteOptions;
  /** Carries the result type only. */
  readonly resultType?: R;
}

export function pageRoute<R = unknown>(element: ReactElement, options: RouteOptions): PageRoute<R> {
  return { element, options };
}

/** Shown and removed in a single frame, with no animation. */
export function instantRoute<R = unknown>(page: ReactElement): PageRoute<R> {
  return pageRoute<R>(page, { kind: 'none', inMs: 0, outMs: 0 });
}

/** Slides in from the right edge: 280 ms in, 220 ms out, ease-out cubic; the page below stays. */
export function slideFromRightRoute<R = unknown>(page: ReactElement): PageRoute<R> {
  return pageRoute<R>(page, { kind: 'slideRight', inMs: 280, outMs: 220 });
}

/** In from the right edge on an ease-out-quart curve: 320 ms in, 280 ms out. */
export function sideSlideRoute<R = unknown>(page: ReactElement): PageRoute<R> {
  return pageRoute<R>(page, { kind: 'sideSlide', inMs: 320, outMs: 280 });
}

/** The platform's default page transition (Android's fade-and-rise). */
export function standardRoute<R = unknown>(page: ReactElement): PageRoute<R> {
  return pageRoute<R>(page, { kind: 'default', inMs: 300, outMs: 300 });
}

const easeOutCubic = Easing.out(Easing.cubic);
const easeOutQuart = Easing.out(Easing.poly(4));

// The stack drives its cards with the native driver on a device, where an
// interpolation takes only its ranges (an `easing` there is dropped, and the card
// moves linearly). So each curve is laid into the ranges, sampled finely enough
// that the straight pieces between samples stay well under a pixel.
const CURVE_SAMPLES = 60;

/** Ranges that take linear progress 0..1 along `curve` from `from` to `to`. */
function curveRanges(curve: (t: number) => number, from: number, to: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= CURVE_SAMPLES; i++) {
    const t = i / CURVE_SAMPLES;
    inputRange.push(t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return { inputRange, outputRange };
}

// The curve is applied to linear progress in both directions, so a pop retraces the push.
function slideIn(axis: 'x' | 'y', curve: (t: number) => number) {
  return ({ current, layouts }: StackCardInterpolationProps) => {
    const from = axis === 'x' ? layouts.screen.width : layouts.screen.height;
    const offset = current.progress.interpolate(curveRanges(curve, from, 0));
    return { cardStyle: { transform: [axis === 'x' ? { translateX: offset } : { translateY: offset }] } };
  };
}

const slideRight = slideIn('x', easeOutCubic);
const sideSlide = slideIn('x', easeOutQuart);
const slideUp = slideIn('y', easeOutCubic);

function fade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }) } };
}

// Android's default: fade in while rising a little.
function fadeRise({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.25, 1] }),
      transform: [{ translateY: current.progress.interpolate(curveRanges(easeOutQuart, layouts.screen.height * 0.08, 0)) }],
    },
  };
}

function noMotion() {
  return {};
}

const INTERPOLATORS = { none: noMotion, slideRight, sideSlide, fade, slideUp, default: fadeRise } as const;

export function stackOptionsFor(options: RouteOptions): StackNavigationOptions {
  const linear = Easing.linear;
  return {
    headerShown: false,
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    presentation: options.transparent ? 'transparentModal' : 'card',
    detachPreviousScreen: !options.transparent,
    // A page is as tall as the screen and scrolls its own lists; on the web the stack
    // would otherwise let a long page grow past the screen for the (fixed) document to scroll.
    cardStyle: options.transparent ? { backgroundColor: 'transparent' } : { flex: 1 },
    transitionSpec: {
      open: { animation: 'timing', config: { duration: options.inMs, easing: linear } },
      close: { animation: 'timing', config: { duration: options.outMs, easing: linear } },
    },
    cardStyleInterpolator: INTERPOLATORS[options.kind],
  };
}

// ---- the navigator itself

/** A hosted page's route params: its entry, and the params its web address carries. */
export type HostedPageParams = { id: string } & Record<string, string>;

/** Home is the start-up screen, Page hosts pushed elements; every named route is its own screen. */
export type RootParamList = {
  Home: undefined;
  Page: HostedPageParams;
} & { [name: string]: HostedPageParams | undefined };

export const navigationRef: NavigationContainerRefWithCurrent<RootParamList> =
  createNavigationContainerRef<RootParamList>();

interface Entry {
  route: PageRoute<unknown>;
  result: unknown;
  settle: (value: unknown) => void;
  settled: boolean;
}

const entries = new Map<string, Entry>();
let nextId = 1;

/** Pushes a page; resolves with what it pops with, or undefined when it is left with back. */
export function push<R>(route: PageRoute<R>): Promise<R | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const id = `p${nextId++}`;
  return new Promise<R | undefined>((resolve) => {
    entries.set(id, {
      route: route as PageRoute<unknown>,
      result: undefined,
      settled: false,
      settle: (v) => resolve(v as R | undefined),
    });
    const named = route as Partial<{ name: string; pathParams: Record<string, string> }>;
    if (typeof named.name === 'string') {
      navigationRef.dispatch(StackActions.push(named.name, { ...named.pathParams, id }));
    } else {
      navigationRef.dispatch(StackActions.push('Page', { id }));
    }
  });
}

function hostedId(route: { params?: object } | undefined): string | undefined {
  const id = (route?.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && entries.has(id) ? id : undefined;
}

/** Pops the top page with a result. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const id = hostedId(navigationRef.getCurrentRoute());
  const entry = id === undefined ? undefined : entries.get(id);
  if (entry) entry.result = result;
  navigationRef.dispatch(StackActions.pop());
}

/** Pops every page down to the first route. */
export function popToFirst(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Starts the app over at a new start-up screen: every page goes, and the new
 * main screen loads the session as it now stands in the store.
 */
export function resetToStart(): void {
  if (!navigationRef.isReady()) return;
  // A route without a key gets a new one, so the start-up screen is built anew.
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** How many pages are open, the first screen's counting as 1: a page mounted on top reads its own place. */
export function pageDepth(): number {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.index + 1 : 1;
}

/** Calls `listener` after every change of the open pages (a push, a pop); returns the unsubscribe. */
export function onPagesChange(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

// Escape in the browser goes back while a page lies above the first screen.
listenForEscape(canPop);

export function optionsForPage(id: string): StackNavigationOptions {
  const entry = entries.get(id);
  return stackOptionsFor(entry?.route.options ?? { kind: 'none', inMs: 0, outMs: 0 });
}

interface PageHandle {
  pop(result?: unknown): void;
}

const PageContext = createContext<PageHandle>({ pop });

/** Inside a pushed page: closes this page with a result. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

interface HostProps {
  route: { params?: { id?: string } };
  navigation: { addListener(event: 'beforeRemove', cb: () => void): () => void };
}

/** The stack screen that shows a pushed page (an element or a named page). */
export function PageHost({ route, navigation }: HostProps): ReactElement | null {
  // A named page reached without being opened (an address typed in) has no entry.
  const id = route.params?.id ?? '';
  const entry = entries.get(id);
  useEffect(() => {
    const settle = () => {
      const e = entries.get(id);
      if (e && !e.settled) {
        e.settled = true;
        e.settle(e.result);
      }
    };
    const off = navigation.addListener('beforeRemove', settle);
    return () => {
      off();
      settle();
      entries.delete(id);
    };
  }, [id, navigation]);
  const handle = useMemo<PageHandle>(
    () => ({
      pop: (result?: unknown) => {
        const e = entries.get(id);
        if (e) e.result = result;
        // A sheet closing after its navigator went away has nothing to pop.
        if (navigationRef.isReady() && hostedId(navigationRef.getCurrentRoute()) === id) {
          navigationRef.dispatch(StackActions.pop());
        }
      },
    }),
    [id],
  );
  if (!entry) return null;
  return <PageContext.Provider value={handle}>{entry.route.element}</PageContext.Provider>;
}

