// Straight to the modules, not the barrels: the reactions barrel carries the
// repost pill, whose opener loads the post page's own chunk on the web.
export { showQuotepage } from './quote/QuotePage';
export { showReactionSheet } from './reactions/ReactionSheet';
