// The sheets and the quote page that post cards open, for the web build: their
// code (the comment family, the list sheets, the quote composer) is in the post
// page's chunk, fetched on the first tap, so the first screen does not carry
// it. Calls made while it loads run in order once it is in; a failed load is
// tried again on the next tap.
import { log } from '@/lib/log';
import { chunkOnce } from '@/nav';

import type * as Openers from './webChunk';
import type { QuotePostData } from './types';

const chunk = chunkOnce<typeof Openers>(() => import('./webChunk'));

function withChunk(run: (m: typeof Openers) => void): void {
  chunk.load().then(run, (e: unknown) => log('PostPage', 'could not load the post sheets', String(e)));
}

export function showCommentsSheet(postId: number | string, postCategory?: string | null): void {
  withChunk((m) => m.showCommentsSheet(postId, postCategory));
}

export function showQuotepage(data: QuotePostData): void {
  withChunk((m) => m.showQuotepage(data));
}

export function showReactionSheet(postId: number): void {
  withChunk((m) => m.showReactionSheet(postId));
}

export function showRepostersSheet(postId: number): void {
  withChunk((m) => m.showRepostersSheet(postId));
}
