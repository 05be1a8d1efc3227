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

/** One start-up step; a failure is logged and skipped, so the root is always shown. */
async function guarded<T>(name: string, step: () => T | Promise<T>, otherwise: T): Promise<T> {
  try {
    return await step();
  } catch (err) {
    log('[startup]', `${name} failed, skipped:`, err);
    return otherwise;
  }
}

/**
 * Steps 2 to 5 of start-up, strictly in order, each awaited. A failing step
 * (push service, background handler, channel, theme read) is logged and the
 * next one runs; an unreadable theme starts light. Never rejects.
 */
export async function runStartup(steps: StartupSteps): Promise<boolean> {
  await guarded('push set-up', () => steps.initializePush(), undefined);
  await guarded('background handler', () => steps.registerBackgroundHandler(), undefined);
  await guarded('notification channel', () => steps.createNotificationChannel(), undefined);
  return guarded('theme read', () => steps.loadSavedTheme(), false);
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
