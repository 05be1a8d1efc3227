// The search behind a tap on a quoted reply: load older pages until the target is
// listed. Bounded: it waits for a history request already in flight instead of
// asking again, gives up after a load that fails or brings nothing new, and stops
// after MAX_REPLY_ROUNDS loads.
import type { ChatMessage } from '../chatMessage';

export const MAX_REPLY_ROUNDS = 30;

export interface ReplySearchSource {
  getSnapshot(): { messages: readonly ChatMessage[]; hasMore: boolean; loading: boolean; error: string | null };
  subscribe(listener: () => void): () => void;
  fetchMessages(): Promise<void>;
}

function idle(source: ReplySearchSource): Promise<void> {
  if (!source.getSnapshot().loading) return Promise.resolve();
  return new Promise((resolve) => {
    const off = source.subscribe(() => {
      if (source.getSnapshot().loading) return;
      off();
      resolve();
    });
  });
}

/** The target's index in the list, or -1 when it cannot be found. */
export async function findReplyTarget(source: ReplySearchSource, targetId: number, alive: () => boolean): Promise<number> {
  const indexOf = () => source.getSnapshot().messages.findIndex((m) => m.msgId === targetId);
  let rounds = 0;
  let index = indexOf();
  while (index < 0 && alive()) {
    if (source.getSnapshot().loading) {
      await idle(source);
      index = indexOf();
      continue;
    }
    const before = source.getSnapshot();
    if (!before.hasMore || rounds >= MAX_REPLY_ROUNDS) break;
    rounds += 1;
    await source.fetchMessages();
    const after = source.getSnapshot();
    index = indexOf();
    if (index >= 0) break;
    // A failed load leaves hasMore set; asking again would repeat it without end.
    const grew = after.messages.length > before.messages.length;
    if (!grew && after.hasMore) break;
    if (after.error !== null && after.error !== before.error) break;
  }
  return alive() ? index : -1;
}
