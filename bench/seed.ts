// Growing the stand-in's seeded data to the sizes the benchmarks measure.
import type { RunningServer } from '../devserver/server';
import type { CommentRec, PostRec } from '../devserver/store';

export interface CommentShape {
  body(i: number): string;
  /** Every this many is a banter comment. */
  banterEvery: number;
}

/** Comments of the stand-in's users, older and older, until post `postId` has `total`. */
export function growComments(server: RunningServer, postId: number, total: number, shape: CommentShape): void {
  const store = server.service.store;
  const users = [...store.users.keys()];
  const now = Date.now();
  let n = [...store.comments.values()].filter((c) => c.post_id === postId).length;
  for (let i = 0; n < total; i++, n++) {
    const c: CommentRec = {
      comment_id: store.nextId('comment'),
      post_id: postId,
      user_id: users[i % users.length],
      body: shape.body(i),
      photo: null,
      banter: i % shape.banterEvery === 0,
      like_count: i,
      created_at: now - (i + 1) * 60_000,
    };
    store.comments.set(c.comment_id, c);
  }
}

export interface PostCopies {
  keep(p: PostRec): boolean;
  total: number;
  /** Copies shorts-only posts too. */
  includeShortsOnly?: boolean;
  /** The owner of copy i, when not the original's. */
  owner?(i: number): number;
}

/** Only copies of the seed posts that pass `keep`, newest first a minute apart, `total` of them. */
export function onlyPosts(server: RunningServer, copies: PostCopies): void {
  const store = server.service.store;
  const listed = store.postList({ includeShortsOnly: copies.includeShortsOnly === true });
  const seed = listed.filter(copies.keep);
  const newest = Math.max(...listed.map((p) => p.created_at));
  let id = Math.max(...store.posts.keys()) + 1;
  store.posts.clear();
  for (let i = 0; i < copies.total; i++) {
    const copy: PostRec = { ...structuredClone(seed[i % seed.length]), post_id: id++, created_at: newest - i * 60_000, pinned: false, quoted_post_id: null };
    if (copies.owner) copy.user_id = copies.owner(i);
    store.posts.set(copy.post_id, copy);
  }
}
