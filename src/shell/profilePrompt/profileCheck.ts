// Whether the signed-in user's registration is finished: the main screen's
// prompt (at most once while it lives) and the shared check that the inbox and
// the edit-profile page run when they start.
import { log } from '@/lib/log';
import { isPageOpen, push as defaultPush, routeTo, transitions, type PageRoute } from '@/nav';
import { request as defaultRequest, type RequestClient } from '@/net/request';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';

import type { FollowUpContext } from '../followUpContext';
import { fetchProfileStatus } from './api';
import { loadProfilePromptRoute } from '../laterParts';

/** The shared check waits this long before opening account creation. */
export const PROFILE_CHECK_PAUSE_MS = 2000;
/** The shared check's slide: in from the right, 320 ms forward and 280 ms back. */
export const PROFILE_SWIPE_TRANSITION = { kind: 'slideRight', inMs: 320, outMs: 280 } as const;

// The page both checks open; one the user is already in is never opened over itself.
const CREATE_ACCOUNT = 'CreateAccountPage';

/** The main screen's check, run after every signed-in session load. */
export async function checkProfileCompletionFor(context: FollowUpContext): Promise<void> {
  try {
    const token = context.session().token;
    if (context.profilePromptShown() || token === '') return;
    const status = await fetchProfileStatus(context.request, token);
    if (!status || status.completed) return;
    const name = status.name ?? context.session().userName;
    const prompt = await loadProfilePromptRoute(name);
    // Tested again here: two overlapping checks must not open two prompts.
    if (!context.isActive() || context.profilePromptShown() || context.session().token !== token || isPageOpen(CREATE_ACCOUNT)) return;
    context.markProfilePromptShown();
    const answer = await context.navigator.push(prompt);
    if (answer === 'complete' && context.isActive()) {
      await context.navigator.open(CREATE_ACCOUNT, undefined, transitions.standard);
    }
  } catch (err) {
    log('[profile-check]', 'failed:', err);
  }
}

export interface ProfileCheckOptions {
  /** False once the calling page is gone. */
  isMounted: () => boolean;
  push?: (route: PageRoute<unknown>) => Promise<unknown>;
  request?: RequestClient;
  secureStore?: SecureStore;
  /**
   * Claims the one profile prompt of this run; false when another check has shown
   * it already (every tab is built at start, so the inbox's check and the main
   * screen's would otherwise both open). Absent: always claimed.
   */
  claim?: () => boolean;
}

/**
 * Opens account creation 2 s after the calling page started when the profile is
 * incomplete; nothing when the page is gone by then. Never fails.
 */
export async function checkProfileCompletionAndMaybeNavigate(options: ProfileCheckOptions): Promise<void> {
  const push = options.push ?? defaultPush;
  try {
    const token = await (options.secureStore ?? defaultSecureStore).read(AUTH_TOKEN_KEY);
    if (!token) return;
    const status = await fetchProfileStatus(options.request ?? defaultRequest, token);
    if (!status || status.completed) return;
    await new Promise((resolve) => setTimeout(resolve, PROFILE_CHECK_PAUSE_MS));
    if (!options.isMounted() || isPageOpen(CREATE_ACCOUNT)) return;
    if (options.claim && !options.claim()) return;
    void push(routeTo(CREATE_ACCOUNT, undefined, PROFILE_SWIPE_TRANSITION)).catch((err: unknown) =>
      log('[profile-check]', 'failed:', err),
    );
  } catch (err) {
    log('[profile-check]', 'failed:', err);
  }
}
