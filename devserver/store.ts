// The service's data, in memory, seeded from the fixture files in fixtures/.
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from './auth';
import type { PostRec, UserRec } from './records';
import { expandPeopleSeed, type PeopleSeedFile } from './peopleSeed';
import { expandProfileSheetsSeed, type ProfileSheetsSeedFile } from './profileSheetsSeed';
import { expandProfileSeed, type ProfileSeedFile } from './profileSeed';

/**
 * Relative to this module, so it does not depend on the directory the process was started from.
 */
export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

export type { MediaType, MediaItem, UserRec, PostRec } from './records';


export interface CommentRec {
  comment_id: number;
  post_id: number;
  user_id: number;
  body: string;
  photo: string | null;
  banter: boolean;
  /**
   * May be higher than the number of commentLikes pairs for this comment, since guests count too;
   * checkSeed refuses a seed where it is lower.
   */
  like_count: number;
  /**
   * Milliseconds since the epoch, as in the other records here. For seed data it is worked out
   * from the fixture's minutes_ago.
   */
  created_at: number;
}

export interface ReplyRec {
  reply_id: number;
  comment_id: number;
  user_id: number;
  reply: string;
  created_at: number;
}

export interface MessageRec {
  msg_id: number;
  outgoing_id: number;
  incoming_id: number;
  msg: string;
  photo: string | null;
  msg_read: boolean;
  /**
   * Null when the message answers no other; in the seed, an id here must belong to a seeded
   * message.
   */
  reply_to_id: number | null;
  story_reply_url: string | null;
  story_reply_is_video: boolean;
  /** user id → emoji */
  reactions: Record<string, string>;
  created_at: number;
}

export interface NotificationRec {
  notification_id: number;
  user_id: number;
  type: string;
  post_id: number;
  /**
   * 0 means that no account sent it, and checkSeed then skips the user lookup.
   */
  sender_id: number;
  message: string;
  has_unread: boolean;
  created_at: number;
}

export interface StoryOverlayRec {
  text: string;
  x: number;
  y: number;
  font_size: number;
  color: string;
  scale: number;
  rotation: number;
}

/** Its views and likes are the storyViews and storyLikes pairs that name it. */
export interface StoryContentRec {
  content_id: string;
  url: string;
  type: 'image' | 'video';
  overlays: StoryOverlayRec[];
}

export interface StoryRec {
  story_id: string;
  user_id: number;
  description: string;
  content: StoryContentRec[];
  created_at: number;
}

export interface UploadedMedia {
  contentType: string;
  data: Buffer;
}

/** Ordered pairs such as (follower, followee) or (user, post). */
export class PairSet<A extends number | string = number, B extends number | string = number> {
  /**
   * Each pair is kept as one string with a NUL between its halves. Without a separator (1, 23) and
   * (12, 3) would both become "123". Order counts, so (3, 5) and (5, 3) are different pairs, and a
   * string id must not contain NUL itself.
   */
  private keys = new Set<string>();
  constructor(pairs: Iterable<readonly [A, B]> = []) {
    // A pair listed twice is held once.
    for (const [a, b] of pairs) this.add(a, b);
  }
  has(a: A, b: B): boolean {
    return this.keys.has(`${a}\u0000${b}`);
  }
  add(a: A, b: B): void {
    this.keys.add(`${a}\u0000${b}`);
  }
  delete(a: A, b: B): boolean {
    return this.keys.delete(`${a}\u0000${b}`);
  }
  /** Adds when absent, removes when present; answers whether the pair is now held. */
  toggle(a: A, b: B): boolean {
    // delete() answers true only if the pair was there, so this one call both tests and removes.
    // Toggling an absent pair twice gives true, then false, and leaves the set as it was.
    if (this.delete(a, b)) return false;
    this.add(a, b);
    return true;
  }
  /**
   * Ids come back as strings, in the order they were added: (3, 5) gives ['3', '5']. Convert them
   * before comparing with numeric ids or using them as Map keys.
   */
  pairs(): [string, string][] {
    return [...this.keys].map((k) => k.split('\u0000') as [string, string]);
  }
  get size(): number {
    return this.keys.size;
  }
}

/**
 * Plain data that structuredClone can copy. The halves of each pair stand in the same order as in
 * the matching PairSet of Store. One SeedData can feed several stores, so treat it as read-only.
 */
export interface SeedData {
  users: UserRec[];
  posts: PostRec[];
  comments: CommentRec[];
  replies: ReplyRec[];
  messages: MessageRec[];
  notifications: NotificationRec[];
  stories: StoryRec[];
  follows: [number, number][];
  blocks: [number, number][];
  likes: [number, number][];
  saves: [number, number][];
  reposts: [number, number][];
  hidden: [number, number][];
  commentLikes: [number, number][];
  pinnedThreads: [number, number][];
  storyLikes: [number, string][];
  storyViews: [number, string][];
}

/**
 * Service.reset() puts a new Store in place of the old one, so code that keeps a reference across
 * a reset goes on seeing the old data. The lookups below return the stored records themselves and
 * not copies, so changing a returned record changes the store.
 */
export class Store {
  users = new Map<number, UserRec>();
  posts = new Map<number, PostRec>();
  comments = new Map<number, CommentRec>();
  replies = new Map<number, ReplyRec>();
  messages = new Map<number, MessageRec>();
  notifications = new Map<number, NotificationRec>();
  stories = new Map<string, StoryRec>();
  /** (follower, followee) */
  follows: PairSet;
  /** (blocker, blocked) */
  blocks: PairSet;
  /** (user, post) */
  likes: PairSet;
  saves: PairSet;
  reposts: PairSet;
  hidden: PairSet;
  /** (user, comment) */
  commentLikes: PairSet;
  /** (owner, partner) */
  pinnedThreads: PairSet;
  /** (user, story content id) */
  storyLikes: PairSet<number, string>;
  storyViews: PairSet<number, string>;
  /** Files stored at run time, served under /media/uploads/. */
  uploads = new Map<string, UploadedMedia>();
  /**
   * The last id given out by nextId() for each kind. It outlives the record, so the id of a
   * deleted newest record is not used again.
   */
  private counters = new Map<string, number>();

  constructor(seed: SeedData) {
    // Without the copy, edits to records at run time would reach the seed, and a reset would bring
    // the edited data back. Other servers built on the same cached seed would see them too.
    const copy = structuredClone(seed);
    // A later record with the same id would silently replace an earlier one; checkSeed() rejects
    // such seeds beforehand.
    for (const u of copy.users) this.users.set(u.user_id, u);
    for (const p of copy.posts) this.posts.set(p.post_id, p);
    for (const c of copy.comments) this.comments.set(c.comment_id, c);
    for (const r of copy.replies) this.replies.set(r.reply_id, r);
    for (const m of copy.messages) this.messages.set(m.msg_id, m);
    for (const n of copy.notifications) this.notifications.set(n.notification_id, n);
    for (const s of copy.stories) this.stories.set(s.story_id, s);
    this.follows = new PairSet(copy.follows);
    this.blocks = new PairSet(copy.blocks);
    this.likes = new PairSet(copy.likes);
    this.saves = new PairSet(copy.saves);
    this.reposts = new PairSet(copy.reposts);
    this.hidden = new PairSet(copy.hidden);
    this.commentLikes = new PairSet(copy.commentLikes);
    this.pinnedThreads = new PairSet(copy.pinnedThreads);
    this.storyLikes = new PairSet(copy.storyLikes);
    this.storyViews = new PairSet(copy.storyViews);
  }

  /** A fresh id above every id of that kind in use. */
  nextId(kind: 'user' | 'post' | 'comment' | 'reply' | 'message' | 'notification'): number {
    // Typed by kind, so a kind added to the signature but not here fails to compile.
    const maps: Record<typeof kind, Map<number, unknown>> = {
      user: this.users,
      post: this.posts,
      comment: this.comments,
      reply: this.replies,
      message: this.messages,
      notification: this.notifications,
    };
    // The counter covers ids whose records are gone or not stored yet, the keys cover seeded ones.
    // With posts up to 10 the first call gives 11; if post 11 is then deleted, the next gives 12.
    // The plain 0 makes an empty map start at 1.
    const highest = Math.max(this.counters.get(kind) ?? 0, 0, ...maps[kind].keys());
    const next = highest + 1;
    this.counters.set(kind, next);
    return next;
  }

  userByName(username: string): UserRec | undefined {
    const wanted = username.replace(/^@/, '').toLowerCase();
    for (const u of this.users.values()) if (u.username.toLowerCase() === wanted) return u;
    return undefined;
  }

  userByEmail(email: string): UserRec | undefined {
    // Ignores case and outer spaces in the argument. If two accounts held the same address, the
    // one stored first would be found.
    const wanted = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === wanted) return u;
    return undefined;
  }

  /** Posts newest first, without removed ones unless asked. */
  postList(opts: { includeRemoved?: boolean; includeShortsOnly?: boolean; includeProfileOnly?: boolean } = {}): PostRec[] {
    // Each option lifts only its own filter: a removed post that is also shorts_only needs both
    // includeRemoved and includeShortsOnly. Posts of the same millisecond are ordered by higher id
    // first, which keeps the list stable between calls.
    return [...this.posts.values()]
      .filter((p) => opts.includeRemoved || p.status === 'active')
      .filter((p) => opts.includeShortsOnly || !p.shorts_only)
      .filter((p) => opts.includeProfileOnly || !p.profile_only)
      .sort((a, b) => b.created_at - a.created_at || b.post_id - a.post_id);
  }

  commentsOf(postId: number): CommentRec[] {
    // Newest first; comments with equal times keep the order in which they were stored.
    return [...this.comments.values()]
      .filter((c) => c.post_id === postId)
      .sort((a, b) => b.created_at - a.created_at);
  }

  repliesOf(commentId: number): ReplyRec[] {
    // Oldest first, the reverse of commentsOf().
    return [...this.replies.values()]
      .filter((r) => r.comment_id === commentId)
      .sort((a, b) => a.created_at - b.created_at);
  }

  /** Messages between two users, newest first. */
  conversation(a: number, b: number): MessageRec[] {
    // Matches both directions, so a and b can be swapped without changing the result. Messages
    // with equal times are ordered by higher id first.
    return [...this.messages.values()]
      .filter((m) => (m.outgoing_id === a && m.incoming_id === b) || (m.outgoing_id === b && m.incoming_id === a))
      .sort((x, y) => y.created_at - x.created_at || y.msg_id - x.msg_id);
  }

  isBlockedEitherWay(a: number, b: number): boolean {
    // The pairs are ordered, so it takes two lookups to find a block made by either side.
    return this.blocks.has(a, b) || this.blocks.has(b, a);
  }
}

// ---- seed loading ----

function readFixture<T>(name: string): T {
  // The cast checks nothing: T is what the caller expects the file to hold. A missing file or
  // broken JSON throws here.
  return JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, name), 'utf8')) as T;
}

/** Media addresses in the fixtures start with {{origin}}, the service's own address. */
function withOrigin<T>(value: T, origin: string): T {
  // Working on the JSON text reaches strings at any depth, and the result is a fresh copy. The
  // origin lands inside quoted JSON strings, so it must not contain quotes or backslashes.
  return JSON.parse(JSON.stringify(value).split('{{origin}}').join(origin)) as T;
}

/**
 * Fixtures give an age instead of a timestamp, so the data looks equally recent whenever the seed
 * is built.
 */
type Aged<T> = Omit<T, 'created_at'> & { minutes_ago: number };

function agedAt(minutes: number, now: number): number {
  // 90 minutes is 5,400,000 ms before now. Fractions work too, as 0.5 gives 30,000 ms; rounding
  // keeps the time in whole milliseconds.
  return now - Math.round(minutes * 60_000);
}

export interface TestAccount {
  username: string;
  password: string;
}

export function testAccounts(): TestAccount[] {
  return readFixture<{ accounts: TestAccount[] }>('test-accounts.json').accounts;
}

type RawUser = Aged<Omit<UserRec, 'password_hash'>>;
/**
 * A post as written in the fixtures. The fields made optional here get their defaults in
 * buildSeed(), and quote is flattened there into quoted_post_id.
 */
type RawPost = Omit<
  Aged<PostRec>,
  'quoted_post_id' | 'edited' | 'pinned' | 'status' | 'in_shorts' | 'post_category'
> & {
  post_category?: string | null;
  quote?: { quoted_post_id: number };
  edited?: boolean;
  pinned?: boolean;
  status?: 'active' | 'removed';
  in_shorts?: boolean;
};
/**
 * As with posts, buildSeed() turns what is left out into null, an empty reactions object or false.
 */
type RawMessage = Omit<
  Aged<MessageRec>,
  'reply_to_id' | 'reactions' | 'story_reply_url' | 'story_reply_is_video'
> & {
  reply_to_id?: number;
  reactions?: Record<string, string>;
  story_reply_url?: string;
  story_reply_is_video?: boolean;
};

/**
 * Keyed by origin, because the media addresses inside the seed contain it.
 */
const seedCache = new Map<string, Promise<SeedData>>();
const hashCache = new Map<string, Promise<string>>();

/** scrypt is slow on purpose; every server in one process shares the seed hashes. */
function seedHash(username: string, plain: string): Promise<string> {
  // The username is part of the key, so two accounts with the same password do not share a hash.
  const key = `${username}\u0000${plain}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(plain);
    // The promise is stored, not its result, so calls that arrive while the hash is still being
    // made wait for the same one.
    hashCache.set(key, hash);
  }
  return hash;
}

/** Reads and checks the fixtures; seed passwords are hashed once per process. */
export function loadSeed(origin: string, now = Date.now()): Promise<SeedData> {
  // now matters only for the call that builds the seed. Later calls for the same origin get the
  // same object, with its times counted from the first.
  const cached = seedCache.get(origin);
  if (cached) return cached;
  const made = buildSeed(origin, now);
  seedCache.set(origin, made);
  // A failed build is dropped from the cache so that the next call tries again. The caller still
  // gets the rejection through the returned promise.
  made.catch(() => seedCache.delete(origin));
  return made;
}

async function buildSeed(origin: string, now: number): Promise<SeedData> {
  const rawUsers = withOrigin(readFixture<RawUser[]>('users.json'), origin);
  // Matched by exact username; a user in users.json without an entry, or with an empty password,
  // stops the build below.
  const passwords = new Map(testAccounts().map((a) => [a.username, a.password]));
  // The hashes are awaited together, and Promise.all keeps the users in file order.
  const users: UserRec[] = await Promise.all(
    rawUsers.map(async ({ minutes_ago, ...u }) => {
      const plain = passwords.get(u.username);
      if (!plain) throw new Error(`seed user ${u.username} has no test password`);
      return { ...u, created_at: agedAt(minutes_ago, now), password_hash: await seedHash(u.username, plain) };
    }),
  );

  // Inbox partners who never sign in: no password, so no login is possible.
  const inboxSeed = withOrigin(
    readFixture<{ users: RawUser[]; messages: RawMessage[]; follows: [number, number][]; pinned: [number, number][] }>('inbox.json'),
    origin,
  );
  users.push(...inboxSeed.users.map(({ minutes_ago, ...u }) => ({ ...u, created_at: agedAt(minutes_ago, now), password_hash: '' })));

  const shortsSeed = withOrigin(readFixture<{ posts: RawPost[]; reposts: [number, number][] }>('shorts.json'), origin);
  // Posts from both files get the same defaults. A quote of { quoted_post_id: 7 } becomes
  // quoted_post_id 7, and no quote becomes null. The spread comes first, so that the values below
  // replace whatever the file held or left out.
  const posts: PostRec[] = [...withOrigin(readFixture<RawPost[]>('posts.json'), origin), ...shortsSeed.posts].map(
    ({ minutes_ago, quote, ...p }) => ({
      ...p,
      post_category: p.post_category ?? null,
      quoted_post_id: quote?.quoted_post_id ?? null,
      edited: p.edited ?? false,
      pinned: p.pinned ?? false,
      status: p.status ?? 'active',
      in_shorts: p.in_shorts ?? false,
      created_at: agedAt(minutes_ago, now),
    }),
  );

  const rawComments = withOrigin(
    readFixture<{
      comments: Aged<CommentRec>[];
      replies: Aged<ReplyRec>[];
      comment_likes: [number, number][];
    }>('comments.json'),
    origin,
  );
  const rawChats = withOrigin(
    readFixture<{ messages: RawMessage[]; pinned: [number, number][] }>('conversations.json'),
    origin,
  );
  // A long conversation for paging and live tests.
  rawChats.messages.push(...withOrigin(readFixture<{ messages: RawMessage[] }>('conversation_long.json'), origin).messages);
  // The messages of three fixture files end up in one list, so their ids must be unique across all
  // three.
  rawChats.messages.push(...inboxSeed.messages);
  const rawStories = withOrigin(readFixture<Aged<StoryRec>[]>('stories.json'), origin);
  // Only ids in here, so there is no origin to fill in.
  const storyRel = readFixture<{ likes: [number, string][]; views: [number, string][] }>('story_relations.json');
  const rel = readFixture<{
    follows: [number, number][];
    blocks: [number, number][];
    likes: [number, number][];
    saves: [number, number][];
    reposts: [number, number][];
    hidden: [number, number][];
  }>('relations.json');

  // Gets the users built so far, so it must run after the inbox partners were pushed.
  const profiles = expandProfileSeed(readFixture<ProfileSeedFile>('profiles.json'), users, origin, now);
  const people = expandPeopleSeed(readFixture<PeopleSeedFile>('people.json'), now);
  const sheets = expandProfileSheetsSeed(readFixture<ProfileSheetsSeedFile>('profile_sheets.json'), now);
  const searchPeople = expandPeopleSeed(readFixture<{ people: PeopleSeedFile }>('search.json').people, now);
  // Records of one kind share a single id space, whichever fixture they come from; checkSeed()
  // finds overlaps. In the mappings below minutes_ago is taken out and created_at put in, so no
  // record carries both.
  const seed: SeedData = {
    users: [...users, ...profiles.users, ...people.users, ...sheets.users, ...searchPeople.users],
    posts: [...posts, ...profiles.posts],
    comments: rawComments.comments.map(({ minutes_ago, ...c }) => ({ ...c, created_at: agedAt(minutes_ago, now) })),
    replies: rawComments.replies.map(({ minutes_ago, ...r }) => ({ ...r, created_at: agedAt(minutes_ago, now) })),
    messages: rawChats.messages.map(({ minutes_ago, ...m }) => ({
      ...m,
      reply_to_id: m.reply_to_id ?? null,
      reactions: m.reactions ?? {},
      story_reply_url: m.story_reply_url ?? null,
      story_reply_is_video: m.story_reply_is_video ?? false,
      created_at: agedAt(minutes_ago, now),
    })),
    notifications: withOrigin(
      [
        ...readFixture<Aged<NotificationRec>[]>('notifications.json'),
        ...readFixture<Aged<NotificationRec>[]>('notification_feed.json'),
      ],
      origin,
    ).map(({ minutes_ago, ...n }) => ({ ...n, created_at: agedAt(minutes_ago, now) })),
    stories: rawStories.map(({ minutes_ago, ...s }) => ({ ...s, created_at: agedAt(minutes_ago, now) })),
    follows: [...rel.follows, ...profiles.follows, ...inboxSeed.follows, ...people.follows, ...sheets.follows],
    blocks: rel.blocks,
    likes: rel.likes,
    saves: rel.saves,
    reposts: [...rel.reposts, ...shortsSeed.reposts],
    hidden: rel.hidden,
    commentLikes: rawComments.comment_likes,
    pinnedThreads: [...rawChats.pinned, ...inboxSeed.pinned],
    storyLikes: storyRel.likes,
    storyViews: storyRel.views,
  };
  // Runs on the merged data, since records in one file may name ids from another. A throw here
  // rejects the promise from loadSeed().
  checkSeed(seed);
  return seed;
}

/** Catches fixture mistakes at start rather than as odd replies later. */
export function checkSeed(seed: SeedData): void {
  // Problems are gathered and thrown together at the end, so one start shows all of them.
  const problems: string[] = [];
  // These lookups are complete before the loops begin, so a record may name one that comes later
  // in its list.
  const users = new Set(seed.users.map((u) => u.user_id));
  const posts = new Map(seed.posts.map((p) => [p.post_id, p]));
  const comments = new Set(seed.comments.map((c) => c.comment_id));
  const messages = new Set(seed.messages.map((m) => m.msg_id));
  const contents = new Set(seed.stories.flatMap((s) => s.content.map((c) => c.content_id)));
  const unique = (label: string, ids: (number | string)[]) => {
    // A Set drops repeats: ids 1, 2, 2 leave a size of 2 against a length of 3. The report names
    // the kind, not the id.
    if (new Set(ids).size !== ids.length) problems.push(`duplicate ${label} ids`);
  };
  unique('user', seed.users.map((u) => u.user_id));
  // Lower-cased because userByName() ignores case: 'Sample' and 'sample' could not both be found.
  unique('username', seed.users.map((u) => u.username.toLowerCase()));
  unique('post', seed.posts.map((p) => p.post_id));
  unique('comment', seed.comments.map((c) => c.comment_id));
  unique('reply', seed.replies.map((r) => r.reply_id));
  unique('message', seed.messages.map((m) => m.msg_id));
  unique('notification', seed.notifications.map((n) => n.notification_id));
  unique('story', seed.stories.map((s) => s.story_id));
  const user = (id: number, where: string) => {
    if (!users.has(id)) problems.push(`${where}: unknown user ${id}`);
  };
  for (const p of seed.posts) {
    user(p.user_id, `post ${p.post_id}`);
    if (p.quoted_post_id !== null && !posts.has(p.quoted_post_id)) {
      problems.push(`post ${p.post_id} quotes unknown post ${p.quoted_post_id}`);
    }
    // A video may come without a still (null), as real uploads do; an empty address is a mistake.
    if (p.api_content.some((m) => m.type === 'video') && p.video_thumbnail === '') {
      problems.push(`video post ${p.post_id} has an empty video_thumbnail`);
    }
  }
  for (const c of seed.comments) {
    user(c.user_id, `comment ${c.comment_id}`);
    if (!posts.has(c.post_id)) problems.push(`comment ${c.comment_id} on unknown post ${c.post_id}`);
  }
  for (const r of seed.replies) {
    user(r.user_id, `reply ${r.reply_id}`);
    if (!comments.has(r.comment_id)) problems.push(`reply ${r.reply_id} to unknown comment ${r.comment_id}`);
  }
  for (const m of seed.messages) {
    user(m.outgoing_id, `message ${m.msg_id}`);
    user(m.incoming_id, `message ${m.msg_id}`);
    if (m.reply_to_id !== null && !messages.has(m.reply_to_id)) problems.push(`message ${m.msg_id} answers unknown message`);
  }
  for (const n of seed.notifications) {
    user(n.user_id, `notification ${n.notification_id}`);
    if (n.sender_id !== 0) user(n.sender_id, `notification ${n.notification_id}`);
  }
  for (const s of seed.stories) user(s.user_id, `story ${s.story_id}`);
  for (const [a, b] of [...seed.follows, ...seed.blocks]) {
    user(a, 'relation');
    user(b, 'relation');
  }
  for (const [u, p] of [...seed.likes, ...seed.saves, ...seed.reposts, ...seed.hidden]) {
    user(u, 'relation');
    if (!posts.has(p)) problems.push(`relation names unknown post ${p}`);
  }
  // A count holds the accounts' own likes and reposts; the rest are guests (the reactions list shows them).
  const tally = (pairs: [number, number][]) => {
    const n = new Map<number, number>();
    // Counts by the second half of the pair: (1, 9), (2, 9), (1, 4) gives 2 for id 9 and 1 for id
    // 4.
    for (const [, id] of pairs) n.set(id, (n.get(id) ?? 0) + 1);
    return n;
  };
  const [likes, reposts, commentLikes] = [tally(seed.likes), tally(seed.reposts), tally(seed.commentLikes)];
  for (const p of seed.posts) {
    // A like_count of 5 with three pairs passes, as three accounts and two guests; a like_count of
    // 2 with three pairs is reported. A post without pairs is compared with 0.
    if (p.like_count < (likes.get(p.post_id) ?? 0)) problems.push(`post ${p.post_id} has fewer likes than accounts liked it`);
    if (p.repost_count < (reposts.get(p.post_id) ?? 0)) problems.push(`post ${p.post_id} has fewer reposts than accounts reposted it`);
  }
  for (const c of seed.comments) {
    if (c.like_count < (commentLikes.get(c.comment_id) ?? 0)) problems.push(`comment ${c.comment_id} has fewer likes than accounts liked it`);
  }
  for (const [u, c] of seed.commentLikes) {
    user(u, 'comment like');
    if (!comments.has(c)) problems.push(`comment like names unknown comment ${c}`);
  }
  for (const [u, c] of [...seed.storyLikes, ...seed.storyViews]) {
    user(u, 'story relation');
    // The second half is the id of one content item, not of the story that holds it.
    if (!contents.has(c)) problems.push(`story relation names unknown content ${c}`);
  }
  // A like is given while watching: the viewers sheet must list every liker.
  const viewed = new Set(seed.storyViews.map(([u, c]) => `${u}:${c}`));
  for (const [u, c] of seed.storyLikes) if (!viewed.has(`${u}:${c}`)) problems.push(`story like of ${c} by ${u}, who did not view it`);
  if (problems.length) throw new Error(`Seed data is inconsistent:\n  ${problems.join('\n  ')}`);
}
