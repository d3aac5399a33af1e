// Loaded on Android; the browser build loads pushRegistration.web.ts.
import { PermissionsAndroid, Platform } from 'react-native';

import { createPushRegistration } from './createPushRegistration';
import type { PushPlatform } from './types';
import { reportProblem } from '../../util/log';

export type NotificationsClient = Pick<
  typeof import('expo-notifications'),
  'getDevicePushTokenAsync' | 'addPushTokenListener' | 'unregisterForNotificationsAsync'
>;

// On Android the device push token is the Firebase Cloud Messaging registration token.
function tokenText(token: { data: unknown }): string {
  return typeof token.data === 'string' ? token.data : '';
}

/**
 * The Android facilities behind the registration. The notifications client registers listeners
 * as soon as it is loaded (and refuses to load in Expo Go), so it is loaded on first use.
 */
export function createAndroidPushPlatform(load: () => Promise<NotificationsClient>): PushPlatform {
  let loaded: Promise<NotificationsClient> | null = null;
  const notifications = () => (loaded ??= load());
  return {
    apiLevel: () => Number(Platform.Version),
    requestPostNotifications: (rationale) =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, rationale),
    // Asking for the token is what registers the installation with Cloud Messaging.
    registerForRemoteMessages: async () => {
      await (await notifications()).getDevicePushTokenAsync();
    },
    getToken: async () => tokenText(await (await notifications()).getDevicePushTokenAsync()),
    addTokenListener: (listener) => {
      let stopped = false;
      let remove = () => {};
      notifications()
        .then((module) => {
          if (stopped) return;
          const subscription = module.addPushTokenListener((token) => {
            const text = tokenText(token);
            if (text !== '') listener(text);
          });
          remove = () => subscription.remove();
        })
        .catch((error: unknown) => {
          // Without the client there are no renewals to follow.
          reportProblem('notifications', error);
        });
      return () => {
        stopped = true;
        remove();
      };
    },
    deleteToken: async () => (await notifications()).unregisterForNotificationsAsync(),
  };
}

export const pushRegistration = createPushRegistration(
  createAndroidPushPlatform(() => import('expo-notifications')),
);
