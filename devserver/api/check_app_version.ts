// The update check: newest and lowest supported client version, from the service's state.
import type { Endpoint } from '../context';
import { fail, json } from '../http';

export const checkAppVersion: Endpoint = {
  name: 'check_app_version',
  methods: ['GET'],
  handle(ctx) {
    const platform = ctx.query.get('platform')?.trim();
    if (!platform) return fail(400, 'platform is required');
    const v = ctx.service.version;
    return json(200, {
      latest_version: v.latest_version,
      minimum_version: v.minimum_version,
      force_update: v.force_update,
      play_store_url: v.play_store_url,
    });
  },
};
