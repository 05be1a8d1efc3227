// Opens the playback speed sheet. On a device the sheet is part of the bundle.
export { showSpeedSheet } from './SpeedSheet';
