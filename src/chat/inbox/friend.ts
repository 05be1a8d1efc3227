// One friend of the strip above the inbox.
import { isObject, JsonTypeError, readFlag, readText, requiredId, type JsonObject } from '@/lib/json';

export interface FriendFields {
  userId: number;
  name: string;
  username: string;
  profileImage: string;
  isOnline: boolean;
  hasStory: boolean;
}

export class Friend implements FriendFields {
  readonly userId!: number;
  readonly name!: string;
  readonly username!: string;
  readonly profileImage!: string;
  readonly isOnline!: boolean;
  readonly hasStory!: boolean;

  /**
   * The freeze has to follow the assignment, since a frozen object takes no more values. A change
   * therefore needs a new Friend.
   */
  constructor(fields: FriendFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Throws when the id is missing or a value has the wrong type. Only the exact text 'online' sets
   * isOnline, and a missing status reads as offline.
   */
  static fromJson(value: unknown): Friend {
    if (!isObject(value)) throw new JsonTypeError('friend', 'object', value);
    const userId = requiredId(value, 'user_id');
    return new Friend({
      userId,
      name: readText(value, 'name', '').trim(),
      username: readText(value, 'username', ''),
      profileImage: readText(value, 'profile_image', ''),
      isOnline: readText(value, 'status', '') === 'online',
      hasStory: readFlag(value, 'has_story'),
    });
  }

  /**
   * Uses the same keys as a server row, so fromJson reads the cache and the network alike.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      name: this.name,
      username: this.username,
      profile_image: this.profileImage,
      status: this.isOnline ? 'online' : '',
      has_story: this.hasStory,
    };
  }

  /** The label under the circle: the name up to its first blank. */
  get firstName(): string {
    // "Ann  Lee" gives "Ann", and an empty name gives an empty label. fromJson trims the name
    // first; a leading blank would otherwise make the label empty.
    return this.name.split(/\s/)[0] ?? '';
  }
}
