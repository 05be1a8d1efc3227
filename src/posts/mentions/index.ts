export { createMentionApi, mentionApi, mentionRows, MENTION_TIMEOUT_MS, type MentionApi } from './api';
export {
  MENTION_DEBOUNCE_MS,
  MentionSearchModel,
  mentionAt,
  rowAvatar,
  rowHandle,
  rowName,
  type MentionDeps,
  type MentionSnapshot,
} from './mentionSearch';
