// The audit trail: one entry per moderator action, in the same transaction as the action, never
// changed afterwards and kept for six months at least.
import type { Transaction } from 'firebase-admin/firestore';

import { write } from '../store';
import { MODERATION_RECORD_KEPT_MS, moderationRefs, type LogDoc } from './model';

export type LogEntry = Omit<LogDoc, 'retainUntil'>;

export function writeLog(tx: Transaction, entry: LogEntry): void {
  write(tx, moderationRefs.log().doc(), {
    ...entry,
    retainUntil: entry.at + MODERATION_RECORD_KEPT_MS,
  });
}
