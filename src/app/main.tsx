// Process entry: prepares the platform services that must exist before any screen,
// reads the theme choice, then shows the root.
import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { loadConfig } from '@/lib/config';
import { log } from '@/lib/log';
import { HIGH_IMPORTANCE_CHANNEL, localNotifications } from '@/platform/localNotifications';
import { push } from '@/platform/push';
import { firebaseMessagingBackgroundHandler, registerHeadlessHandlers } from '@/shell/pushSetup';

import { ConfigErrorScreen } from './ConfigErrorScreen';
import { MyApp } from './MyApp';
import { loadSavedTheme } from '@/ui/themePreference';

// At once on loading: a context without interface (a push or a notification action in
// the background) loads this module and waits for nothing else.
registerHeadlessHandlers();

export interface StartupSteps {
  initializePush(): Promise<void>;
  registerBackgroundHandler(): void;
  createNotificationChannel(): Promise<void>;
  loadSavedTheme(): Promise<boolean>;
}

export const defaultSteps: StartupSteps = {
  initializePush: () => push.initializeApp(),
  registerBackgroundHandler: () => push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
  async createNotificationChannel() {
    // Only Android has channels; elsewhere the step is skipped.
    if (localNotifications.hasAndroidChannels()) await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  },
  loadSavedTheme,
};

/** Steps 2 to 5 of start-up, strictly in order, each awaited. */
export async function runStartup(steps: StartupSteps): Promise<boolean> {
  await steps.initializePush();
  steps.registerBackgroundHandler();
  await steps.createNotificationChannel();
  return steps.loadSavedTheme();
}

type Boot = { kind: 'starting' } | { kind: 'ready'; dark: boolean } | { kind: 'config'; message: string };

let boot: Boot = { kind: 'starting' };
const listeners = new Set<() => void>();
function setBoot(next: Boot) {
  boot = next;
  for (const l of listeners) l();
}

function Root() {
  const state = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => boot,
  );
  if (state.kind === 'config') return <ConfigErrorScreen message={state.message} />;
  if (state.kind === 'starting') return null;
  return <MyApp dark={state.dark} />;
}

export async function main(steps: StartupSteps = defaultSteps): Promise<void> {
  // Registering the root first binds the app to the platform before any plugin call.
  registerRootComponent(Root);
  try {
    loadConfig();
  } catch (e) {
    setBoot({ kind: 'config', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  const dark = await runStartup(steps);
  log('[startup]', 'ready');
  setBoot({ kind: 'ready', dark });
}
