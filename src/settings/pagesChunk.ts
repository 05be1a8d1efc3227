// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { AboutUsPage } from './about/AboutUsPage';
export { BlockListPage } from './blockList/BlockListPage';
export { RewardPage, WalletPage } from './ComingSoonPage';
export { FeedbackPage } from './feedback/FeedbackPage';
export { LanguagePage } from './LanguagePage';
export { PrivacyPage } from './PrivacyPage';
export { ReportPage } from './report/ReportPage';
export { ReviewContentPage } from './review/ReviewContentPage';
export { SecurityPage } from './SecurityPage';
export { SettingsPage } from './SettingsPage';
export { PrivacyPolicyPage, TermsPage } from './web/PolicyPages';
export { WebViewPage } from './web/WebViewPage';
