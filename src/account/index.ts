export { AccountDeletionPage, ChangePasswordPage, CreateAccountPage, EmailVerifiedPage, LoginPage } from './placeholders';
