/** The user-facing message a failure carries, if it carries one. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string' &&
    error.message.trim() !== ''
  ) {
    return error.message;
  }
  return undefined;
}

/**
 * Whether the failure is one of the moment (no connection, the server busy) rather than a refusal:
 * the service marks such failures `retryable`.
 */
export function isTransientFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'retryable' in error &&
    (error as { retryable?: unknown }).retryable === true
  );
}
