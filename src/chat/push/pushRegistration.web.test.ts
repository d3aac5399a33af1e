import { pushRegistration as browserRegistration } from './pushRegistration.web';

describe('the browser registration', () => {
  it('has no notifications to offer', async () => {
    await expect(browserRegistration.requestNotificationPermission()).resolves.toBe(false);
    await expect(browserRegistration.getNotificationToken()).rejects.toThrow(
      'Nie udało się przygotować urządzenia do powiadomień.',
    );
    await expect(browserRegistration.deleteToken()).resolves.toBeUndefined();
  });
});
