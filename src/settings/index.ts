export { ReportType, type ReportPageParams, type ReviewContentPageParams, type TermsPageParams, type WebViewPageParams } from './types';
export { registerSettingsPages } from './pages';
export { AutoplayPrefs, AUTOPLAY_KEY } from './autoplayPrefs';
export { LanguagePrefs, LANGUAGE_OPTIONS, LANGUAGE_CODE_KEY, languageOptionOf, type LanguageOption } from './languagePrefs';
export { provideSignOut } from './signOut';
export { SimplePageScaffold, SettingsCard, SettingsRow, SettingsRowDivider } from './frame';
