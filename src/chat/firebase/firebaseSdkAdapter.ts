// The one place that calls the Firebase SDK; the chat service sees only the adapter.
import { getApp, getApps, initializeApp, setLogLevel } from 'firebase/app';
import {
  connectAuthEmulator,
  EmailAuthProvider,
  linkWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
} from 'firebase/firestore';

import { EMULATOR_PORTS } from '../config';
import { startAppCheck } from './appCheck';
import type { AppCheckSettings, AppCheckTokenSource } from './appCheckTypes';
import { createAuth } from './createAuth';
import { signUpFailure } from './signUpLimit';
import type { Detach, FirebaseAdapter, ListenerFailure } from './FirebaseAdapter';
import { NOT_READY_MESSAGE } from './calls';
import { SIGNED_OUT_MESSAGE } from './gateway';

const NOT_CONNECTED = NOT_READY_MESSAGE;
const NO_USER = SIGNED_OUT_MESSAGE;

// Ids come from documents; one that is no single path segment is reported as a listener failure
// rather than thrown into the caller or allowed to point at another document.
function watchSafely(id: string, onError: ListenerFailure, attach: () => Detach): Detach {
  try {
    if (id === '' || id.includes('/')) throw new Error('Nieprawidłowy identyfikator rozmowy.');
    return attach();
  } catch (error) {
    queueMicrotask(() => onError(error));
    return () => {};
  }
}

export interface SdkAdapterOptions {
  /** Connects Auth and Firestore to the local emulators on this host instead of the project. */
  emulatorHost?: string;
  /** App Check of the project's build; the local stack attests nothing. */
  appCheck?: AppCheckSettings;
}

export function createFirebaseSdkAdapter(options: SdkAdapterOptions = {}): FirebaseAdapter {
  let auth: Auth | null = null;
  let db: Firestore | null = null;
  let emulatorsConnected = false;
  let appCheckTokens: AppCheckTokenSource | null | undefined;

  const requireAuth = (): Auth => {
    if (auth === null) throw new Error(NOT_CONNECTED);
    return auth;
  };
  const requireDb = (): Firestore => {
    if (db === null) throw new Error(NOT_CONNECTED);
    return db;
  };
  const requireUser = () => {
    const user = requireAuth().currentUser;
    if (user === null) throw new Error(NO_USER);
    return user;
  };

  return {
    async connect(settings) {
      // The app writes no log; the SDK would report every dropped connection to the console.
      setLogLevel('silent');
      const app = getApps().length > 0 ? getApp() : initializeApp(settings);
      auth = createAuth(app);
      db = getFirestore(app);
      const host = options.emulatorHost ?? '';
      if (appCheckTokens === undefined) {
        appCheckTokens =
          host === '' && options.appCheck !== undefined
            ? startAppCheck(app, options.appCheck)
            : null;
      }
      if (host !== '' && !emulatorsConnected) {
        // Both must be pointed at the emulators before their first request.
        connectAuthEmulator(auth, `http://${host}:${EMULATOR_PORTS.auth}`, {
          disableWarnings: true,
        });
        connectFirestoreEmulator(db, host, EMULATOR_PORTS.firestore);
        emulatorsConnected = true;
      }
      // Until the persisted user is read back, the client reports nobody signed in.
      await auth.authStateReady();
    },
    currentUser() {
      const user = auth?.currentUser ?? null;
      return user === null
        ? null
        : { uid: user.uid, email: user.email, isAnonymous: user.isAnonymous };
    },
    async signInAnonymously() {
      try {
        await signInAnonymously(requireAuth());
      } catch (error) {
        throw signUpFailure(error);
      }
    },
    async signInWithEmail(email, password) {
      await signInWithEmailAndPassword(requireAuth(), email, password);
    },
    signOut: () => signOut(requireAuth()),
    async linkWithEmail(email, password) {
      await linkWithCredential(requireUser(), EmailAuthProvider.credential(email, password));
    },
    getIdToken: (forceRefresh) => requireUser().getIdToken(forceRefresh),
    getAppCheckToken: async () => (appCheckTokens ? appCheckTokens() : null),
    sendPasswordReset: (email) => sendPasswordResetEmail(requireAuth(), email),
    watchUser: (uid, onNext, onError) =>
      watchSafely(uid, onError, () =>
        onSnapshot(
          doc(requireDb(), 'users', uid),
          (snapshot) => onNext({ exists: snapshot.exists(), data: snapshot.data() }),
          onError,
        ),
      ),
    watchConversation: (conversationId, onNext, onError) =>
      watchSafely(conversationId, onError, () =>
        onSnapshot(
          doc(requireDb(), 'conversations', conversationId),
          (snapshot) => onNext({ exists: snapshot.exists(), data: snapshot.data() }),
          onError,
        ),
      ),
    watchMessages: (conversationId, onNext, onError) =>
      watchSafely(conversationId, onError, () =>
        onSnapshot(
          query(
            collection(requireDb(), 'conversations', conversationId, 'messages'),
            orderBy('createdAt', 'asc'),
          ),
          // Only what changed is converted; the chat service keeps what it has already read.
          (snapshot) =>
            onNext({
              size: snapshot.size,
              changes: snapshot.docChanges().map((change) => ({
                type: change.type,
                id: change.doc.id,
                data: change.doc.data(),
                oldIndex: change.oldIndex,
                newIndex: change.newIndex,
              })),
            }),
          onError,
        ),
      ),
  };
}
