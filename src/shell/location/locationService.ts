// At most once a day, the signed-in user's place names (no coordinates) go to
// location.php. Every failure ends the report silently; only an accepted report
// is remembered, so a refused one is tried again at the next session load.
import { request as defaultRequest, jsonContent, type RequestClient } from '@/net/request';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { location as defaultLocation, type Location, type Place } from '@/platform/location';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

export const LOCATION_SENT_AT_KEY = 'quorvane_location_sent_at';
export const REPORT_INTERVAL_HOURS = 24;
export const POSITION_TIMEOUT_MS = 10_000;
export const GEOCODE_TIMEOUT_MS = 10_000;
export const LOCATION_TIMEOUT_MS = 8000;

export interface LocationServiceDeps {
  preferences: Preferences;
  secureStore: SecureStore;
  location: Location;
  request: RequestClient;
  now: () => Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time without a zone, the seconds with three fraction digits: 2024-05-01T09:30:00.123. */
export function localStamp(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** Reads a stored zoneless stamp back as a local time; null when it is not one. */
export function readLocalStamp(text: string): Date | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Reject what Date would roll over (month 13, day 32, hour 25, ...).
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    return null;
  }
  return date;
}

/** Whole hours passed since the stamp below 24: no report yet. */
export function sentRecently(stored: string | null, now: Date): boolean {
  if (stored === null) return false;
  const at = readLocalStamp(stored);
  if (!at) return false;
  const hours = Math.trunc((now.getTime() - at.getTime()) / 3_600_000);
  return hours < REPORT_INTERVAL_HOURS;
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function reportBody(place: Place) {
  return {
    location: {
      country: place.country,
      state: place.administrativeArea,
      city: place.locality,
      district: place.subAdministrativeArea,
      neighbourhood: place.subLocality,
    },
  };
}

export class LocationService {
  static readonly instance = new LocationService();

  private readonly deps: LocationServiceDeps;

  constructor(deps: Partial<LocationServiceDeps> = {}) {
    this.deps = {
      preferences: defaultPreferences,
      secureStore: defaultSecureStore,
      location: defaultLocation,
      request: defaultRequest,
      now: () => new Date(),
      ...deps,
    };
  }

  /** Never fails. `request`: the caller's own client (the main screen's). */
  async syncLocation(options: { request?: RequestClient } = {}): Promise<void> {
    try {
      await this.report(options.request ?? this.deps.request);
    } catch {
      // Silent by design: the user sees at most the permission question.
    }
  }

  private async report(request: RequestClient): Promise<void> {
    const { preferences, secureStore, location } = this.deps;
    if (sentRecently(await preferences.getString(LOCATION_SENT_AT_KEY), this.deps.now())) return;
    const token = await secureStore.read(AUTH_TOKEN_KEY);
    if (!token) return;
    if (!(await location.servicesEnabled())) return;
    let permission = await location.permission();
    if (permission === 'deniedForever') return;
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission !== 'granted') return;
    }
    const position = await within(POSITION_TIMEOUT_MS, location.currentPosition());
    const places = await within(GEOCODE_TIMEOUT_MS, location.reverseGeocode(position));
    const place = places[0];
    if (!place || place.country === '') return;
    const reply = await request.postJson('location', reportBody(place), {
      token,
      headers: jsonContent,
      timeoutMs: LOCATION_TIMEOUT_MS,
    });
    if (!reply.ok || reply.status !== 200) return;
    await preferences.setString(LOCATION_SENT_AT_KEY, localStamp(this.deps.now()));
  }
}
