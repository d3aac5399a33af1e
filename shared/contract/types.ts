// The shape of the chat road's contract cases: calls as users, the status and sentence each ends
// with, and what it leaves in the documents the app reads. Plain data: no SDK, no clock.
import type { CallableName } from './callables';

/**
 * The people of a case: `a` and `b` are the pair, `outsider` takes part in none of it, `moderator`
 * and `colleague` are two e-mail accounts holding the moderators' claim.
 */
export type Actor = 'a' | 'b' | 'outsider' | 'moderator' | 'colleague';

export const MODERATORS = ['moderator', 'colleague'] as const satisfies readonly Actor[];

/** The callable status a call ends with ("ok" for a success). */
export type CallStatus =
  | 'ok'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'permission-denied'
  | 'not-found'
  | 'resource-exhausted'
  | 'already-exists'
  | 'unauthenticated';

/** Any callable of the contract. */
export type ChatCallable = CallableName;

/** Placeholders in payloads and field values, resolved against the case's own people. */
export const CONVERSATION = '{conversation}';
export const participantOf = (actor: Actor) => `{participant:${actor}}`;

export type Step =
  /**
   * One call as the actor's app makes it; every step but the last must succeed. `save` keeps
   * values of its result (by dotted path, `entries.0.id`) under names that later payloads and
   * checks use as `{saved:name}`.
   */
  | { as: Actor; call: ChatCallable; data?: Record<string, unknown>; save?: Record<string, string> }
  /** The actor's Zorbik balance is set to this. */
  | { coins: Actor; amount: number }
  /** The case's conversation ended this long ago (its end moved into the past). */
  | { endedAgoMs: number }
  /** The actor's app has sent no heartbeat for this long. */
  | { silent: Actor; forMs: number };

export type FieldValue = string | number | boolean | null;

export type FieldExpectation =
  | FieldValue
  /** The actor's participant id in the case's conversation. */
  | { participant: Actor }
  /** Exactly the participant ids of these actors, in any order. */
  | { participantsOf: Actor[] }
  /** A value a step saved. */
  | { saved: string };

export type FieldCheck =
  | { equals: FieldExpectation }
  | { not: FieldValue }
  /** The field is not in the document (or there is no document). */
  | { absent: true }
  /** The field holds a value of this kind (a string that is not empty). */
  | { kind: 'string' | 'number' | 'array' }
  /** The time (ms) at which step `step` (0-based) was called, plus `plusMs`. */
  | { timeOfStep: number; plusMs: number };

export interface MessageExpectation {
  sender: Actor | 'system';
  kind: 'user' | 'system';
  text: string;
}

export type DocumentExpectation =
  /** Fields of one document: `users/{a}`, `conversations/{conversation}`. */
  | { path: string; fields: Record<string, FieldCheck> }
  /** The whole message list of the case's conversation, oldest first. */
  | { messagesOfConversation: MessageExpectation[] }
  /** Whether `a` and `b` are blocked from each other. */
  | { blocked: boolean }
  /** How many reports are filed about the case's conversation. */
  | { reports: number };

/** A call made after the last step, to see what it left; it must succeed. */
export interface ReadBack {
  as: Actor;
  call: ChatCallable;
  data?: Record<string, unknown>;
  /** Fields of its result, by dotted path (`friends.length`, `entries.0.text`). */
  result: Record<string, FieldCheck>;
}

export interface ContractCase {
  name: string;
  /**
   * These actors are e-mail accounts, each with the nickname given (none for null); the others
   * are anonymous. The moderators always are.
   */
  accounts?: Partial<Record<Actor, string | null>>;
  /** `a` and `b` start paired in one conversation of `REGION` (`a` searched first). */
  paired: boolean;
  steps: Step[];
  /** How the last step ends. */
  status: CallStatus;
  /** The sentence of a refusal, as the user sees it. */
  message?: string;
  /** Fields of the last step's result, by dotted path. */
  result?: Record<string, FieldCheck>;
  /** Calls after the last step and what their results must hold. */
  reads?: ReadBack[];
  documents?: DocumentExpectation[];
}
