import type { FirebaseSettings } from '../config';

/** The signed-in user as the chat service needs to see it. */
export interface AdapterUser {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
}

/** One state of a watched document; `data` is whatever the store holds, unchecked. */
export interface DocumentState {
  exists: boolean;
  data: unknown;
}

/** One document of a query result, in the order the query gives. */
export interface QueryDocument {
  id: string;
  data: unknown;
}

/**
 * How one document of a query result changed since the delivery before. The changes of a delivery
 * apply one after another: `oldIndex` is the document's place before its change (-1 when added),
 * `newIndex` its place after it (-1 when removed).
 */
export interface QueryChange extends QueryDocument {
  type: 'added' | 'modified' | 'removed';
  oldIndex: number;
  newIndex: number;
}

/**
 * One delivery of a watched query: what changed since the delivery before, and how many documents
 * the result now holds. The first delivery after attaching adds every document there is.
 */
export interface QueryDelivery {
  changes: QueryChange[];
  size: number;
}

export type Detach = () => void;
export type ListenerFailure = (error: unknown) => void;

/**
 * Every call the chat service makes into the Firebase SDK. The service's logic only sees this, so
 * tests can stand an in-memory backend behind it.
 */
export interface FirebaseAdapter {
  /**
   * Takes or creates the app, the persisted Authentication instance and Firestore, and resolves
   * once a user persisted by an earlier run has been restored.
   */
  connect(settings: FirebaseSettings): Promise<void>;
  currentUser(): AdapterUser | null;
  /** Fails with a `SignUpLimitError` when the network address's limit on new accounts refuses it. */
  signInAnonymously(): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Links the signed-in anonymous user with an e-mail and password credential. */
  linkWithEmail(email: string, password: string): Promise<void>;
  getIdToken(forceRefresh: boolean): Promise<string>;
  /**
   * The App Check token that goes with a server call, or null when the build attests nothing or
   * none could be had: the call then goes without one and the server decides.
   */
  getAppCheckToken(): Promise<string | null>;
  sendPasswordReset(email: string): Promise<void>;
  watchUser(uid: string, onNext: (state: DocumentState) => void, onError: ListenerFailure): Detach;
  watchConversation(
    conversationId: string,
    onNext: (state: DocumentState) => void,
    onError: ListenerFailure,
  ): Detach;
  /** The conversation's messages ordered by `createdAt` ascending, delivered as changes. */
  watchMessages(
    conversationId: string,
    onNext: (delivery: QueryDelivery) => void,
    onError: ListenerFailure,
  ): Detach;
}
