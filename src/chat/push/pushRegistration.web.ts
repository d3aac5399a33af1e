// Loaded by the browser build, which has no Cloud Messaging client: notifications stay off.
import { EMPTY_TOKEN_MESSAGE, type PushRegistration } from './types';

export const pushRegistration: PushRegistration = {
  requestNotificationPermission: async () => false,
  getNotificationToken: async () => {
    throw new Error(EMPTY_TOKEN_MESSAGE);
  },
  onTokenChange: () => () => {},
  deleteToken: async () => {},
};
