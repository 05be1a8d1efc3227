export { registerAccountPages } from './pages';
export type { OtpVerifyPageParams } from './types';
export type { PictureTarget } from './emailVerifiedModel';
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
