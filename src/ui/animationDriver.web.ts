// Loaded by the browser build, which has no native animation driver: asking for it only makes
// react-native-web warn in the console and fall back to JavaScript animation.
export const NATIVE_DRIVER = false;
