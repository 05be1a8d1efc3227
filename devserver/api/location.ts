// The signed-in user's place names (never coordinates), kept as the last report.
import { requireUser, type Endpoint } from '../context';
import { HttpError, ok } from '../http';
import type { Store } from '../store';

export interface PlaceReport {
  country: string;
  state: string;
  city: string;
  district: string;
  neighbourhood: string;
}

const KEYS = ['country', 'state', 'city', 'district', 'neighbourhood'] as const;
/**
 * Keyed by store, so two stores in one process keep separate reports, and a store that is dropped
 * can be collected together with its reports.
 */
const reports = new WeakMap<Store, Map<number, PlaceReport>>();

export function lastReport(store: Store, userId: number): PlaceReport | undefined {
  return reports.get(store)?.get(userId);
}

export const location: Endpoint = {
  name: 'location',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = ctx.body.json;
    const loc = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).location : undefined;
    if (typeof loc !== 'object' || loc === null || Array.isArray(loc)) throw new HttpError(400, 'location must be an object');
    const l = loc as Record<string, unknown>;
    const report = {} as PlaceReport;
    for (const k of KEYS) {
      // A missing or null field counts as empty text, so of the five only the country has to be
      // filled in.
      const v = l[k] ?? '';
      if (typeof v !== 'string' || v.length > 200) throw new HttpError(400, `${k} must be a short text`);
      report[k] = v;
    }
    if (report.country === '') throw new HttpError(400, 'country is required');
    let table = reports.get(ctx.store);
    if (!table) reports.set(ctx.store, (table = new Map()));
    // Reached after every check has passed, so a refused report leaves the last one as it was. The
    // new report replaces the old one whole: sending just a country clears an earlier city.
    table.set(user.user_id, report);
    return ok({}, 'Location saved');
  },
};
