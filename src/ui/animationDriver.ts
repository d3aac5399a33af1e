// Loaded by the Android build: animations run on the native driver.
export const NATIVE_DRIVER = true;
