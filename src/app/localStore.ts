import { PRIVACY_VERSION, TERMS_VERSION } from '../../shared/rules';
import { parseStoredJson, type KeyValueStore } from '../storage/keyValueStore';
import {
  DEFAULT_PRIVACY_PREFERENCES,
  type LegalAcceptance,
  type PrivacyPreferences,
} from './types';
import { isRecord } from '../util/isRecord';

export const LEGAL_STORAGE_KEY = '@mirvel2026/legal';
export const PRIVACY_STORAGE_KEY = '@mirvel2026/privacy';

/** The legal acceptance and the preferences, as JSON texts in device storage. */
export interface LocalStore {
  loadLegalAcceptance(): Promise<LegalAcceptance | null>;
  saveLegalAcceptance(): Promise<LegalAcceptance>;
  clearLegalAcceptance(): Promise<void>;
  loadPrivacyPreferences(): Promise<PrivacyPreferences>;
  savePrivacyPreferences(preferences: PrivacyPreferences): Promise<void>;
}

/** A stored acceptance counts only for the document versions this build presents. */
export function readLegalAcceptance(text: string | null): LegalAcceptance | null {
  const value = parseStoredJson(text);
  if (!isRecord(value)) return null;
  if (
    value.isAdult !== true ||
    value.acceptedTermsVersion !== TERMS_VERSION ||
    value.acceptedPrivacyVersion !== PRIVACY_VERSION
  ) {
    return null;
  }
  return value as unknown as LegalAcceptance;
}

/** Anything unreadable falls back to the defaults, field by field. */
export function readPrivacyPreferences(text: string | null): PrivacyPreferences {
  const value = parseStoredJson(text);
  if (!isRecord(value)) return { ...DEFAULT_PRIVACY_PREFERENCES };
  return {
    analytics: value.analytics === true,
    notifications: value.notifications === true,
    messageSounds: value.messageSounds !== false,
    theme: value.theme === 'dark' || value.theme === 'light' ? value.theme : 'system',
  };
}

export function createLocalStore(storage: KeyValueStore, now: () => number = Date.now): LocalStore {
  return {
    async loadLegalAcceptance() {
      return readLegalAcceptance(await storage.getItem(LEGAL_STORAGE_KEY));
    },
    async saveLegalAcceptance() {
      const acceptance: LegalAcceptance = {
        isAdult: true,
        acceptedTermsVersion: TERMS_VERSION,
        acceptedPrivacyVersion: PRIVACY_VERSION,
        acceptedAt: new Date(now()).toISOString(),
      };
      await storage.setItem(LEGAL_STORAGE_KEY, JSON.stringify(acceptance));
      return acceptance;
    },
    async clearLegalAcceptance() {
      await storage.removeItem(LEGAL_STORAGE_KEY);
    },
    async loadPrivacyPreferences() {
      return readPrivacyPreferences(await storage.getItem(PRIVACY_STORAGE_KEY));
    },
    async savePrivacyPreferences(preferences) {
      const { analytics, notifications, messageSounds, theme } = preferences;
      await storage.setItem(
        PRIVACY_STORAGE_KEY,
        JSON.stringify({ analytics, notifications, messageSounds, theme }),
      );
    },
  };
}
