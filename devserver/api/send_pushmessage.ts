// A message sent from a notification's Reply action: stored like a chat message.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, ok } from '../http';
import type { MessageRec } from '../store';

export const MAX_REPLY_LENGTH = 5000;

/**
 * Accepts the id as a number or as digit text, so 7 and "7" both give 7. Zero, negatives,
 * fractions and other types throw a 400, so callers can rely on a positive number.
 */
function receiverOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0) return Number(value);
  throw new HttpError(400, 'receiver_id must be a user id');
}

export const sendPushmessage: Endpoint = {
  name: 'send_pushmessage',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const receiverId = receiverOf(body.receiver_id);
    // Trimming comes first, so text of spaces alone counts as missing, and the length limit
    // applies to what will be stored.
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (text === '') throw new HttpError(400, 'message is required');
    if (text.length > MAX_REPLY_LENGTH) throw new HttpError(400, 'message is too long');
    const receiver = ctx.store.users.get(receiverId);
    if (!receiver) return fail(404, 'User not found');
    if (receiver.user_id === me.user_id) return fail(400, 'You cannot message yourself');
    // A block by either party is enough to refuse, hence the lookup in both directions.
    if (ctx.store.blocks.has(receiver.user_id, me.user_id) || ctx.store.blocks.has(me.user_id, receiver.user_id)) {
      return fail(403, 'You cannot message this user');
    }
    // Built only after the checks have passed, so a refused reply takes no message id. The record
    // starts unread, with no photo, quoted message or story.
    const rec: MessageRec = {
      msg_id: ctx.store.nextId('message'),
      outgoing_id: me.user_id,
      incoming_id: receiver.user_id,
      msg: text,
      photo: null,
      msg_read: false,
      reply_to_id: null,
      story_reply_url: null,
      story_reply_is_video: false,
      reactions: {},
      created_at: ctx.now,
    };
    ctx.store.messages.set(rec.msg_id, rec);
    return ok({ msg_id: rec.msg_id }, 'Message sent');
  },
};
