// Deletes one of the caller's own messages: 404 when there is none, 403 when it is someone else's.
import { requireUser, type Endpoint } from '../context';
import { HttpError, bodyObject, ok } from '../http';

export const deleteMessage: Endpoint = {
  name: 'delete_message',
  methods: ['DELETE'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'json') throw new HttpError(400, 'Expected a JSON body');
    const id = bodyObject(ctx.body).msg_id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(400, 'msg_id must be a message id');
    const m = ctx.store.messages.get(id);
    // Sender and recipient both count as parties. An outsider gets the 404, as if the message
    // didn't exist; the recipient, who can already see it, gets the 403 below. Swapping the two
    // checks would tell outsiders which ids are in use.
    const party = m && (m.outgoing_id === user.user_id || m.incoming_id === user.user_id);
    if (!m || !party) throw new HttpError(404, 'Message not found');
    if (m.outgoing_id !== user.user_id) throw new HttpError(403, 'You can only delete your own messages');
    ctx.store.messages.delete(id);
    return ok({}, 'Message deleted');
  },
};
