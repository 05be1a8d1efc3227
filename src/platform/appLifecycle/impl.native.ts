/*
 * Maps React Native's AppState and BackHandler onto AppLifecycle; each subscription returns its
 * own remover.
 */
import { AppState, BackHandler } from 'react-native';

import { toStateName, type AppLifecycle } from './index';

export function createAppLifecycle(): AppLifecycle {
  return {
    currentState: () => toStateName(AppState.currentState) ?? 'active',
    onStateChange(listener) {
      const sub = AppState.addEventListener('change', (next) => {
        // A state outside the three known names is not reported, whereas currentState reads it as
        // 'active'.
        const state = toStateName(next);
        if (state) listener(state);
      });
      return () => sub.remove();
    },
    onBackPress(listener) {
      const sub = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => sub.remove();
    },
    exitApp: () => BackHandler.exitApp(),
  };
}
