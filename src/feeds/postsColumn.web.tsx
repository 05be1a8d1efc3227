// A profile's cards in the host page's long list in the browser: built, kept
// and skipped off screen as the list's own rows are (HostedRows).
import React, { useCallback, type ReactElement } from 'react';

import type { Post } from '@/posts';
import { HostedRows } from '@/ui/longList.web';

import type { PostsColumnProps } from './postsColumn';

const postKey = (p: Post) => String(p.postId);

export function PostsColumn({ posts, columnTop, renderCard }: PostsColumnProps): ReactElement {
  const renderItem = useCallback(({ item }: { item: Post }) => renderCard(item), [renderCard]);
  return <HostedRows data={posts} keyExtractor={postKey} renderItem={renderItem} rowsTop={columnTop} initialNumToRender={4} />;
}
