// The seed of fixtures/profile_sheets.json: generated people, each group followed
// by one user and following another, so that one viewer gets ranked suggestions
// and two pairs get long mutuals lists. Generated users have no password.
import type { UserRec } from './records';

interface Person {
  user_id: number;
  username: string;
  name: string;
  minutes_ago: number;
}

interface Group {
  first_id: number;
  count: number;
  username_prefix: string;
  name_prefix: string;
  /** Who follows each generated person, or null. */
  followed_by: number | null;
  /** Whom each generated person follows, or null. */
  follows: number | null;
  minutes_ago: number;
}

export interface ProfileSheetsSeedFile {
  users: Person[];
  groups: Group[];
}

export function expandProfileSheetsSeed(file: ProfileSheetsSeedFile, now: number): { users: UserRec[]; follows: [number, number][] } {
  const user = (p: Person): UserRec => ({
    email: `${p.username}@quorvane.test`,
    email_verified: true,
    profile_image: null,
    verified: false,
    bio: '',
    birthdate: null,
    location: '',
    website: '',
    profile_complete: true,
    password_hash: '',
    user_id: p.user_id,
    username: p.username,
    name: p.name,
    created_at: now - p.minutes_ago * 60_000,
  });
  const users = file.users.map(user);
  const follows: [number, number][] = [];
  for (const g of file.groups) {
    for (let i = 0; i < g.count; i++) {
      const id = g.first_id + i;
      users.push(user({ user_id: id, username: `${g.username_prefix}${i + 1}`, name: `${g.name_prefix}${i + 1}`, minutes_ago: g.minutes_ago - i }));
      if (g.followed_by !== null) follows.push([g.followed_by, id]);
      if (g.follows !== null) follows.push([id, g.follows]);
    }
  }
  return { users, follows };
}
