import type { KeyValueStore } from '../../storage/keyValueStore';

/** A KeyValueStore in memory, with optional failures, for tests of what the app keeps. */
export function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const failures = { get: false, set: false, remove: false };
  const refuse = () => Promise.reject(new Error('Pamięć urządzenia jest niedostępna.'));
  const store: KeyValueStore = {
    getItem: (key) => (failures.get ? refuse() : Promise.resolve(items.get(key) ?? null)),
    setItem: (key, value) => {
      if (failures.set) return refuse();
      items.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      if (failures.remove) return refuse();
      items.delete(key);
      return Promise.resolve();
    },
  };
  return { store, items, failures };
}
