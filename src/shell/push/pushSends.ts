// The requests of the two notification actions. They run in the app and in the
// background context without interface, so they use only the encrypted store and
// the request helper, and read the session token at the moment of sending.
import { log } from '@/lib/log';
import { jsonContent, request as defaultRequest, type Reply, type RequestClient } from '@/net/request';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

export interface SendDeps {
  request: RequestClient;
  secureStore: SecureStore;
}

const defaults = (): SendDeps => ({ request: defaultRequest, secureStore: defaultSecureStore });

async function storedToken(store: SecureStore): Promise<string | null> {
  const token = await store.read(AUTH_TOKEN_KEY);
  return token ? token : null;
}

function failure(reply: Reply): string | null {
  return reply.ok ? null : `${reply.kind}: ${reply.message}`;
}

/** Sends the typed reply to the sender; no session: dropped without a word. */
export async function sendInlineReply(receiverId: string, message: string, deps: SendDeps = defaults()): Promise<void> {
  try {
    const token = await storedToken(deps.secureStore);
    if (!token) return;
    const reply = await deps.request.postJson(
      'send_pushmessage',
      { receiver_id: receiverId, message },
      { token, headers: jsonContent },
    );
    const error = failure(reply);
    if (error) log('Inline reply error:', error);
  } catch (err) {
    log('Inline reply error:', err);
  }
}

/** Follows the sender; no session: dropped without a word. */
export async function sendFollowBack(userId: number, deps: SendDeps = defaults()): Promise<void> {
  try {
    const token = await storedToken(deps.secureStore);
    if (!token) return;
    const reply = await deps.request.postJson(
      'follow_action',
      { user_id: userId, action: 'follow' },
      { token, headers: jsonContent },
    );
    const error = failure(reply);
    if (error) log('Follow back error:', error);
  } catch (err) {
    log('Follow back error:', err);
  }
}
