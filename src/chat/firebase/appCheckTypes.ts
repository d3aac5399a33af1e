import type { FirebaseApp } from 'firebase/app';

/** How this build attests itself to the functions; an empty site key attests nothing. */
export interface AppCheckSettings {
  /** The reCAPTCHA Enterprise site key of the web app. */
  recaptchaSiteKey: string;
  /** Debug tokens instead of the platform's attestation, for development builds. */
  debug: boolean;
  /** Android attests itself with Play Integrity (the native Firebase SDK, configured by the build). */
  playIntegrity: boolean;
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

/** The token, or null when getting one fails or takes longer than APP_CHECK_TIME_LIMIT_MS. */
export async function tokenInTime(token: Promise<string>): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), APP_CHECK_TIME_LIMIT_MS);
  });
  // Without a token (attestation blocked or unreachable) the call goes on without one.
  const settled = token.then(
    (value) => value,
    () => null,
  );
  try {
    return await Promise.race([settled, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
