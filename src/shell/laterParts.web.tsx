// The main screen's later parts for the web build: one chunk, fetched when the
// browser is idle after start, or at once when a part is needed first. Until it
// is in a part draws nothing; a tap that cannot show its part gets a snack bar.
import React, { useSyncExternalStore } from 'react';

import { log } from '@/lib/log';
import { chunkOnce, preloadWhenIdle, useChunk, type PageRoute } from '@/nav';
import { sayCouldNotLoad } from '@/ui/chunkTaps';

import type * as Parts from './laterChunk';
import type { PromptResult } from './profilePrompt/CompleteProfilePrompt';
import { NotificationToastService } from './toast/notificationToastService';
import { PostUploadService } from './uploads/postUploadService';
import { StoryUploadService } from './uploads/storyUploadService';

const chunk = chunkOnce(() => import('./laterChunk'));
preloadWhenIdle(chunk.load);

function logFailure(e: unknown): void {
  log('Shell', 'could not load the main screen parts', String(e));
}

type Props<K extends keyof typeof Parts> = Parameters<(typeof Parts)[K]>[0];

export function DropdownMenu(props: Props<'DropdownMenu'>) {
  const m = useChunk(chunk, props.open, (e) => {
    sayCouldNotLoad('Shell', 'the main screen parts', e);
    // Closed again, so the next tap on the menu tries once more.
    props.onDismiss();
  });
  return m ? <m.DropdownMenu {...props} /> : null;
}

export function LogoutDialog(props: Props<'LogoutDialog'>) {
  const m = useChunk(chunk, true, (e) => {
    sayCouldNotLoad('Shell', 'the main screen parts', e);
    props.onCancel();
  });
  return m ? <m.LogoutDialog {...props} /> : null;
}

// The update dialog has no tap that could ask again, and a required one must show:
// a failed fetch is tried again every few seconds while it is raised.
const UPDATE_RETRY_MS = 3000;

export function UpdateAvailableDialog(props: Props<'UpdateAvailableDialog'>) {
  const m = useChunk(chunk, true, logFailure, UPDATE_RETRY_MS);
  return m ? <m.UpdateAvailableDialog {...props} /> : null;
}

function useHasJobs(service: { subscribe: (l: () => void) => () => void; getSnapshot: () => { jobs: readonly unknown[] } }): boolean {
  return useSyncExternalStore(service.subscribe, () => service.getSnapshot().jobs.length > 0);
}

export function StoryUploadBars(props: Props<'StoryUploadBars'>) {
  const wanted = useHasJobs(props.storyService ?? StoryUploadService.instance);
  const m = useChunk(chunk, wanted, logFailure);
  return m ? <m.StoryUploadBars {...props} /> : null;
}

export function PostUploadBars(props: Props<'PostUploadBars'>) {
  const wanted = useHasJobs(props.postService ?? PostUploadService.instance);
  const m = useChunk(chunk, wanted, logFailure);
  return m ? <m.PostUploadBars {...props} /> : null;
}

export function NotificationToastCard(props: Props<'NotificationToastCard'>) {
  const service = props.service ?? NotificationToastService.instance;
  const wanted = useSyncExternalStore(service.subscribe, () => service.getCurrent() !== null);
  const m = useChunk(chunk, wanted, logFailure);
  return m ? <m.NotificationToastCard {...props} /> : null;
}

export function loadProfilePromptRoute(name: string): Promise<PageRoute<PromptResult>> {
  return chunk.load().then((m) => m.completeProfilePromptRoute(name));
}
