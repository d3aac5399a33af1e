import { createLocalStore, LEGAL_STORAGE_KEY, PRIVACY_STORAGE_KEY } from './localStore';
import { memoryStore } from './testing/memoryStore';

const NOW = Date.UTC(2026, 8, 28, 8, 15);
const VALID = {
  isAdult: true,
  acceptedTermsVersion: '2026-09-28',
  acceptedPrivacyVersion: '2026-09-28',
  acceptedAt: '2026-09-28T08:15:00.000Z',
};
const DEFAULTS = { analytics: false, notifications: false, messageSounds: true, theme: 'system' };

function storeWith(key: string, text?: string) {
  const memory = memoryStore(text === undefined ? {} : { [key]: text });
  return { ...memory, local: createLocalStore(memory.store, () => NOW) };
}

describe('legal acceptance', () => {
  // Only an acceptance of the versions this build presents lets the user past the age gate.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{isAdult:true'],
    ['a JSON value that is not an object', '"accepted"'],
    ['JSON null', 'null'],
    ['a list', '[true]'],
    ['isAdult missing', JSON.stringify({ ...VALID, isAdult: undefined })],
    ['isAdult as the text "true"', JSON.stringify({ ...VALID, isAdult: 'true' })],
    ['older terms', JSON.stringify({ ...VALID, acceptedTermsVersion: '2025-01-01' })],
    ['older privacy policy', JSON.stringify({ ...VALID, acceptedPrivacyVersion: '2025-01-01' })],
  ])('reads %s as no acceptance', async (_case, text) => {
    await expect(
      storeWith(LEGAL_STORAGE_KEY, text).local.loadLegalAcceptance(),
    ).resolves.toBeNull();
  });

  it('gives a current acceptance back unchanged', async () => {
    const text = JSON.stringify(VALID);
    await expect(storeWith(LEGAL_STORAGE_KEY, text).local.loadLegalAcceptance()).resolves.toEqual(
      VALID,
    );
  });

  it('saves the current versions with the moment in UTC, readable again, and clears it', async () => {
    const { local, items } = storeWith(LEGAL_STORAGE_KEY);
    await expect(local.saveLegalAcceptance()).resolves.toEqual(VALID);
    expect(JSON.parse(items.get(LEGAL_STORAGE_KEY) ?? '')).toEqual(VALID);
    await expect(local.loadLegalAcceptance()).resolves.toEqual(VALID);
    await local.clearLegalAcceptance();
    expect(items.has(LEGAL_STORAGE_KEY)).toBe(false);
  });
});

describe('privacy preferences', () => {
  // Each field falls back to its default unless it holds exactly an allowed value.
  it.each([
    ['nothing stored', undefined, DEFAULTS],
    ['text that is not JSON', 'theme=dark', DEFAULTS],
    ['a number', '42', DEFAULTS],
    ['a list', '[true, true]', DEFAULTS],
    ['an empty object', '{}', DEFAULTS],
    [
      'every field set',
      '{"analytics":true,"notifications":true,"messageSounds":false,"theme":"dark"}',
      { analytics: true, notifications: true, messageSounds: false, theme: 'dark' },
    ],
    ['messageSounds missing', '{"theme":"light"}', { ...DEFAULTS, theme: 'light' }],
    ['analytics as the text "true"', '{"analytics":"true"}', DEFAULTS],
    ['notifications as 1', '{"notifications":1}', DEFAULTS],
    ['messageSounds as 0', '{"messageSounds":0}', DEFAULTS],
    ['an unknown theme', '{"theme":"night"}', DEFAULTS],
    ['theme in capitals', '{"theme":"DARK"}', DEFAULTS],
  ])('reads %s', async (_case, text, expected) => {
    await expect(
      storeWith(PRIVACY_STORAGE_KEY, text).local.loadPrivacyPreferences(),
    ).resolves.toEqual(expected);
  });

  it('writes only the four fields', async () => {
    const { local, items } = storeWith(PRIVACY_STORAGE_KEY);
    const extra = {
      analytics: true,
      notifications: false,
      messageSounds: false,
      theme: 'light',
      uid: 'x',
    };
    await local.savePrivacyPreferences(extra as never);
    expect(JSON.parse(items.get(PRIVACY_STORAGE_KEY) ?? '')).toEqual({
      analytics: true,
      notifications: false,
      messageSounds: false,
      theme: 'light',
    });
  });
});

type Local = ReturnType<typeof createLocalStore>;

it.each([
  ['reading the preferences', 'get', (local: Local) => local.loadPrivacyPreferences()],
  ['reading the acceptance', 'get', (local: Local) => local.loadLegalAcceptance()],
  ['saving the acceptance', 'set', (local: Local) => local.saveLegalAcceptance()],
  ['clearing the acceptance', 'remove', (local: Local) => local.clearLegalAcceptance()],
] as const)('passes a storage failure on when %s', async (_case, operation, act) => {
  const { local, failures } = storeWith(LEGAL_STORAGE_KEY);
  failures[operation] = true;
  await expect(act(local)).rejects.toThrow('Pamięć urządzenia jest niedostępna.');
});
