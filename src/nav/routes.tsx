// Named routes: each subsystem declares its routes' params and results in its
// types.ts by augmenting RouteTable, registers its pages once at start-up, and
// every other subsystem opens them by name. A page gets its params as its props.
//
//   declare module '@/nav' {
//     interface RouteTable { PostPage: Route<PostPageParams, boolean> }
//   }
//   registerPages({ PostPage: { page: PostPage, transition: slideFromRight, url: { path: 'post/:postId', ... } } });
//   const changed = await open('PostPage', { postId: 12 });
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import React, { type ComponentType } from 'react';

import { readDecimalId } from '@/lib/json';

import { writeAddress, readAddress } from './address';
import { push, type PageRoute, type RouteOptions } from './navigation';

/** A route's params and the value its page pops with. */
export type Route<P = undefined, R = unknown> = { params: P; result: R };

/** Every route name; each subsystem adds its own through declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

export type RouteName = keyof RouteTable & string;
export type RouteParams<N extends RouteName> = RouteTable[N] extends { params: infer P } ? P : never;
export type RouteResult<N extends RouteName> = RouteTable[N] extends { result: infer R } ? R : never;

/** The props a page of these params receives: the params themselves. */
export type PagePropsOf<P> = [P] extends [undefined] ? object : P;

/** The transitions a route can take. */
export const transitions = {
  /** Shown and removed in a single frame. */
  instant: { kind: 'none', inMs: 0, outMs: 0 },
  /** In from the right edge: 280 ms in, 220 ms out, ease-out cubic. */
  slideFromRight: { kind: 'slideRight', inMs: 280, outMs: 220 },
  /** The platform's default page transition (Android's fade-and-rise). */
  standard: { kind: 'default', inMs: 300, outMs: 300 },
  /** In from the right on an ease-out-quart curve: 320 ms in, 280 ms out (story and chat pages). */
  sideSlide: { kind: 'sideSlide', inMs: 320, outMs: 280 },
  /** The post cards' slide: in from the right in 300 ms, back out in 250 ms. */
  cardSlide: { kind: 'slideRight', inMs: 300, outMs: 250 },
} as const satisfies Record<string, RouteOptions>;

/** How a page's params appear in its web address. */
export interface PageUrl<P> {
  /** A path pattern in React Navigation's form ('post/:postId'); the route's name when absent. */
  path?: string;
  /** The path's params for these params. */
  toPath?: (params: P) => Record<string, string>;
  /**
   * The params back from an address, or null when the address cannot rebuild them.
   * Without it a reload at the page's address lands on the start-up screen.
   */
  fromPath?: (pathParams: Record<string, string | undefined>) => P | null;
}

/**
 * An id in a web address: digits only, within the safe integer range; null
 * otherwise, so /post/99999999999999999999 rebuilds no page instead of asking
 * for a rounded id.
 */
export function idFromPath(text: string | undefined): number | null {
  return text === undefined ? null : readDecimalId(text);
}

/** The address of a page without params, which a reload opens again. */
export const plainUrl = (path?: string): PageUrl<undefined> => ({ path, fromPath: () => undefined });

export interface PageRegistration<P> {
  page: ComponentType<PagePropsOf<P>>;
  transition: RouteOptions;
  url?: PageUrl<P>;
  /** A signed-in user's own page: a start at its address while signed out asks for sign-in first. */
  needsSession?: boolean;
}

export type PageTable = { [N in RouteName]?: PageRegistration<RouteParams<N>> };

const registry = new Map<string, PageRegistration<unknown>>();

/** Registers pages under their route names; a name registered again takes the new page. */
export function registerPages(table: PageTable): void {
  for (const [name, entry] of Object.entries(table)) {
    if (entry) registry.set(name, entry as PageRegistration<unknown>);
  }
}

export function registeredRouteNames(): RouteName[] {
  return [...registry.keys()] as RouteName[];
}

export function isRegistered(name: string): name is RouteName {
  return registry.has(name);
}

/** Forgets every registration (tests). */
export function clearRegisteredPages(): void {
  registry.clear();
}

/** A named page's route: its element, its transition and what its address carries. */
export interface NamedPageRoute<R = unknown> extends PageRoute<R> {
  readonly name: RouteName;
  readonly params: unknown;
  /** The path params of the page's address. */
  readonly pathParams: Record<string, string>;
}

export type OpenArgs<N extends RouteName> = [RouteParams<N>] extends [undefined]
  ? [params?: undefined, transition?: RouteOptions]
  : [params: RouteParams<N>, transition?: RouteOptions];

function registrationOf(name: string): PageRegistration<unknown> {
  const entry = registry.get(name);
  if (!entry) throw new Error(`No page is registered for the route ${name}`);
  return entry;
}

/** The route that `open` pushes; for callers that hand routes around (`push(routeTo(...))`). */
export function routeTo<N extends RouteName>(name: N, ...args: OpenArgs<N>): NamedPageRoute<RouteResult<N>> {
  const [params, transition] = args;
  const entry = registrationOf(name);
  const Page = entry.page as ComponentType<object>;
  return {
    name,
    params,
    pathParams: entry.url?.toPath ? entry.url.toPath(params) : {},
    element: <Page {...((params ?? {}) as object)} />,
    options: transition ?? entry.transition,
  };
}

export function isNamedRoute(route: PageRoute<unknown>): route is NamedPageRoute<unknown> {
  return typeof (route as Partial<NamedPageRoute>).name === 'string';
}

/** React Navigation's linking configuration of the registered pages: a URL per page. */
export function linkingConfig(): { screens: Record<string, string> } {
  const screens: Record<string, string> = { Home: '' };
  for (const [name, entry] of registry) screens[name] = entry.url?.path ?? name;
  return { screens };
}

/** The web address of a named page ('/' for the start-up screen). */
export function pathFor(name: string, pathParams: Record<string, string> = {}): string {
  if (name === 'Home') return '/';
  return getPathFromState({ routes: [{ name, params: pathParams }] }, linkingConfig());
}

/**
 * The page an address names, with params rebuilt from it, or null when the address
 * names no page or its params cannot be rebuilt from an address.
 */
export function routeFromPath(path: string): { name: RouteName; params: unknown } | null {
  const state = getStateFromPath(path, linkingConfig());
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state || !isRegistered(route.name)) return null;
  const entry = registrationOf(route.name);
  const pathParams = (route.params ?? {}) as Record<string, string | undefined>;
  if (!entry.url?.fromPath) return null;
  const params = entry.url.fromPath(pathParams);
  return params === null ? null : { name: route.name, params };
}

/** Opens a page by its route name; resolves with what it pops with, or undefined when left with back. */
export function open<N extends RouteName>(name: N, ...args: OpenArgs<N>): Promise<RouteResult<N> | undefined> {
  try {
    return push(routeTo(name, ...args));
  } catch (e) {
    // An unregistered name rejects like any other failure of the returned promise.
    return Promise.reject(e);
  }
}

interface StackStateLike {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}

/**
 * The address of the topmost page that has one; pushed elements (sheets, previews)
 * and named routes registered without a `url` keep the address of the page below.
 */
export function addressOf(state: StackStateLike | undefined): string {
  if (!state) return '/';
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i];
    if (route.name === 'Page') continue;
    if (route.name === 'Home' || !isRegistered(route.name)) return '/';
    if (!registrationOf(route.name).url) continue;
    const { id: _id, ...pathParams } = (route.params ?? {}) as Record<string, string>;
    return pathFor(route.name, pathParams);
  }
  return '/';
}

/** After each navigation: the web address names the top page. */
export function syncAddress(state: StackStateLike | undefined): void {
  writeAddress(addressOf(state));
}

let startRoute: { name: RouteName; params: unknown } | null | undefined;
let startLink: string | null = null;

/**
 * The page the app was loaded at, read once before the first screen (the address goes
 * back to the start-up screen's, so history entries made meanwhile carry that one).
 */
export function takeStartAddress(): void {
  if (startRoute !== undefined) return;
  const address = readAddress();
  startRoute = address && address !== '/' ? routeFromPath(address) : null;
  // An address no page claims may still be an app link (/post?post_id=7, a verification link).
  startLink = address && address !== '/' && !startRoute ? address : null;
  writeAddress('/');
}

/** The path and query the app was loaded at when no page took them, once; null otherwise. */
export function takeStartLink(): string | null {
  const link = startLink;
  startLink = null;
  return link;
}

/** What a start at a signed-in page's address needs of the session, handed in by the app. */
export interface StartSession {
  /** Whether a session is stored now. */
  signedIn(): Promise<boolean>;
  /** Opens the sign-in page; resolves once it is left, signed in or not. */
  signIn(): Promise<unknown>;
}

let startSession: StartSession | null = null;

/** The session check for starts at a page marked `needsSession`; without one such a page opens as any other. */
export function provideStartSession(session: StartSession | null): void {
  startSession = session;
}

async function signedInNow(session: StartSession): Promise<boolean> {
  try {
    return await session.signedIn();
  } catch {
    // An unreadable store is no session.
    return false;
  }
}

async function openAtStart(route: { name: RouteName; params: unknown }): Promise<void> {
  const session = registry.get(route.name)?.needsSession ? startSession : null;
  if (session && !(await signedInNow(session))) {
    await session.signIn();
    // Left without signing in: the main screen stays, with nothing of the page.
    if (!(await signedInNow(session))) return;
  }
  void push(routeTo(route.name, ...([route.params] as OpenArgs<RouteName>)));
}

/**
 * Once the navigator is ready: reopens the page of the address the app was loaded
 * at, after sign-in where the page needs a session and none is stored.
 */
export function openStartPage(): Promise<void> {
  const route = startRoute;
  startRoute = null;
  return route ? openAtStart(route) : Promise.resolve();
}
