// Deployment settings, fixed at build time. Expo inlines each EXPO_PUBLIC_* variable only when it is
// read by its full name, so every one is spelled out. Empty values make an unconfigured build: the
// demo chat service with advertising off.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface RuntimeConfig {
  mode: string;
  firebase: FirebaseSettings;
  functionsRegion: string;
  adsEnabled: boolean;
  appLovin: { sdkKey: string; bannerAdUnitId: string; rewardedAdUnitId: string };
  supportEmail: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  childSafetyUrl: string;
  /** A local emulator host ("127.0.0.1" or "localhost") for Auth, Firestore and the functions, or empty. */
  emulatorHost: string;
  /** App Check for the server calls; the local stack attests nothing. */
  appCheck: { recaptchaSiteKey: string; debug: boolean; playIntegrity: boolean };
}

const env = (value: string | undefined): string => (value ?? '').trim();

// Only the machine itself may stand in for the backend: any other host would send the user's
// identity and messages over plain HTTP.
const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];
const emulatorHost = (value: string | undefined): string => {
  const text = env(value);
  return LOCAL_HOSTS.includes(text) ? text : '';
};

// Outside addresses are reached over HTTPS only: a configured address that is not an absolute
// HTTPS one with a plain host (no user name or password) counts as not configured.
const HTTPS_ADDRESS = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?([/?#]|$)/;
const httpsAddress = (value: string | undefined): string => {
  const text = env(value);
  return HTTPS_ADDRESS.test(text) ? text : '';
};

export const runtimeConfig: RuntimeConfig = Object.freeze({
  mode: 'firebase',
  firebase: Object.freeze({
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  }),
  functionsRegion: 'europe-west1',
  adsEnabled: true,
  appLovin: Object.freeze({
    sdkKey: env(process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY),
    bannerAdUnitId: env(process.env.EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID),
    rewardedAdUnitId: env(process.env.EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID),
  }),
  supportEmail: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL),
  privacyPolicyUrl: httpsAddress(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
  termsUrl: httpsAddress(process.env.EXPO_PUBLIC_TERMS_URL),
  childSafetyUrl: httpsAddress(process.env.EXPO_PUBLIC_CHILD_SAFETY_URL),
  emulatorHost: emulatorHost(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST),
  appCheck: Object.freeze({
    recaptchaSiteKey: env(process.env.EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY),
    debug: env(process.env.EXPO_PUBLIC_APP_CHECK_DEBUG) === '1',
    playIntegrity: env(process.env.EXPO_PUBLIC_APP_CHECK_PLAY_INTEGRITY) === '1',
  }),
});

/** Who runs the service, as the legal documents name them. */
export const operatorDetails = Object.freeze({
  name: env(process.env.EXPO_PUBLIC_OPERATOR_NAME),
  postalAddress: env(process.env.EXPO_PUBLIC_OPERATOR_ADDRESS),
  dataDeletionUrl: httpsAddress(process.env.EXPO_PUBLIC_DATA_DELETION_URL),
});

export function hasFirebaseConfiguration(config: RuntimeConfig = runtimeConfig): boolean {
  return (
    config.mode === 'firebase' &&
    config.firebase.apiKey !== '' &&
    config.firebase.projectId !== '' &&
    config.firebase.appId !== ''
  );
}

/** The local stack's ports, as `npm run backend` starts it. */
export const EMULATOR_PORTS = Object.freeze({ auth: 9099, firestore: 8080, functions: 5001 });

/** The local Functions emulator's address for the project's functions, when the build uses it. */
export function emulatorFunctionsAddress(
  config: RuntimeConfig = runtimeConfig,
): string | undefined {
  const { functionsRegion: region, firebase, emulatorHost: host } = config;
  return host === ''
    ? undefined
    : `http://${host}:${EMULATOR_PORTS.functions}/${firebase.projectId}/${region}`;
}

/** Public services the app calls directly; the paths and queries are fixed by their clients. */
export const serviceEndpoints = Object.freeze({
  weatherForecast:
    httpsAddress(process.env.EXPO_PUBLIC_WEATHER_FORECAST_URL) || 'https://api.open-meteo.com',
  weatherGeocoding:
    httpsAddress(process.env.EXPO_PUBLIC_WEATHER_GEOCODING_URL) ||
    'https://geocoding-api.open-meteo.com',
  reverseGeocoding:
    httpsAddress(process.env.EXPO_PUBLIC_REVERSE_GEOCODING_URL) || 'https://api.bigdatacloud.net',
  radioDirectoryMirrors: Object.freeze([
    httpsAddress(process.env.EXPO_PUBLIC_RADIO_DIRECTORY_URL_1) ||
      'https://de1.api.radio-browser.info',
    httpsAddress(process.env.EXPO_PUBLIC_RADIO_DIRECTORY_URL_2) ||
      'https://nl1.api.radio-browser.info',
  ]),
});
