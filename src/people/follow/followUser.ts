// One row of a follower or following list, and the counts on the tab switcher.
import { isObject, JsonTypeError, parseDecimalInt, readId, readText, type JsonObject } from '@/lib/json';

export interface FollowUser {
  readonly followId: number;
  readonly userId: number;
  readonly name: string;
  readonly username: string;
  readonly profileImage: string;
  readonly isVerified: boolean;
  /** Whether the signed-in user follows this person, as the reply says or the tab assumes. */
  readonly isFollowing: boolean;
}

/** Throws on a key of the wrong JSON kind: the whole page then fails. */
export function followUserFromJson(obj: JsonObject, defaultFollowing: boolean): FollowUser {
  const status = obj.follow_status;
  return {
    followId: readId(obj, 'follow_id', 0),
    userId: readId(obj, 'user_id', 0),
    name: readText(obj, 'name', ''),
    username: readText(obj, 'username', ''),
    profileImage: readText(obj, 'profile_image', ''),
    isVerified: obj.verification === 'verified',
    isFollowing: status === undefined || status === null ? defaultFollowing : status === 'following',
  };
}

/** The rows of a reply body: an array, or an object's `data` array; anything else is an empty page. */
export function followRowsOf(json: unknown, defaultFollowing: boolean): FollowUser[] {
  const list = Array.isArray(json) ? json : isObject(json) && Array.isArray(json.data) ? json.data : [];
  return list.map((row: unknown) => {
    if (!isObject(row)) throw new JsonTypeError('row', 'object', row);
    return followUserFromJson(row, defaultFollowing);
  });
}

/**
 * "12345" → "12,345"; "1,234" stays; text that is no whole number is shown as it
 * is, and so is a number past what a count can be (beyond the safe integer
 * range); "" gives null. Every step costs the text's length once.
 */
export function formatCount(text: string): string | null {
  if (text === '') return null;
  const value = parseDecimalInt(text.replace(/,/g, ''));
  if (value === null) return text;
  const digits = String(Math.abs(value));
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return value < 0 ? `-${out}` : out;
}
