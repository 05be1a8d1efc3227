// The video pager for the web build: a chunk fetched when the browser is idle
// after start, or on the first tap on a video, so the first screen does not
// carry it. A tap whose chunk cannot load says so and opens nothing.
import { chunkOnce, preloadWhenIdle } from '@/nav';
import { withChunk } from '@/ui/chunkTaps';

import type { showVideoPager as ShowVideoPager } from './video/VideoPageModal';

const pager = chunkOnce(() => import('./video/VideoPageModal'));
preloadWhenIdle(pager.load);

export function showVideoPager(...args: Parameters<typeof ShowVideoPager>): ReturnType<typeof ShowVideoPager> {
  return withChunk(pager, 'Posts', 'the video pager', (m) => m.showVideoPager(...args));
}
