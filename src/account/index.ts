export { registerAccountPages } from './pages';
export type { OtpVerifyPageParams } from './types';
export type { PictureTarget } from './emailVerifiedModel';
export { getOrCreateDeviceId, writeSession } from './sessionWriter';
