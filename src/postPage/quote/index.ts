export { showQuotepage, QuotePage } from './QuotePage';
export { mediaJson } from './quoteApi';
