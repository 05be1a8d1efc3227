// A card's "more" menu and its actions as one module: the web build fetches it
// as one chunk (postMenuOpener.web.ts).
export { showPostMenu } from './postMenu';
export { PostMenuActions } from './postMenuModel';
