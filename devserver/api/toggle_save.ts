// Flips the user's save (bookmark) of a post.
import { reactionEndpoint } from './post_reactions';

export const toggleSave = reactionEndpoint('toggle_save', (ctx) => ctx.store.saves, (_p, on) => ({ saved: on }));
