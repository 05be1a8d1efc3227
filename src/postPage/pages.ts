// The post page subsystem's pages under their route names.
import { idFromPath, registerPages, transitions } from '@/nav';

import {
  PostPage,
  SingleCommentPage,
} from './lazyPages';
// The stored caches register their clearers at start, not with the lazily loaded
// pages: a logout before those open must still clear what an earlier run stored.
import './commentsSheet/commentCache';

export function registerPostPagePages(): void {
  registerPages({
    PostPage: {
      page: PostPage,
      transition: transitions.slideFromRight,
      url: {
        path: 'post/:postId',
        toPath: (p) => ({ postId: String(p.postId) }),
        fromPath: (u) => {
          const postId = idFromPath(u.postId);
          return postId === null ? null : { postId };
        },
      },
    },
    SingleCommentPage: {
      page: SingleCommentPage,
      transition: transitions.slideFromRight,
      url: {
        path: 'comment/:commentId',
        toPath: (p) => ({ commentId: String(p.commentId) }),
        fromPath: (u) => {
          const commentId = idFromPath(u.commentId);
          return commentId === null ? null : { commentId };
        },
      },
    },
  });
}
