// One suggested person of the Discover page, read from its row.
import { decodeJson, isObject, JsonTypeError, readId, readObject, readText, type JsonObject } from '@/lib/json';

export interface DiscoverPerson {
  /** 0 when the row has none. */
  readonly userId: number;
  /** Whether the row carried a `user_id` (the paging cursor needs one). */
  readonly hasId: boolean;
  readonly username: string;
  readonly name: string;
  readonly profileImage: string;
  readonly bio: string;
  readonly verified: boolean;
  /** The place shared with the signed-in user ("" for none). */
  readonly alsoIn: string;
  readonly following: boolean;
}

/** Throws on a key of the wrong JSON kind (a `user_id` that is no whole number included): the page then fails. */
export function discoverPersonFromJson(obj: JsonObject): DiscoverPerson {
  const id = readId(obj, 'user_id');
  const match = readObject(obj, 'location_match');
  return {
    userId: id ?? 0,
    hasId: id !== null,
    username: readText(obj, 'username', ''),
    name: readText(obj, 'name', ''),
    profileImage: readText(obj, 'profile_image', ''),
    bio: readText(obj, 'bio', ''),
    verified: readText(obj, 'verification', '') === 'verified',
    alsoIn: match ? readText(match, 'label', '') : '',
    following: readText(obj, 'follow_status', '') === 'following',
  };
}

/**
 * The rows of a reply body as text: a bare JSON array of objects. Throws the
 * typed error, and only it, on an empty or damaged body, anything but an array,
 * a server error marker or a row that does not read.
 */
export function discoverRowsOf(body: string): DiscoverPerson[] {
  const text = body.trim();
  if (!text.startsWith('[')) throw new JsonTypeError('body', 'list', text);
  const list = decodeJson(text);
  if (!Array.isArray(list)) throw new JsonTypeError('body', 'list', list);
  if (list.length > 0 && isObject(list[0]) && list[0].type === 'debug_error') throw new JsonTypeError('body', 'list of people', list[0]);
  return list.map((row) => {
    if (!isObject(row)) throw new JsonTypeError('row', 'object', row);
    return discoverPersonFromJson(row);
  });
}
