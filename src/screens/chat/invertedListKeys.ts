// Loaded on Android (and in the view tests): the platform scrolls an inverted list the right way
// round by itself, so there is nothing to add.
import type { RefObject } from 'react';

/** Scrollable by the keyboard in the direction a user sees; nothing to do on this platform. */
export function useInvertedListKeys(_scrollable: RefObject<unknown>): void {}
