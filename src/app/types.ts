export type ScreenId = 'home' | 'chat' | 'settings' | 'account' | 'radio' | 'weather' | 'shoutbox';

export type ThemePreference = 'system' | 'dark' | 'light';

/** The user's choices, kept on the device. */
export interface PrivacyPreferences {
  analytics: boolean;
  notifications: boolean;
  messageSounds: boolean;
  theme: ThemePreference;
}

/** The 18+ confirmation and the document versions it covers. */
export interface LegalAcceptance {
  isAdult: boolean;
  acceptedTermsVersion: string;
  acceptedPrivacyVersion: string;
  /** ISO 8601 in UTC with milliseconds. */
  acceptedAt: string;
}

/** What the phone reports as its colour scheme; anything but "dark" draws light. */
export type SystemColorScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

export const DEFAULT_PRIVACY_PREFERENCES: PrivacyPreferences = Object.freeze({
  analytics: false,
  notifications: false,
  messageSounds: true,
  theme: 'system',
});
