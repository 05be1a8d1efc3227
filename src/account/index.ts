export { registerAccountPages } from './pages';
export type { OtpVerifyPageParams } from './types';
export type { PictureTarget } from './emailVerifiedModel';
export { getOrCreateDeviceId, writeSession } from './sessionWriter';
export {
  createAccountApi,
  createEmailCodeApi,
  failureText,
  type AccountApi,
  type AccountFailure,
  type AccountReply,
  type EmailCodeApi,
} from './api';
