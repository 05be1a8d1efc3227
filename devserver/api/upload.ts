// A new post from the composer: multipart fields description, banter, comments,
// post_type, gif_url and client_upload_id, and media[] files. The files are kept
// and served under /media/uploads/; the post shows in get_posts at once. Up to two
// JPEG or PNG photos or one MP4, 3GP or QuickTime video of at most 20 MiB, never
// beside a GIF.
import { notifyMentions } from '../activity';
import { requireUser, storeUpload, type Endpoint } from '../context';
import { HttpError, json } from '../http';
import type { MediaItem, PostRec } from '../store';
import { earlierResult, rememberResult, uploadKey } from './upload_keys';

export const MAX_DESCRIPTION = 500;
/** 20 MiB, the client's own cap. */
export const MAX_VIDEO_BYTES = 20_971_520;
const IMAGE_TYPES = ['image/jpeg', 'image/png'];
const VIDEO_TYPES = ['video/mp4', 'video/3gpp', 'video/quicktime'];

export const UPLOAD_REFUSALS = {
  type: 'Only JPEG or PNG photos and MP4, 3GP or MOV videos can be posted.',
  mixed: 'A post carries up to two photos, one video or one GIF.',
  photos: 'A post can carry at most two photos.',
  videoSize: 'Video should be 20 MB or less.',
} as const;

/** What is wrong with a post's files, or null when they may be posted. */
export function refusalOf(files: { contentType: string; data: { length: number } }[], gif: string): string | null {
  if (files.length === 0) return null;
  const type = (f: { contentType: string }) => f.contentType.toLowerCase().split(';')[0].trim();
  if (files.some((f) => !IMAGE_TYPES.includes(type(f)) && !VIDEO_TYPES.includes(type(f)))) return UPLOAD_REFUSALS.type;
  const videos = files.filter((f) => VIDEO_TYPES.includes(type(f)));
  if (gif !== '' || (videos.length > 0 && files.length > 1)) return UPLOAD_REFUSALS.mixed;
  if (files.length > 2) return UPLOAD_REFUSALS.photos;
  if (videos.some((v) => v.data.length > MAX_VIDEO_BYTES)) return UPLOAD_REFUSALS.videoSize;
  return null;
}

export const upload: Endpoint = {
  name: 'upload',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'multipart') throw new HttpError(400, 'Expected multipart form data');
    const f = ctx.body.fields;
    const key = uploadKey(f);
    const earlier = earlierResult<number>(ctx.store, 'post', user.user_id, key);
    if (earlier !== undefined) return json(200, { status: 'queued', post_id: earlier, message: 'Post already received' });

    const description = (f.description ?? '').trim();
    // The limit is in UTF-16 units, as the client counts it at Post.
    if (description.length > MAX_DESCRIPTION) return json(200, { status: 'error', message: 'Your post is too long.' });
    if (f.post_type !== undefined && f.post_type !== 'post') throw new HttpError(400, 'post_type must be "post"');
    if (f.comments !== undefined && f.comments !== '0' && f.comments !== '1') throw new HttpError(400, 'comments must be "0" or "1"');
    const gif = (f.gif_url ?? '').trim();
    if (gif !== '' && !/^https?:\/\//.test(gif)) throw new HttpError(400, 'gif_url must be an http(s) address');
    const files = ctx.body.files.filter((file) => file.field === 'media[]');
    if (description === '' && files.length === 0 && gif === '') {
      return json(200, { status: 'error', message: 'Write something or pick a photo / GIF first.' });
    }
    const refused = refusalOf(files, gif);
    if (refused) return json(200, { status: 'error', message: refused });
    const media: MediaItem[] = files.map((file) => ({
      url: storeUpload(ctx, file),
      type: file.contentType.toLowerCase().startsWith('video/') ? 'video' : 'image',
    }));
    if (gif !== '') media.push({ url: gif, type: 'gif' });

    // comments "0": nobody may comment on the post.
    const post: PostRec & { comments_enabled: boolean } = {
      post_id: ctx.store.nextId('post'),
      user_id: user.user_id,
      description,
      api_content: media,
      post_resolution: null,
      video_thumbnail: null,
      banter: f.banter === 'banter',
      post_category: null,
      like_count: 0,
      repost_count: 0,
      quoted_post_id: null,
      edited: false,
      pinned: false,
      status: 'active',
      in_shorts: false,
      created_at: ctx.now,
      comments_enabled: f.comments !== '0',
    };
    ctx.store.posts.set(post.post_id, post);
    notifyMentions(ctx.store, user, description, { what: 'a post', type: 'comment', postId: post.post_id }, ctx.now);
    rememberResult(ctx.store, 'post', user.user_id, key, post.post_id);
    return json(200, { status: 'queued', post_id: post.post_id });
  },
};
