// The rows of the profile's people lists (suggestions, mutuals) as the server sent
// them, their readings, and the follow button each row carries.
import { isObject, isWireId, type JsonObject } from '@/lib/json';

import type { ActionResult } from './api';

export type PersonRow = Readonly<JsonObject>;

const text = (row: PersonRow, key: string): string => {
  const v = row[key];
  return typeof v === 'string' ? v : '';
};

export const rowName = (row: PersonRow): string => text(row, 'name');
export const rowHandle = (row: PersonRow): string => text(row, 'username');
export const rowImage = (row: PersonRow): string => text(row, 'profile_image');
export const rowVerified = (row: PersonRow): boolean => row.verification === 'verified';

/** The follow target exactly as the row holds it; null when there is none. */
export function rowUserId(row: PersonRow): number | string | null {
  const v = row.user_id;
  return v !== '' && isWireId(v) ? v : null;
}

/** One key per person: the id, else the handle. */
export function rowKey(row: PersonRow): string {
  const id = rowUserId(row);
  return id !== null ? `id:${id}` : `@${rowHandle(row)}`;
}

/** "Followed by 1 person", "Followed by 12 people"; null when the count is absent or empty. */
export function followersLine(row: PersonRow): string | null {
  const v = row.count_followers;
  if (v === undefined || v === null || isObject(v) || Array.isArray(v)) return null;
  const t = String(v);
  if (t === '') return null;
  return t === '1' ? 'Followed by 1 person' : `Followed by ${t} people`;
}

export interface RowFollow {
  following: boolean;
  busy: boolean;
}
export type RowFollows = Readonly<Record<string, RowFollow>>;

export interface RowFollowHost {
  read(): RowFollows;
  write(next: RowFollows): void;
  follow(userId: number | string, follow: boolean): Promise<ActionResult>;
  /** False once the list is gone or belongs to another account: nothing more changes. */
  alive(): boolean;
}

/**
 * A row's follow toggle: flips at once, one request at a time per row, and keeps
 * the new state only when the server says `success` true; anything else quietly
 * restores the state before the tap. The state is kept per row by the list, so a
 * row scrolled away and back shows what it was left at.
 */
export async function toggleRowFollow(host: RowFollowHost, row: PersonRow, initialFollowing: boolean): Promise<void> {
  const key = rowKey(row);
  const userId = rowUserId(row);
  const current = host.read()[key] ?? { following: initialFollowing, busy: false };
  if (current.busy || userId === null) return;
  const following = !current.following;
  host.write({ ...host.read(), [key]: { following, busy: true } });
  const result = await host.follow(userId, following);
  if (!host.alive()) return;
  host.write({ ...host.read(), [key]: { following: result.kind === 'done' ? following : !following, busy: false } });
}
