// The server functions of the account, the photo, the Shoutbox, the rewards, the friends, the
// notifications and the deletion of a user's data.
import { logger } from 'firebase-functions/v2';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import * as account from './account';
import { callable, REGION } from './callable';
import { deleteMyData as deleteUserData } from './deletion';
import { failureOf } from './failure';
import { RETENTION_INTERVAL_MS, RETENTION_SCHEDULE_MS, RETENTION_TIMEOUT_SECONDS } from './limits';
import * as notifications from './notifications';
import { decodePhoto, PHOTO_MEMORY, setProfilePhoto as storePhoto } from './photo';
import { maybeRunRetention, sweepRetention } from './retention';
import * as rewards from './rewards';
import { NOTIFICATION_TIMEOUT_SECONDS, SCHEDULE_RUNTIME } from './runtime';
import { AD_REWARD_KEY, retentionSettings, rewardAmount } from './settings';
import * as shoutbox from './shoutbox';
import * as social from './social';

export const getAccountProfile = callable('getAccountProfile', async (_payload, caller) =>
  account.getAccountProfile(caller),
);

export const setAccountProfile = callable('setAccountProfile', async (payload, caller) => {
  await account.setAccountProfile(caller, payload.nickname);
  return {};
});

// Decoding a picture takes far more memory than any other call (see photo.ts): one call at a time
// per instance, with room to spare.
export const setProfilePhoto = callable(
  'setProfilePhoto',
  async (payload, caller) => {
    await storePhoto(
      caller,
      payload.photoDataUrl === null ? null : decodePhoto(payload.photoDataUrl),
    );
    return {};
  },
  { memory: PHOTO_MEMORY, concurrency: 1 },
);

export const getShoutbox = callable('getShoutbox', async () => {
  const now = Date.now();
  const { reply, sweptAt } = await shoutbox.getShoutbox(now);
  // Every app fetches the posts at start, so the retention sweep rides along now and then; the feed
  // tells when it last ran, so a read costs no more than the feed while it is not due.
  if (now - sweptAt >= RETENTION_INTERVAL_MS) {
    await maybeRunRetention(retentionSettings(), now).catch((error: unknown) =>
      logger.warn('retention sweep failed', { fn: 'getShoutbox', ...failureOf(error) }),
    );
  }
  return reply;
});

export const postShoutbox = callable('postShoutbox', async (payload, caller) =>
  shoutbox.postShoutbox(caller, payload.text),
);

export const createRewardedAdSession = callable(
  'createRewardedAdSession',
  async (_payload, caller) => rewards.createRewardedAdSession(caller),
);

export const getSocialOverview = callable('getSocialOverview', async (_payload, caller) =>
  social.getSocialOverview(caller),
);

export const sendFriendRequest = callable('sendFriendRequest', async (payload, caller) =>
  social.sendFriendRequest(caller, payload.targetUserId, payload.conversationId),
);

export const respondToFriendRequest = callable(
  'respondToFriendRequest',
  async (payload, caller) => {
    await social.respondToFriendRequest(caller, payload.fromUserId, payload.accept);
    return {};
  },
);

export const removeFriend = callable('removeFriend', async (payload, caller) => {
  await social.removeFriend(caller, payload.friendUserId);
  return {};
});

export const updateNotificationSettings = callable(
  'updateNotificationSettings',
  async (payload, caller) => {
    const token = notifications.checkToken(payload.enabled, payload.token);
    await notifications.updateNotificationSettings(caller, token);
    return {};
  },
);

export const deleteMyData = callable('deleteMyData', async (_payload, caller) => {
  await deleteUserData(caller.uid);
  return {};
});

/** The ad network's reward confirmation (a GET with event_id, event_token and custom_data). */
export const adReward = onRequest(
  { region: REGION, secrets: [AD_REWARD_KEY], timeoutSeconds: 10 },
  async (request, response) => {
    try {
      const reply = await rewards.handleRewardCallback(
        request.method,
        request.query as Record<string, unknown>,
        AD_REWARD_KEY.value(),
        rewardAmount(),
      );
      response.status(reply.status).type('text/plain').send(reply.body);
    } catch (error) {
      logger.error('adReward failed', { fn: 'adReward', ...failureOf(error) });
      response.status(500).type('text/plain').send('error');
    }
  },
);

const warsaw = { region: REGION, timeZone: 'Europe/Warsaw', ...SCHEDULE_RUNTIME };
const daily = { ...warsaw, timeoutSeconds: NOTIFICATION_TIMEOUT_SECONDS };

export const morningNotifications = onSchedule({ ...daily, schedule: '0 9 * * *' }, async () => {
  await notifications.sendDailyNotifications(notifications.adminMessaging, 'morning');
});

export const eveningNotifications = onSchedule({ ...daily, schedule: '0 19 * * *' }, async () => {
  await notifications.sendDailyNotifications(notifications.adminMessaging, 'evening');
});

// Every minute, each run passing until the backlog is cleared or its budget is spent: at 100,000
// online hundreds of conversations end a second, and a run deletes each a minute after its day.
export const retentionSweep = onSchedule(
  {
    ...warsaw,
    schedule: `every ${RETENTION_SCHEDULE_MS / 60_000} minutes`,
    timeoutSeconds: RETENTION_TIMEOUT_SECONDS,
  },
  async () => {
    const outcome = await sweepRetention(retentionSettings());
    if (outcome.more) logger.warn('retention sweep left work for its next run', { ...outcome });
  },
);
