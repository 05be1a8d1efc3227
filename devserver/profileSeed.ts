// The profile seed of fixtures/profiles.json: profile settings of seed users,
// users for the profile states, generated people who are mutuals of a viewer,
// and a user with many posts. Generated users have no password: they cannot sign in.
import type { PostRec, UserRec } from './records';

export interface ProfileSeedFile {
  /**
   * Keyed by the user id written as a string.
   */
  settings: Record<string, Pick<UserRec, 'category_1' | 'private_account' | 'message_me'>>;
  users: (Partial<UserRec> & { user_id: number; username: string; name: string; minutes_ago: number })[];
  people: { first_id: number; count: number; username_prefix: string; name_prefix: string; follow: number; followed_by: number };
  posts: { user_id: number; first_id: number; count: number; minutes_ago_from: number; description: string; newest_media: string[] };
}

export interface ProfileSeed {
  users: UserRec[];
  follows: [number, number][];
  posts: PostRec[];
}

export function expandProfileSeed(file: ProfileSeedFile, users: UserRec[], origin: string, now: number): ProfileSeed {
  // Changes the records passed in, in place. They are not part of the returned `users`, and users
  // without an entry stay as they are.
  for (const u of users) Object.assign(u, file.settings[String(u.user_id)] ?? {});
  const at = (minutes: number) => now - minutes * 60_000;
  const user = (u: ProfileSeedFile['users'][number]): UserRec => {
    // `minutes_ago` is taken out so that it doesn't end up in the record. The rest is spread after
    // the defaults and overrides them, while created_at comes last and is always the computed
    // time.
    const { minutes_ago, ...rest } = u;
    return {
      email: `${u.username}@quorvane.test`,
      email_verified: true,
      profile_image: null,
      verified: false,
      bio: '',
      birthdate: null,
      location: '',
      website: '',
      profile_complete: true,
      password_hash: '',
      ...rest,
      created_at: at(minutes_ago),
    };
  };
  const { people } = file;
  // Ids count from first_id but name suffixes from 1. Each person is created a minute after the
  // one before, and only the first has a picture.
  const generated = Array.from({ length: people.count }, (_, i) =>
    user({
      user_id: people.first_id + i,
      username: `${people.username_prefix}${i + 1}`,
      name: `${people.name_prefix}${i + 1}`,
      profile_image: i === 0 ? `${origin}/media/avatars/kenji.png` : null,
      minutes_ago: 200000 - i,
    }),
  );
  // Two edges per person, each as follower then followed. When `followed_by` and `follow` are the
  // same user, the two make a mutual pair.
  const follows: [number, number][] = generated.flatMap((p): [number, number][] => [
    [people.followed_by, p.user_id],
    [p.user_id, people.follow],
  ]);
  // Later posts are newer: with a count of 3 and minutes_ago_from of 100 they are 100, 99 and 98
  // minutes old. The last index is therefore the newest and the only one with media.
  const p = file.posts;
  const posts: PostRec[] = Array.from({ length: p.count }, (_, i) => ({
    post_id: p.first_id + i,
    user_id: p.user_id,
    description: `${p.description}${i + 1}`,
    // The newest is a carousel: a scrollable inside a card.
    api_content: i === p.count - 1 ? p.newest_media.map((m) => ({ url: `${origin}${m}`, type: 'image' as const })) : [],
    post_resolution: i === p.count - 1 ? '1080x1080' : null,
    video_thumbnail: null,
    banter: false,
    post_category: null,
    like_count: 0,
    repost_count: 0,
    quoted_post_id: null,
    edited: false,
    pinned: false,
    status: 'active',
    in_shorts: false,
    profile_only: true,
    created_at: at(p.minutes_ago_from - i),
  }));
  // Users listed in the file come before the generated ones.
  return { users: [...file.users.map(user), ...generated], follows, posts };
}
