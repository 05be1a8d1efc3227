export { ReportType, type ReportPageParams, type ReviewContentPageParams, type TermsPageParams, type WebViewPageParams } from './types';
export { registerSettingsPages } from './pages';
export { AutoplayPrefs, AUTOPLAY_KEY } from './autoplayPrefs';
