// Who reacted to a post, for anyone: the accounts' likes with their emoji, then
// the guests, people outside the seed accounts who make up the rest of the
// post's like count (fixtures/reactions.json), so the list is as long as the
// count says and long lists run to several pages. Paged by `last_id` (the last
// reaction id the client has), newest last.
import fs from 'node:fs';
import path from 'node:path';

import { optionalUser, queriedPost, queryCount, type Endpoint } from '../context';
import { json } from '../http';
import { timeAgo } from '../rows';
import { FIXTURES_DIR, type Store } from '../store';

const HEART = '\u2764\uFE0F';
const MAX_LIMIT = 50;

const GUEST_EMOJIS = [HEART, '😂', '🔥', '👏'];

interface ReactionFixture {
  emojis: [number, number, string][];
  guest_emojis: { post_id: number; emojis: string[] }[];
}

let fixture: ReactionFixture | null = null;

/** Adds guest reactions to a post after the others (for long lists); its like count grows with them. */
export function addGuestReactions(store: Store, postId: number, count: number): void {
  const post = store.posts.get(postId);
  if (post) post.like_count += count;
}
function reactionFixture(): ReactionFixture {
  fixture ??= JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'reactions.json'), 'utf8')) as ReactionFixture;
  return fixture;
}

export interface ReactionRow {
  reaction_id: number;
  user_id: number;
  name: string;
  username: string;
  profile_image: string | null;
  verified: boolean;
  emoji: string;
  time_ago: string;
}

/** Every reaction to a post in id order. Guests have ids from 100000 up and no profile. */
export function reactionsOf(store: Store, postId: number, now = Date.now()): ReactionRow[] {
  const fx = reactionFixture();
  const emojiOf = new Map(fx.emojis.map(([u, p, e]) => [`${u}:${p}`, e]));
  const rows: ReactionRow[] = [];
  let id = 0;
  for (const [user, p] of store.likes.pairs()) {
    if (Number(p) !== postId) continue;
    const u = store.users.get(Number(user));
    if (!u) continue;
    id += 1;
    rows.push({
      reaction_id: id,
      user_id: u.user_id,
      name: u.name,
      username: u.username,
      profile_image: u.profile_image,
      verified: u.verified,
      emoji: emojiOf.get(`${u.user_id}:${postId}`) ?? HEART,
      time_ago: timeAgo(now - id * 3_600_000, now),
    });
  }
  const post = store.posts.get(postId);
  const guests = Math.max(0, (post?.like_count ?? 0) - rows.length);
  const emojis = fx.guest_emojis.find((g) => g.post_id === postId)?.emojis ?? GUEST_EMOJIS;
  for (let i = 1; i <= guests; i++) {
    id += 1;
    rows.push({
      reaction_id: id,
      user_id: 100_000 + i,
      name: `Guest ${i}`,
      username: `guest${i}`,
      profile_image: null,
      verified: false,
      emoji: emojis[i % emojis.length],
      time_ago: `${i}d`,
    });
  }
  return rows;
}

export const postReactionList: Endpoint = {
  name: 'post_reactions',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const found = queriedPost(ctx, viewer);
    const limit = Math.min(MAX_LIMIT, Math.max(1, queryCount(ctx, 'limit', 20)));
    const lastId = queryCount(ctx, 'last_id', 0);
    const after = reactionsOf(ctx.store, found.post_id, ctx.now).filter((r) => r.reaction_id > lastId);
    const data = after.slice(0, limit);
    const hasMore = after.length > limit;
    return json(200, {
      success: true,
      data,
      has_more: hasMore,
      next_cursor: hasMore ? data[data.length - 1].reaction_id : null,
    });
  },
};
