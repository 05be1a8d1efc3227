// A post's figures for its owner, for every own post: likes, comments, reposts,
// saves and quotes come from the live store and views from the post page's
// reads since the start, on top of the seeded figures of the few posts that have
// some (fixtures/insights.json); a post without them starts from 0.
import fs from 'node:fs';
import path from 'node:path';

import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';
import { FIXTURES_DIR, type Store } from '../store';
import { ownedPost } from './owned_post';
import { viewsOf } from './post';

interface SeedFigures {
  views: number;
  quotes: number;
  shares: number;
  /** Kept as seeded; a post without seeded figures has its rate worked out. */
  engagement_rate?: number;
  profile_visits: number;
  new_followers: number;
}

const NONE: SeedFigures = { views: 0, quotes: 0, shares: 0, profile_visits: 0, new_followers: 0 };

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

export function insightOf(store: Store, postId: number, seed: SeedFigures = seedFigures(postId) ?? NONE) {
  const post = store.posts.get(postId)!;
  const views = seed.views + viewsOf(store, postId);
  const likes = post.like_count;
  const comments = store.commentsOf(postId).length;
  const reposts = post.repost_count;
  const saves = countFor(store.saves.pairs(), postId);
  let quotes = seed.quotes;
  for (const p of store.posts.values()) if (p.quoted_post_id === postId && p.status === 'active') quotes++;
  // Interactions per view, in percent to two places.
  const rate = views === 0 ? 0 : Math.round(((likes + comments + reposts + saves) / views) * 10_000) / 100;
  return {
    views,
    likes,
    comments,
    reposts,
    quotes,
    shares: seed.shares,
    saves,
    engagement_rate: seed.engagement_rate ?? rate,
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
    return ok({ data: insightOf(ctx.store, post.post_id) });
  },
};
