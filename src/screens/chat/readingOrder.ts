// Loaded on Android (and in the view tests): nothing to add here.
import type { RefObject } from 'react';

/** Keeps the list read oldest message first; nothing to do on this platform. */
export function useOldestFirstReading(_scrollable: RefObject<unknown>): void {}
