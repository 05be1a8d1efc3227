export { showReactionSheet } from './ReactionSheet';
export { showRepostersSheet } from './RepostersSheet';
export { RepostPill, type RepostPillProps } from './RepostPill';
export { FriendReposter } from './records';
