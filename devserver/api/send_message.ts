// The HTTP send: the same checks as the socket's message frame, the frame to both
// parties' sockets, and the stored message as "data". A repeat of a `client_id`
// is answered with the message stored first.
import { deliver, messageRow, storeMessage } from '../chatHub';
import { requireUser, type Endpoint } from '../context';
import { HttpError, fail, ok } from '../http';

export const sendMessage: Endpoint = {
  name: 'send_message',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = ctx.body.json;
    if (ctx.body.kind !== 'json' || typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Expected a JSON object');
    }
    const stored = storeMessage(ctx.store, user.user_id, body as Record<string, unknown>, ctx.now);
    if (!stored.ok) return fail(stored.status, stored.message);
    if (!deliver(ctx.service, stored.rec, stored.repeat)) {
      // The drop switch: stored, then the connection goes before the answer.
      ctx.req.socket.destroy();
    }
    return ok({ data: messageRow(ctx.store, stored.rec, user.user_id) }, 'Message sent');
  },
};
