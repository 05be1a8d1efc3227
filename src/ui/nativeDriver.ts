// Animations of opacity and transforms run on the native driver on devices.
export const USE_NATIVE_DRIVER = true;
