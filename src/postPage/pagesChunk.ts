// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { PostPage } from './PostPage';
export { SingleCommentPage } from './singleComment/SingleCommentPage';
