// The observed conversation's messages as read so far, brought up to date by the changes each
// delivery carries: a delivery then costs what changed, not the length of the conversation.
import type { ChatMessage } from '../types';
import type { QueryChange } from './FirebaseAdapter';
import { readMessage } from './readers';

/**
 * The messages after one delivery's changes, applied in order, as a new list; `messages` is left as
 * it was. What the first delivery of a listener brings was there before it: those messages are
 * marked `earlier`.
 */
export function applyMessageChanges(
  messages: readonly ChatMessage[],
  changes: readonly QueryChange[],
  now: number,
  first: boolean,
): ChatMessage[] {
  const list = [...messages];
  for (const change of changes) applyOne(list, change, now, first);
  return list;
}

function applyOne(list: ChatMessage[], change: QueryChange, now: number, first: boolean): void {
  if (change.type === 'added') {
    const message = readMessage(change.id, change.data, now);
    insert(list, change.newIndex, first ? { ...message, earlier: true } : message);
    return;
  }
  const at = locate(list, change);
  if (change.type === 'removed') {
    if (at >= 0) list.splice(at, 1);
    return;
  }
  const known = at >= 0 ? list[at] : undefined;
  if (known === undefined) {
    insert(list, change.newIndex, readMessage(change.id, change.data, now));
    return;
  }
  // A message still without its server time keeps the device time it was first shown with.
  const read = readMessage(change.id, change.data, known.createdAt);
  const message = known.earlier ? { ...read, earlier: known.earlier } : read;
  const to = Math.min(Math.max(change.newIndex, 0), list.length - 1);
  if (to === at) {
    list[at] = message;
  } else {
    list.splice(at, 1);
    list.splice(to, 0, message);
  }
}

// The index the change names, checked against the id; the list is searched only when the two
// disagree, so a faulty index cannot drop or replace another message.
function locate(list: readonly ChatMessage[], change: QueryChange): number {
  if (list[change.oldIndex]?.id === change.id) return change.oldIndex;
  return list.findIndex((message) => message.id === change.id);
}

function insert(list: ChatMessage[], index: number, message: ChatMessage): void {
  if (index < 0 || index >= list.length) list.push(message);
  else list.splice(index, 0, message);
}
