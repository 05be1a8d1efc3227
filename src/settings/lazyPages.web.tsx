// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

export const AboutUsPage = pages.page('AboutUsPage');
export const BlockListPage = pages.page('BlockListPage');
export const FeedbackPage = pages.page('FeedbackPage');
export const LanguagePage = pages.page('LanguagePage');
export const PrivacyPage = pages.page('PrivacyPage');
export const PrivacyPolicyPage = pages.page('PrivacyPolicyPage');
export const ReportPage = pages.page('ReportPage');
export const ReviewContentPage = pages.page('ReviewContentPage');
export const RewardPage = pages.page('RewardPage');
export const SecurityPage = pages.page('SecurityPage');
export const SettingsPage = pages.page('SettingsPage');
export const TermsPage = pages.page('TermsPage');
export const WalletPage = pages.page('WalletPage');
export const WebViewPage = pages.page('WebViewPage');
