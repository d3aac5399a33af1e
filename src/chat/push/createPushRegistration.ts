import {
  EMPTY_TOKEN_MESSAGE,
  type PermissionRationale,
  type PushPlatform,
  type PushRegistration,
} from './types';

// Android asks for the posting permission from API level 33 on; below that it is granted at install.
const FIRST_API_LEVEL_WITH_PERMISSION = 33;

export const NOTIFICATION_RATIONALE: PermissionRationale = Object.freeze({
  title: 'Powiadomienia Mirvel',
  message: 'Włącz powiadomienia, aby otrzymywać dobierane wiadomości rano i wieczorem.',
  buttonPositive: 'Włącz',
  buttonNegative: 'Nie teraz',
});

export function createPushRegistration(platform: PushPlatform): PushRegistration {
  return {
    async requestNotificationPermission() {
      if (platform.apiLevel() >= FIRST_API_LEVEL_WITH_PERMISSION) {
        const outcome = await platform.requestPostNotifications(NOTIFICATION_RATIONALE);
        if (outcome !== 'granted') return false;
      }
      await platform.registerForRemoteMessages();
      return true;
    },
    async getNotificationToken() {
      const token = await platform.getToken();
      if (typeof token !== 'string' || token === '') throw new Error(EMPTY_TOKEN_MESSAGE);
      return token;
    },
    onTokenChange(listener) {
      return platform.addTokenListener(listener);
    },
    deleteToken() {
      return platform.deleteToken();
    },
  };
}
