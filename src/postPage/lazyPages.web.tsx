// The routed pages for the web build: one chunk with the sheets post cards
// open, loaded the first time any of them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./webChunk'));

export const PostPage = pages.page('PostPage');
export const SingleCommentPage = pages.page('SingleCommentPage');
