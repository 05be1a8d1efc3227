import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { QuotePostData, SingleCommentPageParams } from './types';

export function SingleCommentPage({ commentId }: SingleCommentPageParams) {
  return <PlaceholderPage title={`Comment ${commentId}`} />;
}

/** Who reacted to a post; a bottom sheet once the post page is built. */
export function showReactionSheet(_postId: number): void {}

export function showCommentsSheet(_postId: number): void {}

/** The quote composer for a post; pushed once the post page's subsystem is built. */
export function showQuotepage(_data: QuotePostData): void {}
