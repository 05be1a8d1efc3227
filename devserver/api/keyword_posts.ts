// Posts for a keyword or a hashtag, newest first, paged by a cursor (the last post id).
// "#tag" matches posts carrying that tag; other keywords match the post text.
import { optionalUser, type Endpoint } from '../context';
import { json } from '../http';
import { feedRow, visiblePost } from '../rows';
import type { PostRec } from '../store';
import { pageAfter } from './post_pages';

export const KEYWORD_PAGE_SIZE = 10;

const TAG = /#([\p{L}\p{N}_]+)/gu;

function tagsOf(text: string): Set<string> {
  const tags = new Set<string>();
  for (const m of text.matchAll(TAG)) tags.add(m[1].toLowerCase());
  return tags;
}

export function matchesKeyword(post: PostRec, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k.startsWith('#') && /^#[\p{L}\p{N}_]+$/u.test(k)) return tagsOf(post.description).has(k.slice(1));
  return post.description.toLowerCase().includes(k);
}

/** The service's failure form for this endpoint: HTTP 200 with `error` true. */
function refused(step: string, message: string) {
  return json(200, { error: true, step, message });
}

export const keywordPosts: Endpoint = {
  name: 'keyword_posts',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const keyword = (ctx.query.get('keyword') ?? '').trim();
    if (keyword === '' || keyword === '#') return refused('validate', 'keyword is required');
    const cursorText = ctx.query.get('cursor');
    if (cursorText !== null && !/^\d+$/.test(cursorText)) return refused('validate', 'cursor must be a post id');
    const list = ctx.store
      .postList()
      .filter(
        (p) =>
          visiblePost(ctx.store, p, viewer) &&
          !(viewer && ctx.store.hidden.has(viewer.user_id, p.post_id)) &&
          matchesKeyword(p, keyword),
      )
      .map((post) => ({ post }));
    const { page, cursor } = pageAfter(list, cursorText === null ? null : Number(cursorText), KEYWORD_PAGE_SIZE);
    return json(200, {
      success: true,
      posts: page.map((e) => feedRow(ctx.store, e.post, viewer, ctx.now)),
      next_cursor: cursor,
    });
  },
};
