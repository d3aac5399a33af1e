// Who is signed in to the console and whether their ID token carries the moderator claim.
import {
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import { signInErrorMessage } from '../model/errors';

export type SessionState =
  | { status: 'starting' }
  | { status: 'signedOut' }
  | { status: 'signedIn'; email: string | null; moderator: boolean };

export interface Session {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Rejects with an Error whose message is the Polish sentence to show. */
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Fetches a fresh ID token, so a claim granted since sign-in is seen. */
  recheck(): Promise<void>;
}

async function hasModeratorClaim(user: User, refresh = false): Promise<boolean> {
  const token = await user.getIdTokenResult(refresh);
  return token.claims.moderator === true;
}

export function createSession(auth: Auth): Session {
  let state: SessionState = { status: 'starting' };
  const listeners = new Set<() => void>();
  // Each token change reads its claims asynchronously; only the latest may set the state.
  let generation = 0;

  const set = (next: SessionState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  const settle = async (user: User | null, refresh = false) => {
    const mine = ++generation;
    if (user === null) {
      set({ status: 'signedOut' });
      return;
    }
    let moderator = false;
    try {
      moderator = await hasModeratorClaim(user, refresh);
    } catch {
      // A token that cannot be read grants nothing; the server checks the claim on every call.
    }
    if (mine === generation) set({ status: 'signedIn', email: user.email, moderator });
  };

  onIdTokenChanged(auth, (user) => void settle(user));

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async signIn(email, password) {
      if (email.trim() === '') throw new Error('Wpisz adres e-mail.');
      if (password === '') throw new Error('Wpisz hasło.');
      try {
        await signInWithEmailAndPassword(auth, email.trim(), password);
      } catch (error) {
        throw new Error(signInErrorMessage(error));
      }
    },
    signOut: () => signOut(auth),
    async recheck() {
      await settle(auth.currentUser, true);
    },
  };
}
