// Loaded by the browser build; Android loads appCheck.native.ts.
import { getToken, initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import { tokenInTime, type StartAppCheck } from './appCheckTypes';

declare global {
  // The SDK's switch to debug tokens, read when App Check starts.
  var FIREBASE_APPCHECK_DEBUG_TOKEN: boolean | string | undefined;
}

/** reCAPTCHA Enterprise attests the page; its token is renewed by the SDK before it lapses. */
export const startAppCheck: StartAppCheck = (app, settings) => {
  if (settings.recaptchaSiteKey === '') return null;
  // A debug token is made in this browser and works only once it is registered for the project.
  if (settings.debug) globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN = true;
  const appCheck = initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(settings.recaptchaSiteKey),
    isTokenAutoRefreshEnabled: true,
  });
  return () => tokenInTime(getToken(appCheck, false).then((result) => result.token));
};
