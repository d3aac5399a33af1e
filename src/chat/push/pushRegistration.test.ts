import type { DevicePushToken } from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { createPushRegistration } from './createPushRegistration';
import { createAndroidPushPlatform } from './pushRegistration';

const notifications = {
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
  unregisterForNotificationsAsync: jest.fn(),
};
const pushRegistration = createPushRegistration(
  createAndroidPushPlatform(async () => notifications),
);

function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

beforeEach(() => {
  jest.clearAllMocks();
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-xyz' });
});

describe('the Android registration', () => {
  it.each([
    [32, undefined, true, 0],
    [33, PermissionsAndroid.RESULTS.GRANTED, true, 1],
    [33, PermissionsAndroid.RESULTS.DENIED, false, 1],
    [34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false, 1],
  ])('on API %i answered %s gives %s', async (level, answer, granted, prompts) => {
    setApiLevel(level);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'denied');

    await expect(pushRegistration.requestNotificationPermission()).resolves.toBe(granted);

    expect(request).toHaveBeenCalledTimes(prompts);
    if (prompts > 0) {
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', {
        title: 'Powiadomienia Mirvel',
        message: 'Włącz powiadomienia, aby otrzymywać dobierane wiadomości rano i wieczorem.',
        buttonPositive: 'Włącz',
        buttonNegative: 'Nie teraz',
      });
    }
    // Registering is asking the Cloud Messaging client for the token; a refusal registers nothing.
    expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('gives the Cloud Messaging token, follows renewals and deletes it', async () => {
    await expect(pushRegistration.getNotificationToken()).resolves.toBe('fcm-xyz');

    const remove = jest.fn();
    let report: (token: DevicePushToken) => void = () => {};
    notifications.addPushTokenListener.mockImplementation((listener: typeof report) => {
      report = listener;
      return { remove };
    });
    const seen: string[] = [];
    const stop = pushRegistration.onTokenChange((token) => seen.push(token));
    await Promise.resolve();
    await Promise.resolve();
    report({ type: 'android', data: 'fcm-new' });
    report({ type: 'android', data: '' });
    stop();
    expect(seen).toEqual(['fcm-new']);
    expect(remove).toHaveBeenCalledTimes(1);

    await pushRegistration.deleteToken();
    expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
