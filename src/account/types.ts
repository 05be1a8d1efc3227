import type { Route } from '@/nav';

/** The second step of a sign-in that asked for a code. Never part of an address. */
export interface OtpVerifyPageParams {
  pendingToken: string;
}

declare module '@/nav' {
  interface RouteTable {
    LoginPage: Route;
    SignUpPage: Route;
    OtpVerifyPage: Route<OtpVerifyPageParams>;
    CreateAccountPage: Route;
    EmailVerifiedPage: Route;
    ResetPasswordPage: Route;
    AccountDeletionPage: Route;
    ChangePasswordPage: Route;
  }
}
