// The profile link and the profile share text, for every place that shares a profile.
import { loadConfig } from '@/lib/config';

/**
 * The handle as one path segment: the characters that would end or change the
 * segment ("/", "?", "#", "%" and blanks) are percent-encoded, the rest stay as
 * they are. The link reader decodes each segment back.
 */
export function handleSegment(handle: string): string {
  return handle.replace(/[/?#%\s]/gu, (c) => encodeURIComponent(c));
}

/** The service's origin, "/@" and the handle. */
export function profileLink(handle: string, origin: string = loadConfig().origin): string {
  return `${origin}/@${handleSegment(handle)}`;
}

/** "Check out <name>'s profile on Quorvane!" and the link on the next line. */
export function profileShareText(name: string, handle: string, origin?: string): string {
  return `Check out ${name}'s profile on Quorvane!\n${profileLink(handle, origin)}`;
}
