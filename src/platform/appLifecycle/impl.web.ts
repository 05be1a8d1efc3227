// In a browser the page's visibility is the app state, and the browser's back
// button is the system back button: a guard entry on the history stack catches
// each back press and is put back when the app consumed it. Leaving the app
// steps back past the guard, off the app's page.
import { backGuardState, isBackGuard } from './backGuard';
import type { AppLifecycle, AppStateName } from './index';

export function createAppLifecycle(): AppLifecycle {
  const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined';
  const backListeners: (() => boolean)[] = [];
  let guarded = false;
  let listening = false;
  let exiting = false;
  let inBackPress = false;

  const stateNow = (): AppStateName =>
    hasWindow && document.visibilityState === 'hidden' ? 'background' : 'active';

  // After a reload the page sits on the guard entry the last load left; another one
  // on top would make the next back press land on the old guard and do nothing.
  if (hasWindow && isBackGuard(window.history.state)) guarded = true;

  const arm = () => {
    window.history.pushState(backGuardState(), '');
    guarded = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (!guarded || isBackGuard(event.state)) return;
    guarded = false;
    exiting = false;
    inBackPress = true;
    let consumed = false;
    try {
      for (const listener of [...backListeners].reverse()) {
        if (listener()) {
          consumed = true;
          break;
        }
      }
    } finally {
      inBackPress = false;
    }
    if (consumed && !exiting) arm();
    else window.history.back();
  };

  return {
    currentState: stateNow,
    onStateChange(listener) {
      if (!hasWindow) return () => undefined;
      const onChange = () => listener(stateNow());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    onBackPress(listener) {
      backListeners.push(listener);
      if (hasWindow && !listening) {
        window.addEventListener('popstate', onPopState);
        listening = true;
      }
      if (hasWindow && !guarded) arm();
      return () => {
        const i = backListeners.lastIndexOf(listener);
        if (i >= 0) backListeners.splice(i, 1);
      };
    },
    exitApp() {
      if (!hasWindow) return;
      if (inBackPress) {
        exiting = true;
        return;
      }
      window.history.go(guarded ? -2 : -1);
    },
  };
}
