// People and keywords for a typed query, as a bare JSON array. People match by
// name or handle, ignoring case; keywords are the hashtags of visible posts that
// contain the query (a leading "#" is the tag's own), answered as "#tag". A
// refused word answers one "blocked" row instead.
import fs from 'node:fs';
import path from 'node:path';

import { optionalUser, type Endpoint } from '../context';
import { json } from '../http';
import { visiblePost } from '../rows';
import { FIXTURES_DIR } from '../store';

interface SearchSeedFile {
  refused: { word: string; message?: string }[];
}

const PEOPLE_LIMIT = 300;
const KEYWORD_LIMIT = 10;
/**
 * Captures the tag without its "#". Letters and digits of any script count, which needs the u
 * flag, and matchAll throws without the g flag.
 */
const TAG = /#([\p{L}\p{N}_]+)/gu;

let refusedWords: Map<string, string | null> | null = null;

/**
 * Loads the fixture on the first search that needs it and keeps the map for the life of the
 * process. Words are lowercased to match the lowercased query, and null marks a word without a
 * message.
 */
function refused(): Map<string, string | null> {
  if (!refusedWords) {
    const file = JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'search.json'), 'utf8')) as SearchSeedFile;
    refusedWords = new Map(file.refused.map((r) => [r.word.toLowerCase(), r.message ?? null]));
  }
  return refusedWords;
}

export const search: Endpoint = {
  name: 'search',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const query = (ctx.query.get('query') ?? '').trim();
    if (query === '') return json(200, []);
    const lower = query.toLowerCase();
    // The whole query must equal a refused word; a longer query that merely contains one is
    // searched as usual.
    if (refused().has(lower)) {
      const message = refused().get(lower);
      return json(200, [message === null ? { type: 'blocked' } : { type: 'blocked', message }]);
    }
    const { store } = ctx;

    // For "#Sun" tags are searched for "sun", while people are still matched against "#sun". A
    // lone "#" leaves an empty tag query, which is skipped because every tag contains the empty
    // string.
    const tagQuery = lower.startsWith('#') ? lower.slice(1) : lower;
    const tags = new Map<string, number>();
    if (tagQuery !== '') {
      for (const post of store.postList()) {
        if (!visiblePost(store, post, viewer)) continue;
        for (const m of post.description.matchAll(TAG)) {
          const tag = m[1].toLowerCase();
          // Counts occurrences, not posts: a tag written twice in one description adds 2.
          if (tag.includes(tagQuery)) tags.set(tag, (tags.get(tag) ?? 0) + 1);
        }
      }
    }
    const keywords = [...tags.entries()]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .slice(0, KEYWORD_LIMIT)
      .map(([tag]) => ({ type: 'keyword', keyword: `#${tag}` }));

    const people = [...store.users.values()]
      .filter((u) => u.name.toLowerCase().includes(lower) || u.username.toLowerCase().includes(lower))
      .filter((u) => !viewer || !store.isBlockedEitherWay(viewer.user_id, u.user_id))
      .sort((a, b) => a.user_id - b.user_id)
      .slice(0, PEOPLE_LIMIT)
      .map((u) => ({
        type: 'user',
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        profile_image: u.profile_image ?? '',
        verification: u.verified ? 'verified' : '',
      }));

    return json(200, [...keywords, ...people]);
  },
};
