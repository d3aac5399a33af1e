// Loaded on Android; the browser build loads appCheck.web.ts.
import type { StartAppCheck } from './appCheckTypes';

// Android attests itself with Play Integrity, which only Firebase's native App Check SDK can ask
// for; this build carries no native Firebase module, so it sends no token (see the README's "App
// Check" for adding the native provider before the functions enforce App Check).
export const startAppCheck: StartAppCheck = () => null;
