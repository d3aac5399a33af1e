// Moderators for the moderation tests: an e-mail account given the claim by `npm run moderator`, then
// signed in again so that its ID token carries the claim.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { endedConversation } from './community';
import { adminDb, ok, participantIdIn, type TestUser } from './stack';

const AUTH_URL = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const ROOT = path.resolve(__dirname, '..', '..', '..');
let counter = 0;

async function identity(action: string, body: Record<string, unknown>) {
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const reply = (await response.json()) as { localId?: string; idToken?: string };
  if (!reply.idToken || !reply.localId)
    throw new Error(`${action} failed: ${JSON.stringify(reply)}`);
  return { uid: reply.localId, token: reply.idToken };
}

/** Runs the moderator script as an operator would; gives its exit code and what it printed. */
export function moderatorScript(...args: string[]): { status: number; output: string } {
  try {
    const output = execFileSync(
      process.execPath,
      [path.join(ROOT, 'scripts', 'moderator.mjs'), ...args],
      {
        env: process.env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    return { status: 0, output };
  } catch (error) {
    const failed = error as { status?: number; stderr?: string };
    return { status: failed.status ?? 1, output: failed.stderr ?? '' };
  }
}

export interface TestModerator extends TestUser {
  email: string;
}

/** A new e-mail account with the moderator claim, signed in afresh. */
export async function newModerator(): Promise<TestModerator> {
  counter += 1;
  const email = `moderator${Date.now()}-${counter}@example.pl`;
  const password = 'moderacja-123';
  await identity('signUp', { email, password });
  const granted = moderatorScript('grant', email);
  if (granted.status !== 0) throw new Error(`granting failed: ${granted.output}`);
  return { ...(await identity('signInWithPassword', { email, password })), email };
}

export async function logCount(): Promise<number> {
  return (await adminDb().collection('moderationLog').get()).size;
}

/** The open case on a person, found through the queue (which folds the reports filed so far). */
export async function caseOf(moderator: TestUser, subjectId: string): Promise<string> {
  await ok('moderationQueue', moderator);
  const subject = (await adminDb().doc(`moderationSubjects/${subjectId}`).get()).data();
  const caseId = subject?.openCaseId;
  if (typeof caseId !== 'string') throw new Error('no open case on that person');
  await ok('moderationCase', moderator, { caseId });
  return caseId;
}

export const restriction = {
  action: 'restrict',
  scopes: ['chat', 'shoutbox', 'friends', 'profile'],
  duration: '24h',
  rule: 'harassment',
  facts: 'Wielokrotnie obrażał rozmówcę w czacie.',
};

/** `reporter` reports `target` from a conversation of the two that ended a moment ago. */
export async function reportFromEnded(
  reporter: TestUser,
  target: TestUser,
  reason = 'harassment',
): Promise<void> {
  const conversationId = await endedConversation([reporter.uid, target.uid], 1000);
  await ok('reportUser', reporter, {
    conversationId,
    targetUserId: await participantIdIn(conversationId, target.uid),
    reason,
    details: '',
    blockUser: false,
  });
}
