// One row of the People page, as the service sends it and as the device keeps it.
import { isObject, JsonTypeError, readFlag, readList, readText, requiredId, type JsonObject } from '@/lib/json';

/** mutual: the signed-in user follows this person back; following: only this person follows. */
export type RelType = 'mutual' | 'following';

export interface FriendUser {
  readonly followId: number;
  readonly userId: number;
  readonly name: string;
  readonly username: string;
  readonly profileImage: string;
  readonly isOnline: boolean;
  readonly relation: RelType;
}

/** Throws on a missing id or a key of the wrong JSON kind: the whole reply (or cache) is then unusable. */
export function friendFromJson(obj: JsonObject): FriendUser {
  return {
    followId: requiredId(obj, 'follow_id'),
    userId: requiredId(obj, 'user_id'),
    name: readText(obj, 'name', '').trim(),
    username: readText(obj, 'username', '').trim(),
    profileImage: readText(obj, 'profile_image', ''),
    isOnline: readText(obj, 'status', '') === 'online',
    relation: readFlag(obj, 'is_mutual', false) ? 'mutual' : 'following',
  };
}

export function friendToJson(u: FriendUser): JsonObject {
  return {
    follow_id: u.followId,
    user_id: u.userId,
    name: u.name,
    username: u.username,
    profile_image: u.profileImage,
    status: u.isOnline ? 'online' : 'offline',
    is_mutual: u.relation === 'mutual',
  };
}

/** Every element must be an object that reads as a row. */
export function friendsFromList(list: unknown): FriendUser[] {
  if (!Array.isArray(list)) throw new JsonTypeError('data', 'list', list);
  return list.map((row) => {
    if (!isObject(row)) throw new JsonTypeError('row', 'object', row);
    return friendFromJson(row);
  });
}

/** A reply body's rows and `has_more`; throws unless `success` is true and the rows read. */
export function friendsPageOf(json: unknown): { rows: FriendUser[]; hasMore: boolean } {
  if (!isObject(json)) throw new JsonTypeError('reply', 'object', json);
  if (json.success !== true) throw new Error('success is not true');
  return { rows: friendsFromList(readList(json, 'data')), hasMore: readFlag(json, 'has_more', false) };
}
