// The contract as one table: what a call does, what it refuses with which status and
// sentence, and what it leaves in the documents the app reads. The same table runs against the real
// functions on the local stack and against the in-memory backend of the app's tests, so the one the
// app is tested on cannot drift from the one it runs on.
import { ACCOUNT_CASES } from './accountCases';
import { CONVERSATION_CASES } from './conversationCases';
import { FRIEND_CASES } from './friendCases';
import { MODERATION_CASES } from './moderationCases';
import { QUEUE_CASES } from './queueCases';
import { SAFETY_CASES } from './safetyCases';
import { SHOUTBOX_CASES } from './shoutboxCases';
import type { ContractCase } from './types';

export const CONTRACT_CASES: readonly ContractCase[] = [
  ...QUEUE_CASES,
  ...CONVERSATION_CASES,
  ...SAFETY_CASES,
  ...ACCOUNT_CASES,
  ...SHOUTBOX_CASES,
  ...FRIEND_CASES,
  ...MODERATION_CASES,
];
