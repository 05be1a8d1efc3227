// The block list's record: one blocked account, read with strict kinds.
import { isObject, JsonTypeError, requiredId, type JsonObject } from '@/lib/json';

/** One blocked account. */
export class BlockedUser {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly username: string,
    readonly profileImage: string | null,
  ) {}

  /** Strict kinds: a whole-number id within the safe range, text name and handle, a text picture or none; anything else throws. */
  static fromJson(json: JsonObject): BlockedUser {
    const id = requiredId(json, 'user_id');
    const name = json.name;
    if (typeof name !== 'string') throw new JsonTypeError('name', 'text', name);
    const username = json.username;
    if (typeof username !== 'string') throw new JsonTypeError('username', 'text', username);
    const picture = json.profile_image;
    if (picture !== undefined && picture !== null && typeof picture !== 'string') {
      throw new JsonTypeError('profile_image', 'text', picture);
    }
    return new BlockedUser(id, name, username, typeof picture === 'string' ? picture : null);
  }
}

/** `blocked_users` of a list reply, in order; throws on any other shape. */
export function blockedUsersOf(json: unknown): BlockedUser[] {
  if (!isObject(json)) throw new JsonTypeError('reply', 'object', json);
  const list = json.blocked_users;
  if (!Array.isArray(list)) throw new JsonTypeError('blocked_users', 'list', list);
  return list.map((item) => {
    if (!isObject(item)) throw new JsonTypeError('blocked_users', 'object', item);
    return BlockedUser.fromJson(item);
  });
}
