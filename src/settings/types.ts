import type { Route } from '@/nav';

/** What a report is about. */
export enum ReportType {
  post = 'post',
  comment = 'comment',
  profile = 'profile',
  reply = 'reply',
}

export interface ReportPageParams {
  type: ReportType;
  id: number;
}

/** The terms page shows the address it is given. */
export interface TermsPageParams {
  url: string;
}

export interface WebViewPageParams {
  url: string;
}

export interface ReviewContentPageParams {
  postId: number;
}

declare module '@/nav' {
  interface RouteTable {
    SettingsPage: Route;
    WalletPage: Route;
    RewardPage: Route;
    AboutUsPage: Route;
    SecurityPage: Route;
    PrivacyPage: Route;
    BlockListPage: Route;
    FeedbackPage: Route;
    LanguagePage: Route;
    TermsPage: Route<TermsPageParams>;
    PrivacyPolicyPage: Route;
    ReviewContentPage: Route<ReviewContentPageParams>;
    WebViewPage: Route<WebViewPageParams>;
    /** true after a sent report's "Done". */
    ReportPage: Route<ReportPageParams, boolean>;
  }
}
