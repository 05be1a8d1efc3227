export { LoginPage } from './LoginPage';
export { OtpVerifyPage } from './OtpVerifyPage';
export { SignUpPage } from './SignUpPage';
export { AccountDeletionPage } from './AccountDeletionPage';
export { ChangePasswordPage } from './ChangePasswordPage';
export { CreateAccountPage } from './CreateAccountPage';
export { EmailVerifiedPage } from './EmailVerifiedPage';
export { ResetPasswordPage } from './PasswordResetPage';
export { DEVICE_ID_KEY, getOrCreateDeviceId, writeSession } from './sessionWriter';
export {
  AUTH_TOKEN_KEY,
  AVATAR_URL_KEY,
  isSignedIn,
  readSession,
  SessionEvents,
  USER_ID_KEY,
  USER_NAME_KEY,
  USERNAME_KEY,
  type Session,
} from './session';
