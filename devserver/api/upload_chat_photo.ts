// A photo for a conversation: one multipart part "photo", taken as an image by its
// bytes (whatever name or type the client gave), at most 10 MB, kept under /media.
// The address is remembered as the uploader's, so only they can send it.
import { rememberChatPhoto } from '../chatHub';
import { requireUser, storeUpload, type Endpoint } from '../context';
import { HttpError, fail, ok } from '../http';

export const MAX_CHAT_PHOTO_BYTES = 10 * 1024 * 1024;

/** The picture's type told by its first bytes; null for anything else. */
export function imageTypeOf(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

export const uploadChatPhoto: Endpoint = {
  name: 'upload_chat_photo',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'multipart') throw new HttpError(400, 'Expected multipart form data');
    const parts = ctx.body.files.filter((f) => f.field === 'photo');
    if (parts.length !== 1) return fail(400, 'Send one photo in the part "photo"');
    const file = parts[0];
    if (file.data.length > MAX_CHAT_PHOTO_BYTES) return fail(413, 'The photo is larger than 10 MB');
    const type = imageTypeOf(file.data);
    if (!type) return fail(415, 'The file is not a PNG, JPEG, GIF or WebP picture');
    const url = storeUpload(ctx, { ...file, contentType: type });
    rememberChatPhoto(ctx.store, url, user.user_id);
    return ok({ photo_url: url }, 'Photo uploaded');
  },
};
