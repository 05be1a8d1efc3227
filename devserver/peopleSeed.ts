// The people seed of fixtures/people.json: generated followers of one seed user,
// people to discover, and a user with a thousand followers. Follows come in the
// order they were made, oldest first, so the lists read newest first from the end.
import type { UserRec } from './records';

interface Group {
  first_id: number;
  count: number;
  username_prefix: string;
  name_prefix: string;
  /** The user each generated person follows, or null. */
  follows: number | null;
  minutes_ago: number;
  /** Where the generated people live ("" when absent). */
  location?: string;
}

export interface PeopleSeedFile {
  groups: Group[];
  users: { user_id: number; username: string; name: string; bio: string; minutes_ago: number }[];
}

export function expandPeopleSeed(file: PeopleSeedFile, now: number): { users: UserRec[]; follows: [number, number][] } {
  const user = (u: { user_id: number; username: string; name: string; bio?: string; minutes_ago: number; location?: string }): UserRec => ({
    email: `${u.username}@quorvane.test`,
    email_verified: true,
    profile_image: null,
    verified: false,
    bio: u.bio ?? '',
    birthdate: null,
    location: u.location ?? '',
    website: '',
    profile_complete: true,
    password_hash: '',
    user_id: u.user_id,
    username: u.username,
    name: u.name,
    created_at: now - u.minutes_ago * 60_000,
  });
  const users = file.users.map(user);
  const follows: [number, number][] = [];
  for (const g of file.groups) {
    for (let i = 0; i < g.count; i++) {
      const id = g.first_id + i;
      users.push(user({ user_id: id, username: `${g.username_prefix}${i + 1}`, name: `${g.name_prefix}${i + 1}`, minutes_ago: g.minutes_ago - i, location: g.location }));
      if (g.follows !== null) follows.push([id, g.follows]);
    }
  }
  return { users, follows };
}
