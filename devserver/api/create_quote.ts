// Publishes a quote of another post: the signed-in user's text as a new post that
// quotes it, so the feeds and the post page show it. The reply says `status`.
import { notify, notifyMentions } from '../activity';
import { requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { visiblePost } from '../rows';
import { earlierResult, rememberResult, uploadKey } from './upload_keys';

/**
 * Measured on the trimmed text in UTF-16 units, as the comment limit is.
 */
const MAX_QUOTE = 500;

export const createQuote: Endpoint = {
  name: 'create_quote',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'form') return json(400, { status: 'error', message: 'Expected form fields' });
    const f = ctx.body.fields;
    const key = uploadKey(f);
    // Comes before the quoted post is looked up, so a resend still gets its post_id even if that
    // post has since gone.
    const earlier = earlierResult<number>(ctx.store, 'quote', user.user_id, key);
    if (earlier !== undefined) return json(200, { status: 'success', message: 'Quote already received', post_id: earlier });
    // Anything but digits becomes 0, so a malformed id takes the same path as an unknown one and
    // ends in the 404 below, not a 400. This relies on no post having the id 0.
    const quotedId = /^\d+$/.test(f.postid ?? '') ? Number(f.postid) : 0;
    const quoted = ctx.store.posts.get(quotedId);
    // A post the user can't see can't be quoted either, and the answer is the same as for one that
    // doesn't exist.
    if (!visiblePost(ctx.store, quoted, user)) return json(404, { status: 'error', message: 'Post not found' });
    const text = (f.quoteText ?? '').trim();
    if (text === '') return json(400, { status: 'error', message: 'Write something to quote this post' });
    if (text.length > MAX_QUOTE) return json(400, { status: 'error', message: 'Quote is too long' });
    const postId = ctx.store.nextId('post');
    // The quote is a full post with counts of its own, starting at 0. It holds only the text and
    // the quoted post's id, not a copy of that post.
    ctx.store.posts.set(postId, {
      post_id: postId,
      user_id: user.user_id,
      description: text,
      api_content: [],
      post_resolution: null,
      video_thumbnail: null,
      banter: f.banter_on === '1',
      post_category: f.post_category ? f.post_category : null,
      like_count: 0,
      repost_count: 0,
      quoted_post_id: quoted.post_id,
      edited: false,
      pinned: false,
      status: 'active',
      in_shorts: false,
      created_at: ctx.now,
    });
    // The row opens the quote, where the quoted post shows too.
    notify(ctx.store, user, quoted.user_id, { type: 'quote', postId, what: 'quoted your post', text }, ctx.now);
    notifyMentions(ctx.store, user, text, { what: 'a post', type: 'comment', postId }, ctx.now, [quoted.user_id]);
    // Only the id is kept, which is all a repeated request needs for its answer. Refusals return
    // earlier and leave the key free.
    rememberResult(ctx.store, 'quote', user.user_id, key, postId);
    return json(200, { status: 'success', message: 'Quote posted', post_id: postId });
  },
};
