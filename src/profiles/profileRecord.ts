// The profile record of userprofile.php, kept whole (keys the client does not
// read survive the cache), with the readings the profile screens share.
import { isObject, isWireId, parseDecimalInt, tryDecode, type JsonObject } from '@/lib/json';

/** Keys that hold a text or null; any other JSON type there refuses the whole record. */
const TEXT_KEYS = [
  'name',
  'username',
  'bio',
  'profile_image',
  'category_1',
  'verification',
  'private_account',
  'message_me',
  'creation',
] as const;

export interface MutualAvatar {
  profileImage: string;
  username: string;
}

export class ProfileRecord {
  private constructor(readonly raw: Readonly<JsonObject>) {}

  /** The record, or null when a key holds a value of the wrong JSON kind. */
  static fromJson(value: unknown): ProfileRecord | null {
    if (!isObject(value)) return null;
    for (const key of TEXT_KEYS) {
      const v = value[key];
      if (v !== undefined && v !== null && typeof v !== 'string') return null;
    }
    if (value.user_id != null && !isWireId(value.user_id)) return null;
    return new ProfileRecord({ ...value });
  }

  /** A reply body: an object, or the first element of a non-empty array; anything else gives null. */
  static fromBody(text: string): ProfileRecord | null {
    const decoded = tryDecode(text.trim());
    const value = Array.isArray(decoded) ? (decoded.length > 0 ? decoded[0] : undefined) : decoded;
    return ProfileRecord.fromJson(value);
  }

  private text(key: (typeof TEXT_KEYS)[number]): string {
    const v = this.raw[key];
    return typeof v === 'string' ? v : '';
  }

  /** The record's own `user_id` value, sent unchanged by the follow button. */
  get userIdValue(): number | string | null {
    const v = this.raw.user_id;
    // An empty id is no id: nothing to follow, count or list.
    return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;
  }
  /** The id's decimal text; empty when absent. */
  get userIdText(): string {
    const v = this.userIdValue;
    return v === null ? '' : String(v);
  }
  /** The id as an integer, or null when it is not a whole number. */
  get userIdInt(): number | null {
    const v = this.userIdValue;
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    return v === null ? null : parseDecimalInt(v);
  }
  get name(): string {
    return this.text('name');
  }
  get username(): string {
    return this.text('username');
  }
  get bio(): string {
    return this.text('bio');
  }
  get profileImage(): string {
    return this.text('profile_image');
  }
  get category(): string {
    return this.text('category_1');
  }
  get verified(): boolean {
    return this.text('verification') === 'verified';
  }
  get isPrivate(): boolean {
    return this.text('private_account') === 'private';
  }
  get messagesAllowed(): boolean {
    return this.text('message_me') !== 'nobody';
  }
  get creation(): string {
    return this.text('creation');
  }
  get isFollowing(): boolean {
    return isFollowingValue(this.raw.is_following);
  }
  get blockedByThem(): boolean {
    return this.raw.blocked_by_them === true;
  }
  get iBlockedThem(): boolean {
    return this.raw.i_blocked_them === true;
  }
  get mutualsTotal(): number {
    const m = this.raw.mutuals;
    if (!isObject(m) || typeof m.total !== 'number' || !Number.isFinite(m.total)) return 0;
    return Math.trunc(m.total);
  }
  get mutualAvatars(): MutualAvatar[] {
    const m = this.raw.mutuals;
    if (!isObject(m) || !Array.isArray(m.avatars)) return [];
    return m.avatars.filter(isObject).map((a) => ({
      profileImage: typeof a.profile_image === 'string' ? a.profile_image.trim() : '',
      username: typeof a.username === 'string' ? a.username.trim() : '',
    }));
  }

  /** A copy with `is_following` set, as a follow writes it to the cache. */
  withFollowing(following: boolean): ProfileRecord {
    return new ProfileRecord({ ...this.raw, is_following: following });
  }

  toJsonText(): string {
    return JSON.stringify(this.raw);
  }
}

/** Following exactly when the value is true, the number 1 or the text "true". */
export function isFollowingValue(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The month (0-11) and year of an ISO-8601 date or date-time; zoned ones in UTC, zoneless as written. */
export function creationMonth(text: string): { month: number; year: number } | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (!zone) return { month: month - 1, year };
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMin * 60_000);
  return { month: d.getUTCMonth(), year: d.getUTCFullYear() };
}

/** "Joined Mar 2024", or "" when the creation is absent or no date. */
export function joinedText(creation: string): string {
  const c = creationMonth(creation);
  return c ? `Joined ${MONTHS[c.month]} ${c.year}` : '';
}

/** "Followed by 7 mutuals and 2 others". */
export function mutualsText(total: number): string {
  const base = `Followed by ${total} mutual${total === 1 ? '' : 's'}`;
  return total >= 6 ? `${base} and ${total - 5} others` : base;
}

/** The avatar address with its version, so a changed picture is fetched again. */
export function versionedImage(url: string, version: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
}

export interface ProfileCounts {
  posts: string;
  followers: string;
  following: string;
}

/** A counts value as shown: its decimal or textual form, "0" when absent. */
function countText(v: unknown): string {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '0';
}

/** The three counts of a usercounts reply, or null unless `success` is true. */
export function readCounts(value: unknown): ProfileCounts | null {
  if (!isObject(value) || value.success !== true) return null;
  return {
    posts: countText(value.count_posts),
    followers: countText(value.count_followers),
    following: countText(value.count_following),
  };
}
