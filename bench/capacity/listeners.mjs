// @ts-check
// What the app's listeners cost: Firestore bills a read for every update of every document a
// listener watches, per listener, and on attach a read per document delivered (at least one for a
// query) plus the documents the rules read to allow it. The listeners are the app's own
// (code.app.listeners, read from its Firebase adapter).

/**
 * How many listeners watch one document of a kind: a conversation's documents (the conversation,
 * its messages) are watched by both participants, a user's own document by that user.
 * @param {string} kind
 */
export function watchersOf(kind) {
  if (kind.startsWith('conversations/{conversationId}')) return 2;
  if (kind.startsWith('users/{uid}')) return 1;
  throw new Error(`who watches ${kind} is not known to the model`);
}

/**
 * Attaches per second of each listener: the own user document per session, the rest per conversation.
 * @param {import('./shapes.js').Listener} listener
 * @param {Pick<import('./shapes.js').Usage, 'sessionMinutes'>} usage
 * @param {number} people
 * @param {number} conversationsStarted
 */
function attachesOf(listener, usage, people, conversationsStarted) {
  if (listener.kind.startsWith('users/{uid}')) return people / (usage.sessionMinutes * 60);
  return conversationsStarted * watchersOf(listener.kind);
}

/**
 * Listener reads per second by document kind: `updates` from the writes the meter counted to the
 * kinds listened to, `attaches` with the rules' reads.
 * @param {object} input
 * @param {{ app: Pick<import('./shapes.js').CodeFigures['app'], 'listeners' | 'ruleReads'> }} input.code
 * @param {Pick<import('./shapes.js').Usage, 'sessionMinutes'>} input.usage
 * @param {number} input.people
 * @param {Record<string, number>} input.writesByKind
 * @param {number} input.conversationsStarted
 */
export function listenerReads({ code, usage, people, writesByKind, conversationsStarted }) {
  /** @type {{ kind: string, updates: number, attaches: number, reads: number }[]} */
  const rows = [];
  for (const listener of code.app.listeners) {
    const updates = (writesByKind[listener.kind] ?? 0) * watchersOf(listener.kind);
    const attaches = attachesOf(listener, usage, people, conversationsStarted);
    const collection = listener.kind.split('/').at(-2);
    const ruleReads = code.app.ruleReads[collection ?? ''] ?? 0;
    rows.push({
      kind: listener.kind,
      updates,
      attaches: attaches * (1 + ruleReads),
      reads: updates + attaches * (1 + ruleReads),
    });
  }
  return rows;
}
