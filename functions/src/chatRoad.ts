// The server functions of the chat road: the queue, the conversation and presence.
import { HttpsError, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { callable, REGION } from './callable';
import * as conversation from './conversation';
import * as presence from './presence';
import * as leaving from './leaving';
import * as queue from './queue';
import { startProbation } from './moderation/probation';
import { SCHEDULE_RUNTIME } from './runtime';
import { texts } from './texts';

// A crowd joining one region at once takes turns on its queue document; a join that keeps losing
// the race may take a while (minutes on a cold local emulator, which starts a process for every
// concurrent request), and should not be cut off at the default minute meanwhile.
const queueing = { timeoutSeconds: 280, refusesDeletedItself: true };

export const joinQueue = callable(
  'joinQueue',
  async (payload, caller) => {
    if (!payload.adultConfirmed) throw new HttpsError('failed-precondition', texts.adultRequired);
    await startProbation(caller);
    await queue.joinQueue(caller.uid, payload.regionId, {
      acceptance: { termsVersion: payload.termsVersion, privacyVersion: payload.privacyVersion },
    });
    return {};
  },
  queueing,
);

export const skipConversation = callable(
  'skipConversation',
  async (payload, caller) => {
    await queue.joinQueue(caller.uid, payload.regionId, { skipFrom: payload.conversationId });
    return {};
  },
  queueing,
);

export const endConversation = callable('endConversation', async (payload, caller) => {
  // Without a conversation the caller was searching: ending that leaves the queue (and a match
  // that arrived meanwhile, which the caller no longer wants).
  if (payload.conversationId === null) await leaving.leaveQueue(caller.uid);
  else await conversation.endConversation(caller.uid, payload.conversationId);
  return {};
});

export const leaveQueue = callable('leaveQueue', async (_payload, caller) => {
  await leaving.leaveQueue(caller.uid);
  return {};
});

// Both act only in an active conversation of the caller's: a deleted user has none.
const inConversation = { refusesDeletedItself: true };

export const sendMessage = callable(
  'sendMessage',
  async (payload, caller) => {
    await conversation.sendMessage(
      caller.uid,
      payload.conversationId,
      payload.messageId,
      payload.text,
      payload.acknowledged,
    );
    return {};
  },
  inConversation,
);

export const setTyping = callable(
  'setTyping',
  async (payload, caller) => {
    await conversation.setTyping(caller.uid, payload.conversationId, payload.isTyping);
    return {};
  },
  inConversation,
);

export const reportUser = callable('reportUser', async (payload, caller) => {
  await conversation.reportUser(caller.uid, payload);
  return {};
});

export const blockUser = callable('blockUser', async (payload, caller) => {
  await conversation.blockUser(caller.uid, payload.conversationId, payload.targetUserId);
  return {};
});

export const heartbeat = callable(
  'heartbeat',
  async (_payload, caller) => presence.heartbeat(caller.uid, caller.address ?? null),
  { refusesDeletedItself: true },
);

export const getOnlineCount = callable('getOnlineCount', async () => presence.getOnlineCount());

// The sweep of gone users and the recount of the online counts run on their own schedule: once a
// minute a run makes a pass every 10 s for 50 s.
export const sweepPresence = onSchedule(
  {
    region: REGION,
    schedule: 'every 1 minutes',
    timeZone: 'Europe/Warsaw',
    ...SCHEDULE_RUNTIME,
    timeoutSeconds: 120,
    retryCount: 0,
  },
  async () => {
    await presence.runPresenceSchedule();
  },
);

// The Functions emulator runs no schedules, so on the local stack (and only there: the export is
// empty anywhere else) the stack's own timer calls this for one pass at a time.
export const localPresencePass =
  process.env.FUNCTIONS_EMULATOR === 'true'
    ? onRequest({ region: REGION }, async (request, response) => {
        if (request.method !== 'POST') {
          response.status(405).end();
          return;
        }
        const run = await presence.runPresenceSchedule(0);
        response.json({ removed: run.removed, ...run.counts });
      })
    : undefined;
