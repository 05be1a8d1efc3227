// The address bar follows the top page. The entry is rewritten in place, never
// pushed: the browser's back button is the system back (see platform/appLifecycle),
// whose guard entry must stay the one history entry the app adds.
export function readAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return window.location.pathname + window.location.search;
}

export function writeAddress(path: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(window.history.state, '', path);
}
