// The two forms of a post's link, and the share addresses of the outside apps.
// Both link forms are ones the app's own deep-link handling opens.
import { loadConfig, type ShareHosts } from '@/lib/config';

/** The share sheet's form: origin + "/post/?post_id=" + id. */
export function postShareLink(postId: number): string {
  return `${loadConfig().origin}/post/?post_id=${postId}`;
}

/** The post menu's "Copy link" form: origin + "/post/" + id. */
export function postPathLink(postId: number): string {
  return `${loadConfig().origin}/post/${postId}`;
}

export type OutsideApp = keyof ShareHosts;

/** Path and query key of each outside app's share address. */
const SHARE_ADDRESS: Record<OutsideApp, { path: string; key: string }> = {
  whatsapp: { path: '/', key: 'text' },
  telegram: { path: '/share/url', key: 'url' },
  facebook: { path: '/sharer/sharer.php', key: 'u' },
  instagram: { path: '/', key: 'url' },
};

/** The https address that hands `link` to an outside app, as one encoded query value. */
export function outsideShareAddress(app: OutsideApp, link: string, hosts: ShareHosts = loadConfig().shareHosts): string {
  const { path, key } = SHARE_ADDRESS[app];
  return `https://${hosts[app]}${path}?${key}=${encodeURIComponent(link)}`;
}

export type ShareTargetAction = { kind: 'copyLink' } | { kind: 'openUrl'; app: OutsideApp } | { kind: 'system' };

export interface ShareTarget {
  label: string;
  /** Tint of the tile and its glyph. */
  accent: string;
  action: ShareTargetAction;
}

export const SHARE_SUBJECT = 'Check this out on Quorvane';

/** The share sheet's six targets, in order. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: 'Copy Link', accent: '#8E8E93', action: { kind: 'copyLink' } },
  { label: 'WhatsApp', accent: '#25D366', action: { kind: 'openUrl', app: 'whatsapp' } },
  { label: 'Telegram', accent: '#2AABEE', action: { kind: 'openUrl', app: 'telegram' } },
  { label: 'Facebook', accent: '#1877F2', action: { kind: 'openUrl', app: 'facebook' } },
  { label: 'Instagram', accent: '#E1306C', action: { kind: 'openUrl', app: 'instagram' } },
  { label: 'Share via', accent: '#1DA1F2', action: { kind: 'system' } },
];

/** How long "Link copied" stays. */
export const LINK_COPIED_MS = 2000;
