/** The user-facing sentence a failure carries, when it carries one. */
export function failureMessage(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('message' in failure)) return undefined;
  const { message } = failure;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
