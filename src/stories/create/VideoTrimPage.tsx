// The full-screen trim page of a picked video: the app's shared trimmer, at most
// a minute, answering the cut's file and length.
import { FULL_SCREEN_DIALOG } from '@/composer';
import { open } from '@/nav';

import type { TrimResult } from './createStoryPageModel';
import { STORY_MAX_TRIM_SECONDS } from './prepare';

/** null when the page was closed. */
export async function openVideoTrimPage(file: string): Promise<TrimResult | null> {
  const clip = await open('VideoTrimmerPage', { path: file, maxSpanMs: STORY_MAX_TRIM_SECONDS * 1000 }, FULL_SCREEN_DIALOG);
  return clip && clip.path ? { path: clip.path, durationSeconds: clip.durationSeconds } : null;
}
