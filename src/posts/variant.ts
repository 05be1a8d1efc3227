import type { ThemeTokens } from '@/ui/theme';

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

/** Placeholder colour of media boxes from the theme's media tokens; the user-posts feed has its own dark shade. */
export function placeholderColor(variant: FeedVariant, media: ThemeTokens['media']): string {
  return variant === 'userPosts' ? media.placeholderUserPosts : media.placeholder;
}
