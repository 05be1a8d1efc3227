export { AccountDeletionPage, ChangePasswordPage, CreateAccountPage, EmailVerifiedPage, LoginPage } from './placeholders';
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
