// A whole demo session driven through the controller leaves no e-mail address or password in the
// console or in device storage, and writes only the app's two records.
import { DemoChatService } from '../chat/DemoChatService';
import { controllerHarness, flush, NOW } from '../app/testing/controllerHarness';
import { recordWrites, watchSecrets } from './testing/secretWatch';

const EMAIL = 'ala.kowalska@example.pl';
const PASSWORD = 'Tajne-Haslo-2026!';

let watch: ReturnType<typeof watchSecrets>;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  watch = watchSecrets();
});
afterEach(() => {
  watch.restore();
  jest.useRealTimers();
});

/** Runs an action that may be refused; the demo refuses every account action. */
async function attempt(action: () => Promise<unknown>): Promise<void> {
  await action().catch(() => undefined);
  await flush();
}

it('a demo session writes only the acceptance and the preferences, and logs nothing', async () => {
  const h = controllerHarness({ service: new DemoChatService(() => Date.now()) });
  // The harness's store is wrapped so writes through the controller are seen too.
  recordWrites(h.memory.store, watch.writes);
  const { controller } = h;

  await h.started();
  await controller.acceptLegal();
  await controller.changePreferences({
    analytics: true,
    notifications: true,
    messageSounds: false,
    theme: 'dark',
  });
  await controller.toggleTheme();

  await controller.startSearch('mazowieckie');
  await jest.advanceTimersByTimeAsync(10_000);
  await controller.send(`Napisz do mnie: ${EMAIL}, hasło ${PASSWORD}`);
  await controller.setTyping(true);
  await jest.advanceTimersByTimeAsync(10_000);
  await attempt(() => controller.inviteFriend());
  await controller.report('harassment', `kontakt ${EMAIL}`, false);
  await controller.skip();
  await jest.advanceTimersByTimeAsync(10_000);
  controller.endChat();
  await flush();

  controller.openAccount();
  await attempt(() => controller.createAccount(EMAIL, PASSWORD, 'Ala'));
  await attempt(() => controller.signIn(EMAIL, PASSWORD));
  await attempt(() => controller.resetPassword(EMAIL));
  await attempt(() => controller.updateNickname('Ala'));
  await attempt(() => controller.postToShoutbox(`Piszcie: ${EMAIL}`));
  await attempt(() => controller.signOut());
  expect(JSON.stringify(controller.getState())).not.toContain(PASSWORD);

  controller.confirmDeleteData();
  await h.press('Usuń dane');
  await controller.acceptLegal();
  await controller.resetLegal();
  controller.dispose();
  await jest.runOnlyPendingTimersAsync();

  expect(watch.consoleCalls).toEqual([]);
  expect(watch.writesContaining([EMAIL, PASSWORD, 'ala.kowalska'])).toEqual([]);
  expect(watch.keysWritten()).toEqual(['@mirvel2026/legal', '@mirvel2026/privacy']);
});
