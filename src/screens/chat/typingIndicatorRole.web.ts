// Loaded by the browser build, which has no text role: without a role the indicator could not
// carry its name, so it is a status message, the polite live region the browser knows.
export const typingIndicatorRole = { role: 'status' } as const;
