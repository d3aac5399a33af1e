import AsyncStorage from '@react-native-async-storage/async-storage';
import { reportProblem } from '../util/log';

/** Device key-value storage of texts (localStorage in the browser build). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const deviceStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Reads JSON stored under a key; missing or unreadable text counts as absent. */
export function parseStoredJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // Only this app writes there: unreadable text is a fault of ours worth knowing.
    reportProblem('parse', error);
    return undefined;
  }
}
