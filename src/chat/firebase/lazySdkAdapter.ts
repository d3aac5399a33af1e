// Loads the Firebase SDK only when the service connects, so a build that never connects (the
// demo) does not carry it in its main bundle.
import type { FirebaseAdapter } from './FirebaseAdapter';
import { NOT_READY_MESSAGE } from './calls';
import { NO_CONNECTION_MESSAGE } from './gateway';

const NOT_CONNECTED = NOT_READY_MESSAGE;

export function createLazySdkAdapter(
  load: () => Promise<FirebaseAdapter> = async () =>
    (await import('./firebaseSdkAdapter')).createFirebaseSdkAdapter(),
): FirebaseAdapter {
  let inner: FirebaseAdapter | null = null;
  const loaded = (): FirebaseAdapter => {
    if (inner === null) throw new Error(NOT_CONNECTED);
    return inner;
  };

  return {
    async connect(settings) {
      if (inner === null) {
        try {
          inner = await load();
        } catch {
          // On the web the SDK arrives as a separate file; failing to fetch it means no network.
          throw new Error(NO_CONNECTION_MESSAGE);
        }
      }
      await inner.connect(settings);
    },
    currentUser: () => inner?.currentUser() ?? null,
    signInAnonymously: async () => loaded().signInAnonymously(),
    signInWithEmail: async (email, password) => loaded().signInWithEmail(email, password),
    signOut: async () => loaded().signOut(),
    linkWithEmail: async (email, password) => loaded().linkWithEmail(email, password),
    getIdToken: async (forceRefresh) => loaded().getIdToken(forceRefresh),
    getAppCheckToken: async () => inner?.getAppCheckToken() ?? null,
    sendPasswordReset: async (email) => loaded().sendPasswordReset(email),
    watchUser: (uid, onNext, onError) => loaded().watchUser(uid, onNext, onError),
    watchConversation: (id, onNext, onError) => loaded().watchConversation(id, onNext, onError),
    watchMessages: (id, onNext, onError) => loaded().watchMessages(id, onNext, onError),
  };
}
