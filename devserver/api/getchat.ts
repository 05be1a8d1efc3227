// One page of a conversation of the signed-in user, oldest first, older than
// `oldest_id` when given. Reading it marks the caller's incoming messages read,
// and the sender hears of each through a read_receipt frame.
import { markRead, messageRow } from '../chatHub';
import { intParam, requireUser, type Endpoint } from '../context';
import { HttpError, json } from '../http';
import { isoTime } from '../rows';
import { presenceOf } from './presence';

export const getchat: Endpoint = {
  name: 'getchat',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    const partnerId = intParam(ctx.query, 'incoming_id');
    if (partnerId === null) throw new HttpError(400, 'incoming_id is required');
    const partner = ctx.store.users.get(partnerId);
    if (!partner || partnerId === user.user_id) throw new HttpError(404, 'User not found');
    const limit = Math.min(Math.max(intParam(ctx.query, 'limit') ?? 20, 1), 100);
    const oldestId = intParam(ctx.query, 'oldest_id');
    const all = ctx.store.conversation(user.user_id, partnerId);
    const older = oldestId === null ? all : all.filter((m) => m.msg_id < oldestId);
    const page = older.slice(0, limit);
    for (const m of all) markRead(ctx.service, user.user_id, m);
    const presence = presenceOf(ctx.store).get(partnerId);
    return json(200, {
      success: true,
      message: 'OK',
      auth_user_id: user.user_id,
      data: page.reverse().map((m) => messageRow(ctx.store, m, user.user_id)),
      has_more: older.length > page.length,
      partner_status: presence?.online ? 'online' : 'offline',
      // The header's name, mark and picture come from here, not from the chat's address.
      partner: {
        user_id: partner.user_id,
        name: partner.name,
        username: partner.username,
        profile_image: partner.profile_image ?? '',
        verified: partner.verified === true,
      },
      ...(presence ? { partner_last_active: isoTime(presence.lastSeen) } : {}),
    });
  },
};
