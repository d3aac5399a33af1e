import { createPushRegistration, NOTIFICATION_RATIONALE } from './createPushRegistration';
import type { PermissionOutcome, PushPlatform } from './types';

function fakePlatform(apiLevel: number, outcome: PermissionOutcome) {
  const log: string[] = [];
  const platform: PushPlatform = {
    apiLevel: () => apiLevel,
    requestPostNotifications: async (rationale) => {
      log.push(`ask:${rationale.title}`);
      return outcome;
    },
    registerForRemoteMessages: async () => {
      log.push('register');
    },
    getToken: async () => 'token-abc',
    addTokenListener: () => () => {},
    deleteToken: async () => {},
  };
  return { platform, log };
}

describe('requestNotificationPermission', () => {
  it.each<[number, PermissionOutcome, boolean, string[]]>([
    [32, 'denied', true, ['register']],
    [33, 'granted', true, ['ask:Powiadomienia Mirvel', 'register']],
    [35, 'granted', true, ['ask:Powiadomienia Mirvel', 'register']],
    [33, 'denied', false, ['ask:Powiadomienia Mirvel']],
    [34, 'never_ask_again', false, ['ask:Powiadomienia Mirvel']],
  ])('on API %i with the answer %s gives %s', async (api, outcome, result, steps) => {
    const { platform, log } = fakePlatform(api, outcome);
    await expect(createPushRegistration(platform).requestNotificationPermission()).resolves.toBe(
      result,
    );
    expect(log).toEqual(steps);
  });

  it('explains the request in Polish', () => {
    expect(NOTIFICATION_RATIONALE).toEqual({
      title: 'Powiadomienia Mirvel',
      message: 'Włącz powiadomienia, aby otrzymywać dobierane wiadomości rano i wieczorem.',
      buttonPositive: 'Włącz',
      buttonNegative: 'Nie teraz',
    });
  });

  it('passes on a failed registration with the platform message', async () => {
    const { platform } = fakePlatform(32, 'granted');
    platform.registerForRemoteMessages = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(createPushRegistration(platform).requestNotificationPermission()).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });
});

describe('getNotificationToken', () => {
  it.each([
    ['token-abc', 'token-abc'],
    ['', new Error('Nie udało się przygotować urządzenia do powiadomień.')],
  ])('for the platform token %j', async (token, expected) => {
    const { platform } = fakePlatform(33, 'granted');
    platform.getToken = async () => token;
    const result = createPushRegistration(platform).getNotificationToken();
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected.message);
    else await expect(result).resolves.toBe(expected);
  });
});
