// A post's figures for its owner. Likes, comments, reposts and saves come from
// the live store, so a like from the card shows on the next refresh; the other
// figures are seeded. A post without seeded figures has no insights yet (404).
import fs from 'node:fs';
import path from 'node:path';

import { requireUser, type Endpoint } from '../context';
import { fail, ok } from '../http';
import { FIXTURES_DIR, type Store } from '../store';
import { ownedPost } from './owned_post';

interface SeedFigures {
  views: number;
  quotes: number;
  shares: number;
  engagement_rate: number;
  profile_visits: number;
  new_followers: number;
}

let seeded: Record<string, SeedFigures> | null = null;

function seedFigures(postId: number): SeedFigures | undefined {
  seeded ??= (
    JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'insights.json'), 'utf8')) as {
      posts: Record<string, SeedFigures>;
    }
  ).posts;
  return seeded[String(postId)];
}

function countFor(pairs: [string, string][], postId: number): number {
  const id = String(postId);
  return pairs.filter(([, p]) => p === id).length;
}

export function insightOf(store: Store, postId: number, seed: SeedFigures) {
  const post = store.posts.get(postId)!;
  return {
    views: seed.views,
    likes: post.like_count,
    comments: store.commentsOf(postId).length,
    reposts: post.repost_count,
    quotes: seed.quotes,
    shares: seed.shares,
    saves: countFor(store.saves.pairs(), postId),
    engagement_rate: seed.engagement_rate,
    profile_visits: seed.profile_visits,
    new_followers: seed.new_followers,
  };
}

export const getPostInsight: Endpoint = {
  name: 'get_post_insight',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const post = ownedPost(ctx, user);
    const seed = seedFigures(post.post_id);
    if (!seed) return fail(404, 'Insights are not available for this post yet');
    return ok({ data: insightOf(ctx.store, post.post_id, seed) });
  },
};
