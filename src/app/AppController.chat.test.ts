/*
 * Exercises the controller's navigation and chat actions against a chat service whose partner and
 * replies are driven by timers. Each test takes a started harness, calls actions, moves the faked
 * clock forward and reads the resulting app state. Snapshots reach that state through the service
 * listener, while navigation is written directly by the actions, so the tests can check the two
 * separately. Failures are injected by spying on single service methods after start-up. Actions
 * that run work in the background need a flush before their result can be read.
 */
import { DEMO_REPLY_TEXT } from '../chat/DemoChatService';
import { controllerHarness, deferred, flush, NOW, SIGNED_IN } from './testing/controllerHarness';

// The clock stands still until a test advances it, so the state between two timer steps can be
// checked exactly.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Start-up has to be over first: until the controller holds its service, the chat actions throw
 * instead of reaching it.
 */
async function ready() {
  const h = controllerHarness({ accepted: true });
  await h.started();
  return h;
}

describe('navigation', () => {
  it('each Back shows the screen before, down to Home', async () => {
    const { controller, state } = await ready();
    controller.openScreen('radio');
    controller.openScreen('weather');
    // Opening the screen that is already shown must not stack it under itself; otherwise the first
    // Back would seem to do nothing.
    controller.openScreen('weather');
    expect(state()).toMatchObject({ screen: 'weather', backStack: ['home', 'radio'] });
    // Two screens lie below, so the third press finds an empty stack. It must stay on Home and
    // leave the stack empty.
    const seen = [1, 2, 3].map(() => {
      controller.goBack();
      return state().screen;
    });
    expect(seen).toEqual(['radio', 'home', 'home']);
    expect(state().backStack).toEqual([]);
  });

  it('a screen opened again from a later one goes back to that later one', async () => {
    const { controller, state } = await ready();
    controller.openAccount();
    controller.openShoutbox();
    // The Shoutbox's way to sign in.
    controller.openAccount();
    // The account now lies both on top and at the bottom of the stack home, account, shoutbox.
    // Removing the earlier entry on reopening would lose a step, and the second Back would show
    // Home instead of the account.
    const seen = [1, 2, 3].map(() => {
      controller.goBack();
      return state().screen;
    });
    expect(seen).toEqual(['shoutbox', 'account', 'home']);
  });

  it('keeps a bounded number of screens to go back to', async () => {
    const { controller, state } = await ready();
    // Alternating two screens makes each of the 40 moves add an entry, since reopening the shown
    // one adds none. Without the limit the stack would hold 40 entries; 30 remain.
    for (let round = 0; round < 40; round += 1) {
      controller.openScreen(round % 2 === 0 ? 'radio' : 'weather');
    }
    expect(state().backStack).toHaveLength(30);
  });

  it('opening a screen hides the drawer; the shoutbox opens as a screen', async () => {
    const { controller, state } = await ready();
    controller.showDrawer();
    controller.openShoutbox();
    expect(state()).toMatchObject({
      screen: 'shoutbox',
      backStack: ['home'],
      drawerVisible: false,
    });
  });

  it('opening the account refreshes the profile and friends and leaves the drawer alone', async () => {
    const h = await ready();
    const social = { incoming: [], outgoing: [], friends: [{ userId: 'u2', nickname: 'Ola' }] };
    jest.spyOn(h.service, 'getAccountProfile').mockResolvedValue(SIGNED_IN);
    jest.spyOn(h.service, 'getSocialOverview').mockResolvedValue(social);
    h.controller.openScreen('settings');
    h.controller.showDrawer();
    h.controller.openAccount();
    // The second opening refreshes again but adds no entry, so the stack stays at home and
    // settings. Unlike openScreen, openAccount leaves drawerVisible untouched.
    h.controller.openAccount();
    // openAccount returns before its two refreshes settle; without the flush the profile and
    // friends would still be the old ones.
    await flush();
    expect(h.state()).toMatchObject({
      screen: 'account',
      backStack: ['home', 'settings'],
      drawerVisible: true,
      profile: SIGNED_IN,
      social,
    });
  });

  it('ignores failing refreshes when the account opens', async () => {
    const h = await ready();
    // Taken before the failing refresh, to show that a failure keeps the held profile rather than
    // clearing it.
    const profile = h.state().profile;
    jest.spyOn(h.service, 'getAccountProfile').mockRejectedValue(new Error('Brak sieci.'));
    jest.spyOn(h.service, 'getSocialOverview').mockRejectedValue(new Error('Brak sieci.'));
    h.controller.openAccount();
    await flush();
    expect(h.state()).toMatchObject({ screen: 'account', profile, social: null });
  });
});

describe('the chat', () => {
  it('carries a whole demo conversation through the actions', async () => {
    const { controller, state } = await ready();
    controller.openScreen('radio');
    // Moving to Home empties the stack, so the search that follows records just one screen below
    // the chat: radio gives [home], Home gives [], chat gives [home].
    controller.openScreen('home');
    await controller.startSearch('slaskie');
    expect(state()).toMatchObject({
      screen: 'chat',
      backStack: ['home'],
      selectedRegion: 'slaskie',
      snapshot: { phase: 'searching' },
      latestOnlineCount: { count: 1, waitingCount: 0 },
    });
    // The demo partner is found within 900 ms of the search.
    await jest.advanceTimersByTimeAsync(900);
    expect(state().snapshot.phase).toBe('matched');
    await controller.setTyping(true);
    await controller.send('Cześć!');
    await jest.advanceTimersByTimeAsync(1100);
    // The conversation's first message is cut off; what follows must be the user's text and then
    // the reply, in that order.
    expect(
      state()
        .snapshot.messages.map((message) => message.text)
        .slice(1),
    ).toEqual(['Cześć!', DEMO_REPLY_TEXT]);
    // Both conversations show the phase matched, so only the id can tell that skipping led to a
    // new one.
    const first = state().snapshot.conversationId;
    await controller.skip();
    await jest.advanceTimersByTimeAsync(900);
    expect(state().snapshot).toMatchObject({ phase: 'matched' });
    expect(state().snapshot.conversationId).not.toBe(first);
    // With blockUser false the report ends the conversation as ended, not as blocked.
    await controller.report('spam', 'reklamy', false);
    expect(state().snapshot.phase).toBe('ended');
    // The report has ended the conversation, so blocking needs a new match first.
    await controller.startSearch('slaskie');
    await jest.advanceTimersByTimeAsync(900);
    await controller.block();
    expect(state().snapshot.phase).toBe('blocked');
    controller.endChat();
    // Home is shown synchronously, but the service's end runs in the background and its snapshot
    // arrives later.
    await flush();
    expect(state()).toMatchObject({ screen: 'home', snapshot: { phase: 'ended' } });
  });

  it('skips in the region of the last search', async () => {
    const h = await ready();
    // The spy has no replacement, so the real skip still runs. The controller's skip takes no
    // argument: the region comes from selectedRegion, which startSearch stored.
    const skip = jest.spyOn(h.service, 'skip');
    await h.controller.startSearch('opolskie');
    await jest.advanceTimersByTimeAsync(900);
    await h.controller.skip();
    expect(skip).toHaveBeenCalledWith('opolskie');
  });

  it('leaving the chat while searching keeps Home shown when the partner is found', async () => {
    const { controller, state } = await ready();
    await controller.startSearch('all');
    // Starting the search already counted as a move by the user, so the matched snapshot that
    // comes 900 ms later updates the state without opening the Chat screen.
    controller.leaveChat();
    expect(state()).toMatchObject({ screen: 'home', snapshot: { phase: 'searching' } });
    await jest.advanceTimersByTimeAsync(900);
    expect(state()).toMatchObject({ screen: 'home', snapshot: { phase: 'matched' } });
  });

  it('returns from Home to the search and to the conversation that went on', async () => {
    const { controller, state } = await ready();
    controller.openScreen('radio');
    controller.openScreen('home');
    await controller.startSearch('all');
    controller.leaveChat();
    controller.showDrawer();
    // Leaving emptied the stack and showed Home, so returning pushes Home once and gives [home],
    // however the chat was first reached.
    controller.returnToChat();
    expect(state()).toMatchObject({
      screen: 'chat',
      backStack: ['home'],
      drawerVisible: false,
      snapshot: { phase: 'searching' },
    });
    controller.leaveChat();
    await jest.advanceTimersByTimeAsync(900);
    // The chat actions go to the service whichever screen is shown, so a message can be sent from
    // Home and is there on return.
    await controller.send('Jestem z powrotem');
    controller.returnToChat();
    expect(state().screen).toBe('chat');
    expect(state().snapshot.messages.map((message) => message.text)).toContain('Jestem z powrotem');
  });

  // An error with an empty message falls back to the controller's own text, so the Chat screen
  // does not show a blank error.
  it.each([
    [
      'start fails with a message',
      'start',
      new Error('Nie możesz teraz dołączyć.'),
      'Nie możesz teraz dołączyć.',
    ],
    ['start fails without one', 'start', new Error(''), 'Nie udało się rozpocząć rozmowy.'],
  ] as const)(
    'shows the error phase on the Chat screen when %s',
    async (_case, operation, error, message) => {
      const h = await ready();
      jest.spyOn(h.service, operation).mockRejectedValue(error);
      // The action resolves even though the start failed; callers need no catch, because the
      // failure is carried by the snapshot.
      await expect(h.controller.startSearch('all')).resolves.toBeUndefined();
      expect(h.state().screen).toBe('chat');
      // Comparing the whole snapshot shows that it was replaced by a fresh one, with no messages
      // or conversation id left over.
      expect(h.state().snapshot).toEqual({
        phase: 'error',
        messages: [],
        strangerIsTyping: false,
        error: message,
      });
    },
  );

  it('lets the next snapshot replace the error one', async () => {
    const h = await ready();
    // Bound before the spy takes its place; looked up later, the name would lead back to the mock.
    const start = h.service.start.bind(h.service);
    // The search got going before its start reported a failure.
    jest.spyOn(h.service, 'start').mockImplementationOnce(async (regionId) => {
      await start(regionId);
      throw new Error('Brak sieci.');
    });
    await h.controller.startSearch('all');
    expect(h.state().snapshot.phase).toBe('error');
    // The error snapshot is written by the controller alone, and the service's search goes on. Its
    // next snapshot overwrites the error like any other.
    await jest.advanceTimersByTimeAsync(900);
    expect(h.state().snapshot.phase).toBe('matched');
  });

  it('keeps the running search when only the count after the start fails', async () => {
    const h = await ready();
    const before = h.state().latestOnlineCount;
    // Rejects one call only. The first presence pass is over and the next is not due within the
    // 900 ms below, so the rejection hits the count that follows the start.
    jest.spyOn(h.service, 'getOnlineCount').mockRejectedValueOnce(new Error('Brak sieci.'));
    await h.controller.startSearch('all');
    expect(h.state()).toMatchObject({
      screen: 'chat',
      snapshot: { phase: 'searching' },
      latestOnlineCount: before,
    });
    await jest.advanceTimersByTimeAsync(900);
    expect(h.state().snapshot.phase).toBe('matched');
  });

  it('ending goes home at once and ignores a failing end', async () => {
    const h = await ready();
    jest.spyOn(h.service, 'end').mockRejectedValue(new Error('Brak sieci.'));
    await h.controller.startSearch('all');
    h.controller.endChat();
    // Checked before anything is awaited: the screen changes ahead of the call to the service. The
    // second check, after the flush, shows that the rejection does not bring the chat back.
    expect(h.state().screen).toBe('home');
    await flush();
    expect(h.state().screen).toBe('home');
  });

  // Unlike startSearch and endChat, these actions return the service's own promise, so the screen
  // that called them can show the failure.
  it.each([
    ['send', 'send', (c: Ctl) => c.send('Hej')],
    ['typing', 'setTyping', (c: Ctl) => c.setTyping(true)],
    ['skip', 'skip', (c: Ctl) => c.skip()],
    ['report', 'report', (c: Ctl) => c.report('harassment', '', true)],
    ['block', 'blockCurrent', (c: Ctl) => c.block()],
  ] as const)('passes a failing %s back to the Chat screen', async (_case, operation, act) => {
    const h = await ready();
    jest.spyOn(h.service, operation).mockRejectedValue(new Error('Nie udało się.'));
    await expect(act(h.controller)).rejects.toThrow('Nie udało się.');
  });

  it('a failed search start after the controller went away changes nothing', async () => {
    const h = await ready();
    const start = deferred<void>();
    jest.spyOn(h.service, 'start').mockReturnValue(start.promise);
    const pending = h.controller.startSearch('all');
    // Taken after startSearch has synchronously moved to the chat, so later differences could come
    // only from the late rejection.
    const before = h.state();
    h.controller.dispose();
    start.reject(new Error('Za późno.'));
    await pending;
    // Compares identity, not content: a closed store must not even replace its state object with
    // an equal one.
    expect(h.state()).toBe(before);
  });
});

/**
 * Derived from what ready gives, so the action table above follows the harness's controller type
 * without importing the class.
 */
type Ctl = Awaited<ReturnType<typeof ready>>['controller'];
