import { DEMO_CONNECTED_TEXT, DEMO_REPLY_TEXT, DemoChatService } from './DemoChatService';
import type { ChatSnapshot } from './types';
import type { ChatService } from './ports';
import { at } from '../testing/at';

const T0 = Date.UTC(2026, 8, 28, 8, 15);

function setup() {
  let clock = T0;
  const service = new DemoChatService(() => clock);
  const seen: ChatSnapshot[] = [];
  service.subscribe((snapshot) => seen.push(snapshot));
  const advance = async (ms: number) => {
    clock += ms;
    await jest.advanceTimersByTimeAsync(ms);
  };
  const last = () => at(seen, -1);
  return { service, seen, advance, last };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DemoChatService conversation', () => {
  it('finds the stranger 900 ms after start and opens with the system message', async () => {
    const { service, seen, advance, last } = setup();
    await service.start('mazowieckie');
    expect(last()).toEqual({ phase: 'searching', messages: [], strangerIsTyping: false });
    await advance(899);
    expect(last().phase).toBe('searching');
    await advance(1);
    expect(last()).toEqual({
      phase: 'matched',
      conversationId: `demo-${T0 + 900}`,
      strangerId: 'demo-stranger',
      strangerIsTyping: false,
      messages: [
        {
          id: 'demo-message-1',
          senderId: 'system',
          kind: 'system',
          text: DEMO_CONNECTED_TEXT,
          createdAt: T0 + 900,
        },
      ],
    });
    expect(seen.map((snapshot) => snapshot.phase)).toEqual(['idle', 'searching', 'matched']);
  });

  it('sends the normalised text, shows typing, and replies once per message after 1100 ms', async () => {
    const { service, advance, last } = setup();
    await service.start('all');
    await advance(900);
    await service.send('  Cześć   tu\n\tAla  ');
    await advance(500);
    await service.send('Jesteś?');
    expect(last().strangerIsTyping).toBe(true);
    expect(last().messages.map((message) => [message.senderId, message.text])).toEqual([
      ['system', DEMO_CONNECTED_TEXT],
      ['demo-me', 'Cześć tu Ala'],
      ['demo-me', 'Jesteś?'],
    ]);
    await advance(600);
    expect(last().strangerIsTyping).toBe(false);
    expect(last().messages.map((message) => message.senderId)).toEqual([
      'system',
      'demo-me',
      'demo-me',
      'demo-stranger',
    ]);
    await advance(500);
    expect(last().messages.filter((message) => message.text === DEMO_REPLY_TEXT)).toHaveLength(2);
  });

  it('keeps the messages and the conversation after end, and drops a pending reply', async () => {
    const { service, advance, last } = setup();
    await service.start('all');
    await advance(900);
    await service.send('Hej');
    const { conversationId } = last();
    await service.end();
    await advance(5000);
    expect(last()).toMatchObject({ phase: 'ended', strangerIsTyping: false, conversationId });
    expect(last().messages.map((message) => message.senderId)).toEqual(['system', 'demo-me']);
  });

  it('ends a search within 900 ms without any match following', async () => {
    const { service, seen, advance } = setup();
    await service.start('all');
    await advance(400);
    await service.end();
    await advance(2000);
    expect(seen.slice(1)).toEqual([
      { phase: 'searching', messages: [], strangerIsTyping: false },
      { phase: 'ended', messages: [], strangerIsTyping: false, endCause: 'own' },
    ]);
  });

  it('skips through ended (old messages) and searching to a new conversation', async () => {
    const { service, seen, advance, last } = setup();
    await service.start('all');
    await advance(900);
    const first = last();
    const before = seen.length;
    await service.skip('all');
    expect(
      seen.slice(before).map((snapshot) => [snapshot.phase, snapshot.messages.length]),
    ).toEqual([
      ['ended', 1],
      ['searching', 0],
    ]);
    await advance(1000);
    expect(last().phase).toBe('matched');
    expect(last().conversationId).not.toBe(first.conversationId);
  });

  it('counts message ids on across conversations and data deletion', async () => {
    const { service, advance, last } = setup();
    await service.start('all');
    await advance(900);
    await service.send('raz');
    await advance(1100);
    await service.deleteMyData();
    expect(last()).toEqual({ phase: 'idle', messages: [], strangerIsTyping: false });
    await service.start('all');
    await advance(900);
    expect(last().messages[0]?.id).toBe('demo-message-4');
  });

  it.each([
    [
      'report without blocking',
      'ended',
      'reported',
      (s: ChatService) => s.report('spam', '', false),
    ],
    [
      'report with blocking',
      'blocked',
      'blocked',
      (s: ChatService) => s.report('threats', 'groził', true),
    ],
    ['blockCurrent', 'blocked', 'blocked', (s: ChatService) => s.blockCurrent()],
    ['end', 'ended', 'own', (s: ChatService) => s.end()],
  ])('%s finishes the conversation as %s and stops the reply', async (_name, phase, cause, act) => {
    const { service, advance, last } = setup();
    await service.start('all');
    await advance(900);
    await service.send('Hej');
    await act(service);
    await advance(2000);
    expect(last()).toMatchObject({ phase, strangerIsTyping: false, endCause: cause });
    expect(last().messages).toHaveLength(2);
  });

  it('reports from the finished conversation as it does from a running one', async () => {
    const { service, advance, last } = setup();
    await service.start('all');
    await advance(900);
    const { conversationId } = last();
    await service.end();
    await service.report('harassment', '', true);
    expect(last()).toMatchObject({
      phase: 'blocked',
      endCause: 'blocked',
      conversationId,
      strangerId: 'demo-stranger',
    });
  });

  it.each([
    ['before any search', async () => undefined],
    ['while searching', async (s: ChatService) => s.start('all')],
    [
      'after the end',
      async (s: ChatService) => {
        await s.start('all');
        await jest.advanceTimersByTimeAsync(900);
        await s.end();
      },
    ],
  ])('refuses to send %s and changes nothing', async (_name, arrange) => {
    const { service, seen } = setup();
    await arrange(service);
    const count = seen.length;
    await expect(service.send('Hej')).rejects.toThrow('Rozmowa nie jest aktywna.');
    expect(seen).toHaveLength(count);
  });

  it('calls a new listener at once, in order of registration, and forgets it after removal', async () => {
    const { service } = setup();
    const calls: string[] = [];
    const removeA = service.subscribe((snapshot) => calls.push(`a:${snapshot.phase}`));
    service.subscribe((snapshot) => calls.push(`b:${snapshot.phase}`));
    expect(calls).toEqual(['a:idle', 'b:idle']);
    removeA();
    await service.start('all');
    expect(calls).toEqual(['a:idle', 'b:idle', 'b:searching']);
  });

  it('emits nothing after dispose, even when a match was pending', async () => {
    const { service, seen, advance } = setup();
    await service.start('all');
    const count = seen.length;
    service.dispose();
    await advance(5000);
    expect(seen).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('DemoChatService features that need the backend', () => {
  const service = () => new DemoChatService(() => T0);

  it.each([
    [
      'createAccount',
      (s: ChatService) => s.createAccount('a@b.pl', 'haslo123', 'Ala'),
      'Konto jest dostępne po połączeniu z Firebase.',
    ],
    [
      'signInToAccount',
      (s: ChatService) => s.signInToAccount('a@b.pl', 'haslo123'),
      'Konto jest dostępne po połączeniu z Firebase.',
    ],
    [
      'updateNickname',
      (s: ChatService) => s.updateNickname('Ala'),
      'Konto jest dostępne po połączeniu z Firebase.',
    ],
    [
      'resetPassword',
      (s: ChatService) => s.resetPassword('a@b.pl'),
      'Reset hasła jest dostępny po połączeniu z Firebase.',
    ],
    [
      'updateProfilePhoto',
      (s: ChatService) => s.updateProfilePhoto(undefined),
      'Zaloguj się, aby dodać zdjęcie.',
    ],
    [
      'postShoutbox with text',
      (s: ChatService) => s.postShoutbox('  hej  '),
      'Shoutbox wymaga zalogowanego konta i połączenia z Firebase.',
    ],
    [
      'postShoutbox with white space only',
      (s: ChatService) => s.postShoutbox(' \n\t\u00A0'),
      'Wpis nie może być pusty.',
    ],
    [
      'createRewardedAdSession',
      (s: ChatService) => s.createRewardedAdSession(),
      'Nagrody za reklamy są dostępne po połączeniu z Firebase.',
    ],
    [
      'sendFriendRequest',
      (s: ChatService) => s.sendFriendRequest('x', 'y'),
      'Kumple są dostępni po połączeniu z Firebase.',
    ],
    [
      'respondToFriendRequest',
      (s: ChatService) => s.respondToFriendRequest('x', true),
      'Kumple są dostępni po połączeniu z Firebase.',
    ],
    [
      'removeFriend',
      (s: ChatService) => s.removeFriend('x'),
      'Kumple są dostępni po połączeniu z Firebase.',
    ],
  ])('%s fails with its sentence', async (_name, act, message) => {
    await expect(act(service())).rejects.toThrow(message);
  });

  it.each([true, false])('gives back the notification wish %s unchanged', async (enabled) => {
    await expect(service().setNotificationsEnabled(enabled)).resolves.toBe(enabled);
  });

  it('answers the anonymous demo profile, one online user and empty friend lists', async () => {
    const s = service();
    const profile = {
      uid: 'demo-me',
      isAnonymous: true,
      coins: 0,
      pendingFriendRequests: 0,
    };
    await expect(s.getAccountProfile()).resolves.toEqual(profile);
    await expect(s.signOutFromAccount()).resolves.toEqual(profile);
    await expect(s.getOnlineCount()).resolves.toEqual({ count: 1, waitingCount: 0 });
    await expect(s.getSocialOverview()).resolves.toEqual({
      incoming: [],
      outgoing: [],
      friends: [],
    });
  });

  it('holds one shoutbox post made 8 minutes before construction, expiring 52 minutes after', async () => {
    await expect(service().getShoutbox()).resolves.toEqual([
      {
        id: 'demo-shoutbox-1',
        text: 'Cześć! Kto ma ochotę na krótką rozmowę?',
        authorNickname: 'Mirvel',
        createdAt: T0 - 480000,
        expiresAt: T0 + 3120000,
      },
    ]);
  });
});
