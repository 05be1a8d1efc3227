// The pieces of the update check that need no screen: version order and the
// reading of the service's version reply.
import { type JsonObject, isObject, readText } from '@/lib/json';

const DIGITS = /^\d+$/;

function pieces(version: string): number[] {
  return version.split('.').map((p) => (DIGITS.test(p) ? Number(p) : 0));
}

/** Negative when a is lower, 0 when equal, positive when higher; "1.2" equals "1.2.0", "2-beta" counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = pieces(a);
  const pb = pieces(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x - y;
  }
  return 0;
}

/** Store pages open only as web or store-app addresses; anything else could run or read local content. */
export function isStoreAddress(url: string): boolean {
  return /^https:\/\/[^\s/?#@]+([/?#]\S*)?$/i.test(url) || /^market:\/\/\S+$/i.test(url);
}

export interface VersionInfo {
  latestVersion: string;
  minimumVersion: string;
  forceUpdate: boolean;
  playStoreUrl: string;
}

/** Reads the version reply; throws for a body that is not an object or a key of the wrong kind. */
export function readVersionInfo(body: unknown): VersionInfo {
  if (!isObject(body)) throw new Error('the reply is not a JSON object');
  const json: JsonObject = body;
  return {
    latestVersion: readText(json, 'latest_version', ''),
    minimumVersion: readText(json, 'minimum_version', ''),
    forceUpdate: json.force_update === true,
    playStoreUrl: readText(json, 'play_store_url', ''),
  };
}

export type UpdateDecision = { show: false } | { show: true; required: boolean; storeUrl: string };

/** Whether the installed version is offered an update, and whether it is required. */
export function decideUpdate(installed: string, info: VersionInfo): UpdateDecision {
  if (info.latestVersion === '' || info.playStoreUrl === '') return { show: false };
  if (compareVersions(installed, info.latestVersion) >= 0) return { show: false };
  const belowMinimum = info.minimumVersion !== '' && compareVersions(installed, info.minimumVersion) < 0;
  return { show: true, required: belowMinimum || info.forceUpdate, storeUrl: info.playStoreUrl };
}
