// Build-time settings. Expo inlines EXPO_PUBLIC_* values when it bundles, so each
// is read by its full name.
import { Platform } from 'react-native';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * A picture address that another user's content names (a chat picture, a
 * comment's photo or GIF): https, or http to a loopback host (development and
 * tests). Anything else would have every viewer's device call that host in the clear.
 */
export function isSafeImageUrl(url: string): boolean {
  const m = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])/i.exec(url);
  if (!m) return false;
  return m[1].toLowerCase() === 'https' || isLoopbackHost(m[2]);
}

/** The service origin without a trailing slash; https, or http on a loopback host. */
export function checkOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`The service origin "${raw}" is not an address.`);
  }
  const loopback = isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigError(
      `The service origin "${raw}" must use https (plain http is allowed only on a loopback host).`,
    );
  }
  return `${url.protocol}//${url.host}`;
}

function defaultOrigin(): string {
  // The stand-in service also serves the web build, so a page it served talks to it.
  if (Platform.OS === 'web' && typeof location !== 'undefined' && isLoopbackHost(location.hostname)) {
    return location.origin;
  }
  return DEFAULT_ORIGIN;
}

function readPort(raw: string | undefined, fallback: number): number {
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new ConfigError(`"${raw}" is not a port number.`);
  return n;
}

/** Web hosts of the outside apps a post can be shared to. */
export interface ShareHosts {
  whatsapp: string;
  telegram: string;
  facebook: string;
  instagram: string;
}

export const DEFAULT_SHARE_HOSTS: ShareHosts = {
  whatsapp: 'wa.me',
  telegram: 't.me',
  facebook: 'www.facebook.com',
  instagram: 'www.instagram.com',
};

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** A bare host name, or an https origin reduced to its host; anything else is refused. */
export function checkShareHost(raw: string | undefined, fallback: string): string {
  const text = (raw ?? '').trim();
  if (text === '') return fallback;
  let host = text;
  if (text.includes('/') || text.includes(':')) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new ConfigError(`The share host "${text}" is not a host name.`);
    }
    if (url.protocol !== 'https:' || url.port !== '' || (url.pathname !== '/' && url.pathname !== '') || url.search || url.username) {
      throw new ConfigError(`The share host "${text}" must be a host name or an https origin.`);
    }
    host = url.hostname;
  }
  if (!HOST_NAME.test(host)) throw new ConfigError(`The share host "${text}" is not a host name.`);
  return host.toLowerCase();
}

/** The stand-in service's GIF listener, and the key it accepts (not a secret: it opens nothing else). */
export const DEFAULT_GIPHY_API_ORIGIN = 'http://127.0.0.1:8788';
export const STAND_IN_GIPHY_API_KEY = 'quorvanelocalgifkey0000000000000';

/** The GIF service's origin under the same rule as the service origin. */
export function checkGiphyOrigin(raw: string): string {
  try {
    return checkOrigin(raw);
  } catch (e) {
    if (e instanceof ConfigError) throw new ConfigError(e.message.replace('service origin', 'GIF service origin'));
    throw e;
  }
}

export interface AppConfig {
  origin: string;
  host: string;
  chatPort: number;
  /** Where GIF searches go; without a setting, the stand-in's GIF listener. */
  giphyApiOrigin: string;
  giphyApiKey: string;
  shareHosts: ShareHosts;
}

let cached: AppConfig | null = null;

/** A build aimed at a loopback GIF listener (the stand-in's) carries the key it accepts unless told another. */
export function giphySettings(origin: string | undefined, key: string | undefined): Pick<AppConfig, 'giphyApiOrigin' | 'giphyApiKey'> {
  const giphyApiOrigin = origin ? checkGiphyOrigin(origin) : DEFAULT_GIPHY_API_ORIGIN;
  const local = isLoopbackHost(new URL(giphyApiOrigin).hostname);
  return { giphyApiOrigin, giphyApiKey: key || (local ? STAND_IN_GIPHY_API_KEY : '') };
}

export function loadConfig(): AppConfig {
  if (cached) return cached;
  const origin = checkOrigin(process.env.EXPO_PUBLIC_QUORVANE_ORIGIN || defaultOrigin());
  cached = {
    origin,
    host: new URL(origin).hostname,
    chatPort: readPort(process.env.EXPO_PUBLIC_QUORVANE_CHAT_PORT, 9000),
    ...giphySettings(process.env.EXPO_PUBLIC_GIPHY_API_ORIGIN, process.env.EXPO_PUBLIC_GIPHY_API_KEY),
    shareHosts: {
      whatsapp: checkShareHost(process.env.EXPO_PUBLIC_SHARE_WHATSAPP_HOST, DEFAULT_SHARE_HOSTS.whatsapp),
      telegram: checkShareHost(process.env.EXPO_PUBLIC_SHARE_TELEGRAM_HOST, DEFAULT_SHARE_HOSTS.telegram),
      facebook: checkShareHost(process.env.EXPO_PUBLIC_SHARE_FACEBOOK_HOST, DEFAULT_SHARE_HOSTS.facebook),
      instagram: checkShareHost(process.env.EXPO_PUBLIC_SHARE_INSTAGRAM_HOST, DEFAULT_SHARE_HOSTS.instagram),
    },
  };
  return cached;
}

/** Tests point the client at their own server. */
export function setConfigForTests(next: Partial<AppConfig> | null): void {
  cached = next ? { ...loadConfigUncached(), ...next } : null;
}

function loadConfigUncached(): AppConfig {
  const saved = cached;
  cached = null;
  try {
    return loadConfig();
  } finally {
    cached = saved;
  }
}
