export { ReportType, type ReportPageParams, type ReviewContentPageParams, type TermsPageParams, type WebViewPageParams } from './types';
export { registerSettingsPages } from './pages';
