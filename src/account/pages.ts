// The account subsystem's pages under their route names.
import { registerPages, transitions } from '@/nav';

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
    LoginPage: { page: LoginPage, transition: transitions.instant, url: { path: 'login' } },
    SignUpPage: { page: SignUpPage, transition: transitions.instant, url: { path: 'signup' } },
    OtpVerifyPage: { page: OtpVerifyPage, transition: transitions.instant, url: { path: 'verify' } },
    CreateAccountPage: { page: CreateAccountPage, transition: transitions.instant, url: { path: 'create-account' } },
    EmailVerifiedPage: { page: EmailVerifiedPage, transition: transitions.instant, url: { path: 'email-verified' } },
    ResetPasswordPage: { page: ResetPasswordPage, transition: transitions.instant, url: { path: 'reset-password' } },
    AccountDeletionPage: { page: AccountDeletionPage, transition: transitions.instant, url: { path: 'account' } },
    ChangePasswordPage: { page: ChangePasswordPage, transition: transitions.instant, url: { path: 'change-password' } },
  });
}
