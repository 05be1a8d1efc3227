// Conversation caches: files in the temporary directory and the copy held in memory.
import { files, joinPath } from '@/platform/files';

export const CHAT_CACHE_PREFIX = 'chat_cache_';
export const CHAT_DRAFT_PREFIX = 'chat_draft_';

/** Newest messages per conversation for this run, keyed by the conversation. */
export const chatMemoryCache = new Map<string, unknown>();

/** Deletes the chat cache and draft files and empties the memory cache; never fails. */
export async function clearChatCache(): Promise<void> {
  chatMemoryCache.clear();
  let names: string[];
  let dir: string;
  try {
    dir = files.temporaryDirectory();
    names = await files.list(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(CHAT_CACHE_PREFIX) && !name.startsWith(CHAT_DRAFT_PREFIX)) continue;
    try {
      const uri = joinPath(dir, name);
      // Only plain files: a directory has no size.
      if ((await files.size(uri)) === null) continue;
      await files.delete(uri);
    } catch {
      // A file that cannot be deleted is left for the next clear.
    }
  }
}
