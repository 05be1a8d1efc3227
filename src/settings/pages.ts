// The settings subsystem's pages under their route names.
import { plainUrl, registerPages, transitions } from '@/nav';

import {
  AboutUsPage,
  BlockListPage,
  FeedbackPage,
  LanguagePage,
  PrivacyPage,
  PrivacyPolicyPage,
  ReportPage,
  ReviewContentPage,
  RewardPage,
  SecurityPage,
  SettingsPage,
  TermsPage,
  WalletPage,
  WebViewPage,
} from './lazyPages';
import { serviceAddress, TERMS_PATH } from './web/policyPageModel';

/**
 * Ties each route name to its page, transition and, where it has one, its address. The page
 * components come from lazyPages, so on the web registering them does not yet load their chunk.
 * Most addresses are fixed words through plainUrl. TermsPage needs a url param that its address
 * does not carry, so fromPath supplies it: /terms-of-service opens with a url ending in /terms.
 * PrivacyPage sits at account-privacy and PrivacyPolicyPage at privacy-policy, two different
 * pages. ReviewContentPage, WebViewPage and ReportPage have no url entry. needsSession is set for
 * settings, wallet, rewards and the block list alone.
 */
export function registerSettingsPages(): void {
  registerPages({
    SettingsPage: { page: SettingsPage, transition: transitions.instant, url: plainUrl('settings'), needsSession: true },
    WalletPage: { page: WalletPage, transition: transitions.instant, url: plainUrl('wallet'), needsSession: true },
    RewardPage: { page: RewardPage, transition: transitions.instant, url: plainUrl('rewards'), needsSession: true },
    AboutUsPage: { page: AboutUsPage, transition: transitions.standard, url: plainUrl('about') },
    SecurityPage: { page: SecurityPage, transition: transitions.standard, url: plainUrl('security') },
    PrivacyPage: { page: PrivacyPage, transition: transitions.instant, url: plainUrl('account-privacy') },
    BlockListPage: { page: BlockListPage, transition: transitions.instant, url: plainUrl('blocked'), needsSession: true },
    FeedbackPage: { page: FeedbackPage, transition: transitions.standard, url: plainUrl('feedback') },
    LanguagePage: { page: LanguagePage, transition: transitions.standard, url: plainUrl('language') },
    // The service itself serves /terms and /privacy (the pages these show), so the app's addresses differ.
    TermsPage: {
      page: TermsPage,
      transition: transitions.instant,
      url: { path: 'terms-of-service', fromPath: () => ({ url: serviceAddress(TERMS_PATH) }) },
    },
    PrivacyPolicyPage: { page: PrivacyPolicyPage, transition: transitions.instant, url: plainUrl('privacy-policy') },
    ReviewContentPage: { page: ReviewContentPage, transition: transitions.standard },
    WebViewPage: { page: WebViewPage, transition: transitions.slideFromRight },
    ReportPage: { page: ReportPage, transition: transitions.standard },
  });
}
