// The account pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

export const AccountDeletionPage = pages.page('AccountDeletionPage');
export const ChangePasswordPage = pages.page('ChangePasswordPage');
export const CreateAccountPage = pages.page('CreateAccountPage');
export const EmailVerifiedPage = pages.page('EmailVerifiedPage');
export const LoginPage = pages.page('LoginPage');
export const OtpVerifyPage = pages.page('OtpVerifyPage');
export const ResetPasswordPage = pages.page('ResetPasswordPage');
export const SignUpPage = pages.page('SignUpPage');
