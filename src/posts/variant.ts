// The four feeds share one post family; each feed names itself with a variant.
// home, saved and keyword read the same row keys (A); a user's posts read a smaller set (B).
export type FeedVariant = 'home' | 'saved' | 'keyword' | 'userPosts';

export type KeyVariant = 'A' | 'B';

export function keyVariantOf(variant: FeedVariant): KeyVariant {
  return variant === 'userPosts' ? 'B' : 'A';
}

/** Links in post text are tappable in the home feed and a user's posts only. */
export function linksRecognised(variant: FeedVariant): boolean {
  return variant === 'home' || variant === 'userPosts';
}

/** Placeholder colour of media boxes; the user-posts feed has its own dark shade. */
export function placeholderColor(variant: FeedVariant, isDark: boolean): string {
  if (!isDark) return '#E8E8F0';
  return variant === 'userPosts' ? '#1E1E2E' : '#1D1D22';
}

/** Frame and error-icon colour around revealed media. */
export function frameColor(isDark: boolean): string {
  return isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)';
}
