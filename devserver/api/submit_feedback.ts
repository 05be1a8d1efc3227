// Feedback from the app: a signed-in user, one of three categories and a message
// that is not blank; each one taken is remembered for the run.
import type { Endpoint } from '../context';
import { requireUser } from '../context';
import { bodyObject, fail, ok } from '../http';
import type { Store } from '../store';

/**
 * One list serves twice: the handler checks against it at run time, and FeedbackRec takes its
 * category type from it.
 */
export const FEEDBACK_CATEGORIES = ['suggestion', 'bug', 'other'] as const;

export interface FeedbackRec {
  userId: number;
  category: (typeof FEEDBACK_CATEGORIES)[number];
  message: string;
  at: number;
}

/**
 * Keyed by the store, so a new store starts with no feedback and an old list can go with its
 * store.
 */
const taken = new WeakMap<Store, FeedbackRec[]>();

/**
 * Makes the list on first use and returns the live array, so a push by the handler is kept.
 */
export function feedbackOf(store: Store): FeedbackRec[] {
  let list = taken.get(store);
  if (!list) taken.set(store, (list = []));
  return list;
}

export const submitFeedback: Endpoint = {
  name: 'submit_feedback',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const category = body.category;
    if (typeof category !== 'string' || !(FEEDBACK_CATEGORIES as readonly string[]).includes(category)) {
      return fail(400, 'Choose suggestion, bug or other.');
    }
    const message = body.message;
    // Trimming is for the blank test only: the message is stored as typed, and its outer spaces
    // count towards the limit. Exactly 10,000 characters still pass.
    if (typeof message !== 'string' || message.trim() === '') return fail(400, 'Write a message first.');
    if (message.length > 10_000) return fail(400, 'That message is too long.');
    feedbackOf(ctx.store).push({ userId: user.user_id, category: category as FeedbackRec['category'], message, at: ctx.now });
    return ok({}, 'Thanks for the feedback');
  },
};
