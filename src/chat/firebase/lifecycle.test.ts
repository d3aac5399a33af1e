import type { ChatService } from '../ports';
import type { FetchLike } from '../../http/fetchLike';
import { InMemoryBackend } from './testing/InMemoryBackend';
import {
  createTestDevice,
  participantIdOf,
  settle,
  TEST_CONFIG,
  type TestDevice,
} from './testing/testService';

/** A fetch whose next reply from one function waits until released. */
function holdingFetch(backend: InMemoryBackend, name: string) {
  let holding = false;
  let release = () => {};
  const fetch: FetchLike = async (url, init) => {
    const response = await backend.fetch(url, init);
    if (holding && url.endsWith(`/${name}`)) {
      holding = false;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    }
    return response;
  };
  return { fetch, hold: () => (holding = true), release: () => release() };
}

async function matchedPair(backend: InMemoryBackend, first: TestDevice, second: TestDevice) {
  await first.service.initialise();
  await second.service.initialise();
  await first.service.start('all');
  await second.service.start('all');
  await settle();
  expect(first.latest().phase).toBe('matched');
}

const uidOf = (device: TestDevice) => device.adapter.currentUser()?.uid as string;
const phasesAfter = (device: TestDevice, from: number) =>
  device.snapshots.slice(from).map((snapshot) => snapshot.phase);

describe('heartbeat replies', () => {
  it('never ends a conversation that began after the heartbeat was sent', async () => {
    const backend = new InMemoryBackend();
    const gate = holdingFetch(backend, 'heartbeat');
    const first = createTestDevice(backend, { fetch: gate.fetch });
    const second = createTestDevice(backend);
    await first.service.initialise();
    await second.service.initialise();
    await first.service.start('all');
    await settle();

    gate.hold();
    const beat = first.service.heartbeat();
    await settle();
    await second.service.start('all');
    await settle();
    expect(first.latest().phase).toBe('matched');

    gate.release();
    await beat;
    await settle();
    expect(first.latest().phase).toBe('matched');
  });

  it.each([
    ['the user is idle', 200, { result: { status: 'idle', conversationId: '' } }, 'ended'],
    ['another conversation', 200, { result: { status: 'matched', conversationId: 'x' } }, 'ended'],
    ['the same conversation', 200, 'same', 'matched'],
    ['no result at all', 200, {}, 'matched'],
    ['a result of the wrong shape', 200, { result: 'matched' }, 'matched'],
    ['a body that is not JSON', 200, '<html>', 'matched'],
  ])('with %s leaves the conversation %s', async (_, status, body, phase) => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await matchedPair(backend, first, second);
    const conversationId = first.latest().conversationId;
    const text =
      body === 'same'
        ? JSON.stringify({ result: { status: 'matched', conversationId } })
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    backend.overrideReply('heartbeat', status, text);
    // A reply that is not JSON fails the heartbeat, which the presence refresh ignores.
    await first.service.heartbeat().catch(() => undefined);
    expect(first.latest().phase).toBe(phase);
  });
});

describe('a new search begins clean', () => {
  it('detaches the old conversation when the search restarts during a conversation', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await matchedPair(backend, first, second);
    const oldConversation = first.latest().conversationId as string;
    const from = first.snapshots.length;

    await first.service.start('all');
    await settle();

    expect(second.snapshots.map((snapshot) => snapshot.phase)).toContain('ended');
    expect(phasesAfter(first, from)).not.toContain('ended');
    expect(first.latest()).toEqual({ phase: 'searching', messages: [], strangerIsTyping: false });
    expect(backend.store.watcherCount(`conversations/${oldConversation}`)).toBe(0);
    expect(backend.store.watcherCount(`conversations/${oldConversation}/messages`)).toBe(0);
  });

  it('keeps searching when the old conversation changes after the user went back to waiting', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await matchedPair(backend, first, second);
    const path = `conversations/${first.latest().conversationId}`;

    backend.store.set(`users/${uidOf(first)}`, { status: 'waiting' });
    await settle();
    const from = first.snapshots.length;
    backend.store.merge(path, {
      typingUserId: participantIdOf(backend, second),
      typingUntil: 2_000_000,
    });
    backend.store.merge(path, { status: 'ended' });
    await settle();

    expect(first.latest().phase).toBe('searching');
    expect(phasesAfter(first, from)).toEqual([]);
  });
});

describe('life of the service', () => {
  it('connects with the build settings and keeps the anonymous user across a restart', async () => {
    const backend = new InMemoryBackend();
    const auth = { uid: null };
    const before = createTestDevice(backend, { auth });
    await before.service.initialise();
    const uid = uidOf(before);
    before.service.dispose();

    const after = createTestDevice(backend, { auth });
    await after.service.initialise();
    expect(after.adapter.settingsSeen).toEqual([TEST_CONFIG.firebase]);
    expect(uidOf(after)).toBe(uid);
    expect(backend.accounts.size).toBe(1);
  });

  it('fails to start with the message of a failed anonymous sign-in', async () => {
    const backend = new InMemoryBackend();
    const device = createTestDevice(backend);
    device.adapter.failNext('signInAnonymously', new Error('Sieć niedostępna.'));
    await expect(device.service.initialise()).rejects.toThrow('Sieć niedostępna.');
  });

  it.each<[string, (service: ChatService) => Promise<unknown>]>([
    ['heartbeat', (s) => s.heartbeat()],
    ['getOnlineCount', (s) => s.getOnlineCount()],
    ['setNotificationsEnabled', (s) => s.setNotificationsEnabled(true)],
    ['getAccountProfile', (s) => s.getAccountProfile()],
    ['createAccount', (s) => s.createAccount('a@b.pl', 'haslo1234', 'Ala')],
    ['signInToAccount', (s) => s.signInToAccount('a@b.pl', 'haslo1234')],
    ['signOutFromAccount', (s) => s.signOutFromAccount()],
    ['resetPassword', (s) => s.resetPassword('a@b.pl')],
    ['updateNickname', (s) => s.updateNickname('Ala')],
    ['updateProfilePhoto', (s) => s.updateProfilePhoto(undefined)],
    ['getShoutbox', (s) => s.getShoutbox()],
    ['postShoutbox', (s) => s.postShoutbox('hej')],
    ['createRewardedAdSession', (s) => s.createRewardedAdSession()],
    ['getSocialOverview', (s) => s.getSocialOverview()],
    ['sendFriendRequest', (s) => s.sendFriendRequest('u', 'c')],
    ['respondToFriendRequest', (s) => s.respondToFriendRequest('u', true)],
    ['removeFriend', (s) => s.removeFriend('u')],
    ['start', (s) => s.start('all')],
    ['send', (s) => s.send('hej')],
    ['end', (s) => s.end()],
    ['skip', (s) => s.skip('all')],
    ['report', (s) => s.report('spam', '', false)],
    ['blockCurrent', (s) => s.blockCurrent()],
    ['deleteMyData', (s) => s.deleteMyData()],
  ])('%s before initialise fails without calling the backend', async (_, operation) => {
    const backend = new InMemoryBackend();
    const device = createTestDevice(backend);
    await expect(operation(device.service)).rejects.toThrow(
      'Firebase nie został jeszcze zainicjalizowany.',
    );
    expect(backend.calls).toEqual([]);
    expect(device.snapshots).toHaveLength(1);
  });

  it('sends no typing state without a conversation, even before initialise', async () => {
    const backend = new InMemoryBackend();
    const device = createTestDevice(backend);
    await expect(device.service.setTyping(true)).resolves.toBeUndefined();
    await device.service.initialise();
    await device.service.setTyping(true);
    expect(backend.callsOf('setTyping')).toEqual([]);
  });

  it('stops every observation on dispose and emits nothing afterwards', async () => {
    const backend = new InMemoryBackend();
    const [first, second] = [createTestDevice(backend), createTestDevice(backend)];
    await matchedPair(backend, first, second);
    await first.service.setNotificationsEnabled(true);
    const conversation = `conversations/${first.latest().conversationId}`;
    const count = first.snapshots.length;

    first.service.dispose();
    expect(backend.store.watcherCount(conversation)).toBe(1);
    await second.service.send('jesteś?');
    await second.service.end();
    await settle();

    expect(first.snapshots).toHaveLength(count);
    expect(first.push.listenerCount()).toBe(0);
    expect(backend.store.watcherCount(`users/${uidOf(first)}`)).toBe(0);
  });
});
