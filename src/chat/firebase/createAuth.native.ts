// Loaded on Android; the browser build loads createAuth.web.ts.
import type { FirebaseApp } from 'firebase/app';
import {
  getReactNativePersistence,
  type Auth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import { deviceStorage } from '../../storage/keyValueStore';
import { initialiseAuth } from './initialiseAuth';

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

export function createAuth(app: FirebaseApp): Auth {
  return initialiseAuth(app, () => getReactNativePersistence(authStore));
}
