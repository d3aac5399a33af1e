import type { FirebaseApp } from 'firebase/app';

/** How this build attests itself to the functions; an empty site key attests nothing. */
export interface AppCheckSettings {
  /** The reCAPTCHA Enterprise site key of the web app. */
  recaptchaSiteKey: string;
  /** Debug tokens instead of the platform's attestation, for development builds. */
  debug: boolean;
}

/** The app's current App Check token, or null when none could be had. */
export type AppCheckTokenSource = () => Promise<string | null>;

/** Starts App Check for the app; null when this build attests nothing. */
export type StartAppCheck = (
  app: FirebaseApp,
  settings: AppCheckSettings,
) => AppCheckTokenSource | null;

/** How long a call waits for a token before it goes without one and the server decides. */
export const APP_CHECK_TIME_LIMIT_MS = 10_000;
