// A new profile picture for the caller's own profile: one JPEG or PNG of up to
// 10 MB in the `profile_image` part, kept under /media with a name made here.
import crypto from 'node:crypto';

import { requireUser, type Endpoint } from '../context';
import { fail, HttpError, json } from '../http';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's real kind, from its first bytes; the part's own type must agree. */
function pictureKind(data: Buffer, contentType: string): 'jpg' | 'png' | null {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if ((type === 'image/jpeg' || type === 'image/jpg') && data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'jpg';
  }
  if (type === 'image/png' && data.subarray(0, 8).equals(PNG_MAGIC)) return 'png';
  return null;
}

export const updateProfilePicture: Endpoint = {
  name: 'update_profile_picture',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'multipart') throw new HttpError(400, 'Expected multipart form data');
    if ((ctx.body.fields.user_id ?? '').trim() !== String(user.user_id)) {
      return fail(403, 'You can only change your own profile picture.');
    }
    const files = ctx.body.files.filter((f) => f.field === 'profile_image');
    if (files.length !== 1) return fail(400, 'Send one picture as profile_image.');
    const file = files[0];
    if (file.data.length > MAX_PICTURE_BYTES) return fail(413, 'The picture can be up to 10 MB.');
    const kind = pictureKind(file.data, file.contentType);
    if (!kind) return fail(415, 'The picture must be a JPEG or PNG image.');
    const key = `uploads/profile-${user.user_id}-${crypto.randomBytes(8).toString('hex')}.${kind}`;
    ctx.store.uploads.set(key, { contentType: kind === 'jpg' ? 'image/jpeg' : 'image/png', data: file.data });
    user.profile_image = `${ctx.service.origin}/media/${key}`;
    return json(200, { success: true, message: 'Profile picture updated', profile_image: user.profile_image });
  },
};
