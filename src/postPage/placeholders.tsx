export { showQuotepage } from './quote';
export { showReactionSheet } from './reactions';
