// Watches every place a secret could end up on the device: the console and key-value storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../../storage/keyValueStore';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

export interface StorageWrite {
  key: string;
  value: string;
}

/** Records every write made through this store from now on (the store object is changed in place). */
export function recordWrites(store: KeyValueStore, writes: StorageWrite[]): void {
  const setItem = store.setItem.bind(store);
  store.setItem = (key, value) => {
    writes.push({ key, value });
    return setItem(key, value);
  };
}

/**
 * Silences and records the console, and records writes made straight to the device storage
 * module (the library's jest mock), which a store handed in by a test would not see.
 */
export function watchSecrets() {
  const consoleCalls: { method: string; args: unknown[] }[] = [];
  const spies = CONSOLE_METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleCalls.push({ method, args });
    }),
  );
  const writes: StorageWrite[] = [];
  const deviceWrites = [
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      writes.push({ key, value });
    }),
    jest.spyOn(AsyncStorage, 'mergeItem').mockImplementation(async (key, value) => {
      writes.push({ key, value });
    }),
    jest.spyOn(AsyncStorage, 'multiSet').mockImplementation(async (pairs) => {
      pairs.forEach(([key, value]) => writes.push({ key, value }));
    }),
    jest.spyOn(AsyncStorage, 'multiMerge').mockImplementation(async (pairs) => {
      pairs.forEach(([key, value]) => writes.push({ key, value }));
    }),
  ];

  return {
    consoleCalls,
    writes,
    /** Written values that contain any of these texts, with their keys. */
    writesContaining(secrets: readonly string[]): StorageWrite[] {
      return writes.filter((write) => secrets.some((secret) => write.value.includes(secret)));
    },
    keysWritten(): string[] {
      return [...new Set(writes.map((write) => write.key))].sort();
    },
    restore(): void {
      [...spies, ...deviceWrites].forEach((spy) => spy.mockRestore());
    },
  };
}
