// The requests of the two notification actions. They run in the app and in the
// background context without interface, so they use only the encrypted store and
// the request helper, and read the session token at the moment of sending.
import { log } from '@/lib/log';
import { jsonContent, request as defaultRequest, type Reply, type RequestClient } from '@/net/request';
import { AUTH_TOKEN_KEY, USER_ID_KEY } from '@/net/session';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

export interface SendDeps {
  request: RequestClient;
  secureStore: SecureStore;
}

const defaults = (): SendDeps => ({ request: defaultRequest, secureStore: defaultSecureStore });

/** The stored session's token and the account it names; the account is "" when signed out. */
export async function storedAccount(store: SecureStore): Promise<{ token: string; accountId: string }> {
  const token = (await store.read(AUTH_TOKEN_KEY)) ?? '';
  return { token, accountId: token === '' ? '' : ((await store.read(USER_ID_KEY)) ?? '') };
}

/**
 * The token to act with: none without a session, and none when the notification
 * was shown for another account than the one signed in now, whose token must not
 * answer for it.
 */
async function tokenFor(shownFor: string, store: SecureStore, what: string): Promise<string | null> {
  const { token, accountId } = await storedAccount(store);
  if (token === '') return null;
  if (accountId !== shownFor) {
    log(`${what}: shown for another account; dropped`);
    return null;
  }
  return token;
}

function failure(reply: Reply): string | null {
  return reply.ok ? null : `${reply.kind}: ${reply.message}`;
}

/** Sends the typed reply to the sender; no session, or another account's notification: dropped without a word. */
export async function sendInlineReply(receiverId: string, message: string, shownFor: string, deps: SendDeps = defaults()): Promise<void> {
  try {
    const token = await tokenFor(shownFor, deps.secureStore, 'Inline reply');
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

/** Follows the sender; no session, or another account's notification: dropped without a word. */
export async function sendFollowBack(userId: number, shownFor: string, deps: SendDeps = defaults()): Promise<void> {
  try {
    const token = await tokenFor(shownFor, deps.secureStore, 'Follow back');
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
