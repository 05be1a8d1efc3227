import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { SingleCommentPageParams } from './types';

export { showQuotepage } from './quote';
export { showReactionSheet } from './reactions';

export function SingleCommentPage({ commentId }: SingleCommentPageParams) {
  return <PlaceholderPage title={`Comment ${commentId}`} />;
}
