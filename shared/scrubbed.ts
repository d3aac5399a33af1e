// What may be kept of a failure's message in a log: its words and numbers, never what could name a
// person (document ids, e-mail addresses, quoted values, uids, tokens). The app and the functions
// scrub alike.

const DOCUMENT_PATH = /documents\/((?:[^/\s"']+\/[^/\s"']+\/?)+)/g;
const EMAIL = /[^\s@"'<>]+@[^\s@"'<>]+\.[^\s@"'<>]+/g;
const QUOTED = /"[^"]*"|'[^']*'|„[^”]*”/g;
const LONG_ID = /\b[A-Za-z0-9_-]{20,}\b/g;

/** A message with document ids, e-mail addresses, quoted values and long ids taken out. */
export function scrubbed(message: string): string {
  return message
    .replace(DOCUMENT_PATH, (_match, path: string) => {
      const collections = path.split('/').filter((_part, index) => index % 2 === 0);
      return `documents/${collections.map((name) => `${name}/…`).join('/')}`;
    })
    .replace(EMAIL, '<e-mail>')
    .replace(QUOTED, '"…"')
    .replace(LONG_ID, '<id>')
    .slice(0, 500);
}
