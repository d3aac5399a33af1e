import { statusOf, type CallStatus } from '../../shared/contract';

/**
 * The status of a Firestore error, which carries it as a number: the one place its numbers are
 * read. Undefined for any other error (a refusal of ours carries its status as a name).
 */
export function firestoreStatus(error: unknown): CallStatus | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? statusOf(code) : undefined;
}
