// The unread badges: notifications not yet read and messages received but not read.
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';

export const getCounts: Endpoint = {
  name: 'get_counts',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    let notifications = 0;
    for (const n of ctx.store.notifications.values()) if (n.user_id === user.user_id && n.has_unread) notifications++;
    let messages = 0;
    for (const m of ctx.store.messages.values()) if (m.incoming_id === user.user_id && !m.msg_read) messages++;
    return json(200, { success: true, notifications, messages });
  },
};
