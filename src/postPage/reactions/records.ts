// Rows of the reactions and reposters lists and the pill's friend record. A key
// of the wrong JSON kind fails the whole page (readText and friends throw).
import { isObject, JsonTypeError, readFlag, readId, readText, requiredId, type JsonObject } from '@/lib/json';

/** The emoji of a reaction row that names none. */
export const DEFAULT_EMOJI = '\u2764\uFE0F';

function objectOf(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

/** One person who reacted to a post. */
export class Reaction {
  private constructor(
    readonly name: string,
    readonly username: string,
    readonly profileImage: string | null,
    readonly verified: boolean,
    readonly emoji: string,
    readonly postedAgo: string,
    /** Only to show each row once when pages overlap. */
    readonly key: string,
  ) {}

  static fromJson(value: unknown): Reaction {
    const o = objectOf(value, 'reaction');
    const reactionId = readId(o, 'reaction_id');
    const userId = readId(o, 'user_id');
    const username = readText(o, 'username', '');
    const row = new Reaction(
      readText(o, 'name', ''),
      username,
      readText(o, 'profile_image'),
      readFlag(o, 'verified'),
      readText(o, 'emoji', DEFAULT_EMOJI),
      readText(o, 'time_ago', ''),
      reactionId !== null ? `r${reactionId}` : userId !== null ? `u${userId}` : `n${username}`,
    );
    return row;
  }

  /** Only the heart with its emoji variation selector gets the red badge. */
  get isRedHeart(): boolean {
    return this.emoji === DEFAULT_EMOJI;
  }
}

/** One person who reposted a post; `user_id` is required. */
export class Reposter {
  private constructor(
    readonly name: string,
    readonly username: string,
    readonly profileImage: string | null,
    readonly verified: boolean,
    readonly isFriend: boolean,
    readonly userId: number,
  ) {}

  static fromJson(value: unknown): Reposter {
    const o = objectOf(value, 'reposter');
    const userId = requiredId(o, 'user_id');
    return new Reposter(
      readText(o, 'name', ''),
      readText(o, 'username', ''),
      readText(o, 'profile_image'),
      readFlag(o, 'verified'),
      readFlag(o, 'is_friend'),
      userId,
    );
  }
}

/** A friend of the viewer who reposted a short (an element of `friend_reposters`). */
export class FriendReposter {
  private constructor(
    readonly name: string,
    readonly profileImage: string | null,
  ) {}

  static fromJson(value: unknown): FriendReposter {
    const o = objectOf(value, 'friend_reposters');
    requiredId(o, 'user_id');
    return new FriendReposter(readText(o, 'name', ''), readText(o, 'profile_image'));
  }
}
