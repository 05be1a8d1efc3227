// A reaction pick over HTTP, for the caller's own conversations only.
import { react } from '../chatHub';
import { requireUser, type Endpoint } from '../context';
import { HttpError, bodyObject, ok } from '../http';

export const reactToMessage: Endpoint = {
  name: 'react_to_message',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'json') throw new HttpError(400, 'Expected a JSON body');
    const body = bodyObject(ctx.body);
    // An empty string is refused like a missing emoji, so `react` is given only non-empty text.
    if (typeof body.emoji !== 'string' || !body.emoji) throw new HttpError(400, 'emoji is required');
    // `msg_id` is passed on as it came, and a null result becomes a 404 whatever the reason for it
    // was.
    const frame = react(ctx.service, user.user_id, body.msg_id, body.emoji);
    if (!frame) throw new HttpError(404, 'Message not found');
    return ok({ emoji: frame.emoji }, 'Reaction saved');
  },
};
