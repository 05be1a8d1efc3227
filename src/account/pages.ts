// The account subsystem's pages under their route names.
import { plainUrl, registerPages, transitions } from '@/nav';

import {
  AccountDeletionPage,
  ChangePasswordPage,
  CreateAccountPage,
  EmailVerifiedPage,
  LoginPage,
  OtpVerifyPage,
  ResetPasswordPage,
  SignUpPage,
} from './lazyPages';

export function registerAccountPages(): void {
  registerPages({
    // A start at /login opens it again (signed out it is the page a user came for).
    LoginPage: { page: LoginPage, transition: transitions.instant, url: plainUrl('login') },
    SignUpPage: { page: SignUpPage, transition: transitions.instant, url: { path: 'signup' } },
    OtpVerifyPage: { page: OtpVerifyPage, transition: transitions.instant, url: { path: 'verify' } },
    CreateAccountPage: { page: CreateAccountPage, transition: transitions.instant, url: { path: 'create-account' } },
    EmailVerifiedPage: { page: EmailVerifiedPage, transition: transitions.instant, url: { path: 'email-verified' } },
    ResetPasswordPage: { page: ResetPasswordPage, transition: transitions.instant, url: { path: 'reset-password' } },
    // Signed-in pages of their own: a reload at their address opens them again.
    AccountDeletionPage: { page: AccountDeletionPage, transition: transitions.instant, url: plainUrl('account'), needsSession: true },
    ChangePasswordPage: { page: ChangePasswordPage, transition: transitions.instant, url: plainUrl('change-password'), needsSession: true },
  });
}
