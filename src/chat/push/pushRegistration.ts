// Loaded on Android; the browser build loads pushRegistration.web.ts.
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { createPushRegistration } from './createPushRegistration';
import type { PushPlatform } from './types';

// On Android the device push token is the Firebase Cloud Messaging registration token.
function tokenText(token: Notifications.DevicePushToken): string {
  return typeof token.data === 'string' ? token.data : '';
}

export const androidPushPlatform: PushPlatform = {
  apiLevel: () => Number(Platform.Version),
  requestPostNotifications: (rationale) =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, rationale),
  // Asking for the token is what registers the installation with Cloud Messaging.
  registerForRemoteMessages: async () => {
    await Notifications.getDevicePushTokenAsync();
  },
  getToken: async () => tokenText(await Notifications.getDevicePushTokenAsync()),
  addTokenListener: (listener) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text !== '') listener(text);
    });
    return () => subscription.remove();
  },
  deleteToken: () => Notifications.unregisterForNotificationsAsync(),
};

export const pushRegistration = createPushRegistration(androidPushPlatform);
