import * as fc from 'fast-check';

import { PRIVACY_VERSION, TERMS_VERSION } from '../../shared/rules';
import { createLocalStore, readLegalAcceptance, readPrivacyPreferences } from './localStore';
import { memoryStore } from './testing/memoryStore';
import type { PrivacyPreferences } from './types';

const storedText = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.constant(null),
);

const preferences: fc.Arbitrary<PrivacyPreferences> = fc.record({
  analytics: fc.boolean(),
  notifications: fc.boolean(),
  messageSounds: fc.boolean(),
  theme: fc.constantFrom('system', 'dark', 'light'),
});

// Members a future or foreign version might have stored next to the known ones.
const strangers = fc.dictionary(
  fc
    .string()
    .filter((key) => !['analytics', 'notifications', 'messageSounds', 'theme'].includes(key)),
  fc.jsonValue(),
);

const instant = fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) });

describe('stored legal acceptance', () => {
  it('lets the user in only on an object that confirms 18+ for the current versions', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const read = readLegalAcceptance(text);
        if (read === null) return;
        expect(read).toMatchObject({
          isAdult: true,
          acceptedTermsVersion: TERMS_VERSION,
          acceptedPrivacyVersion: PRIVACY_VERSION,
        });
        expect(read).toEqual(JSON.parse(text as string));
      }),
    );
  });

  it('keeps an acceptance of the current versions as stored, whatever else it holds', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (extra) => {
        const record = {
          ...extra,
          isAdult: true,
          acceptedTermsVersion: TERMS_VERSION,
          acceptedPrivacyVersion: PRIVACY_VERSION,
        };
        expect(readLegalAcceptance(JSON.stringify(record))).toEqual(
          JSON.parse(JSON.stringify(record)),
        );
      }),
    );
  });

  it('reads back what it saved, at any moment', async () => {
    await fc.assert(
      fc.asyncProperty(instant, async (now) => {
        const local = createLocalStore(memoryStore().store, () => now);
        const saved = await local.saveLegalAcceptance();
        expect(saved.acceptedAt).toBe(new Date(now).toISOString());
        await expect(local.loadLegalAcceptance()).resolves.toEqual(saved);
      }),
    );
  });
});

describe('stored preferences', () => {
  it('always gives exactly the four preferences, with values of their kinds', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const read = readPrivacyPreferences(text);
        expect(Object.keys(read).sort()).toEqual([
          'analytics',
          'messageSounds',
          'notifications',
          'theme',
        ]);
        expect(typeof read.analytics).toBe('boolean');
        expect(typeof read.notifications).toBe('boolean');
        expect(typeof read.messageSounds).toBe('boolean');
        expect(['system', 'dark', 'light']).toContain(read.theme);
        // What was read, stored again, reads the same.
        expect(readPrivacyPreferences(JSON.stringify(read))).toEqual(read);
      }),
    );
  });

  it('reads back what it saved, and ignores members it does not know', async () => {
    await fc.assert(
      fc.asyncProperty(preferences, strangers, async (chosen, extra) => {
        const memory = memoryStore();
        const local = createLocalStore(memory.store);
        await local.savePrivacyPreferences({ ...extra, ...chosen } as PrivacyPreferences);
        await expect(local.loadPrivacyPreferences()).resolves.toEqual(chosen);
        expect(readPrivacyPreferences(JSON.stringify({ ...extra, ...chosen }))).toEqual(chosen);
      }),
    );
  });
});
