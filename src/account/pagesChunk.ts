// The account pages as one module: on the web a chunk of its own, loaded on
// first use through lazyPages.web.tsx.
export { AccountDeletionPage } from './AccountDeletionPage';
export { ChangePasswordPage } from './ChangePasswordPage';
export { CreateAccountPage } from './CreateAccountPage';
export { EmailVerifiedPage } from './EmailVerifiedPage';
export { LoginPage } from './LoginPage';
export { OtpVerifyPage } from './OtpVerifyPage';
export { ResetPasswordPage } from './ResetPasswordPage';
export { SignUpPage } from './SignUpPage';
