// Loaded on Android; the browser build loads createAuth.web.ts.
import type { FirebaseApp } from 'firebase/app';
import {
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  type Auth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import { deviceStorage } from '../../storage/keyValueStore';

declare module 'firebase/auth' {
  // Only the SDK's React Native build exports this (Metro picks that build through the
  // "react-native" export condition); the package's typings describe the browser build alone.
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

// The signed-in user survives restarts in a store of its own, apart from the app's settings.
const STORE_NAME = 'firebase-auth';

const authStore: ReactNativeAsyncStorage = {
  getItem: (key) => deviceStorage.getItem(`${STORE_NAME}:${key}`),
  setItem: (key, value) => deviceStorage.setItem(`${STORE_NAME}:${key}`, value),
  removeItem: (key) => deviceStorage.removeItem(`${STORE_NAME}:${key}`),
};

function isAlreadyInitialised(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/already-initialized'
  );
}

export function createAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(authStore) });
  } catch (error) {
    if (isAlreadyInitialised(error)) return getAuth(app);
    throw error;
  }
}
