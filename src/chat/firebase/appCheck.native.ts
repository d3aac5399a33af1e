// Loaded on Android; the browser build loads appCheck.web.ts.
import { tokenInTime, type StartAppCheck } from './appCheckTypes';

/** The parts of Firebase's native SDK App Check needs. */
export type NativeAppCheckSdk = [
  Pick<typeof import('@react-native-firebase/app'), 'getApp'>,
  Pick<
    typeof import('@react-native-firebase/app-check'),
    'getToken' | 'initializeAppCheck' | 'ReactNativeFirebaseAppCheckProvider'
  >,
];

/**
 * Play Integrity attests the installed app and the device, through Firebase's native App Check SDK
 * (the native Firebase app is configured from the build's google-services.json). The SDK is loaded
 * only by a build that attests itself, and its token is renewed by the SDK before it lapses.
 */
export function startNativeAppCheck(load: () => Promise<NativeAppCheckSdk>): StartAppCheck {
  return (_app, settings) => {
    if (!settings.playIntegrity) return null;
    const started = load().then(([{ getApp }, sdk]) => {
      const provider = new sdk.ReactNativeFirebaseAppCheckProvider();
      // A debug token works only once it is registered for the project.
      provider.configure({ android: { provider: settings.debug ? 'debug' : 'playIntegrity' } });
      const appCheck = sdk.initializeAppCheck(getApp(), {
        provider,
        isTokenAutoRefreshEnabled: true,
      });
      return { sdk, appCheck };
    });
    return () =>
      tokenInTime(
        started.then(async ({ sdk, appCheck }) => (await sdk.getToken(appCheck, false)).token),
      );
  };
}

export const startAppCheck = startNativeAppCheck(() =>
  Promise.all([import('@react-native-firebase/app'), import('@react-native-firebase/app-check')]),
);
