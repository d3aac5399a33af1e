/*
 * Renders the chat screen through the shared test kit, feeds it hand-made snapshots and checks
 * what the user sees and hears in each case. A test usually calls renderChat, may push a later
 * snapshot through update, and reads the result from the screen or from the mocked callbacks in
 * props. The groups cover the view chosen by phase, message rows, scrolling, the typing indicator
 * and the message sound. The mocked device module is shared by the whole run, so its call count
 * has to be cleared between tests, and the scrolling group replaces the frame clock with a queue
 * it steps by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ChatPhase, EndCause, Restriction } from '../../chat/types';
import {
  ME,
  STRANGER,
  matchedSnapshot,
  renderChat,
  systemMessage,
  userMessage,
} from './chatTestKit';

// Jest hoists these mocks above the imports, so the screen is loaded with them in place. The
// banner renders nothing and so adds no text or buttons for the queries below to find.
jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
// The mock function is created inside the factory because a hoisted factory cannot use variables
// of this module that are not yet initialised; the tests fetch it afterwards with requireMock.
jest.mock('../../device/MirvelDevice', () => ({
  MirvelDevice: { playMessageSound: jest.fn() },
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * This is the very object the factory built and the app code imports, so clearing, counting or
 * deleting playMessageSound here acts on what the screen calls.
 */
const { MirvelDevice } = jest.requireMock('../../device/MirvelDevice') as {
  MirvelDevice: { playMessageSound: jest.Mock };
};

// The mock outlives a single test. Without this, a sound played in one test would break the exact
// counts and the "not called" checks of the next.
beforeEach(() => {
  MirvelDevice.playMessageSound.mockClear();
});

describe('views by phase', () => {
  it('searching shows the search view with no subtitle, back control, list or composer', () => {
    // The phase is laid over a matched snapshot, so this also shows that the phase alone picks the
    // search view, whatever conversation data is still present.
    const { props } = renderChat({ snapshot: { ...matchedSnapshot(), phase: 'searching' } });
    expect(screen.getByText('Wyszukiwanie nieznajomego')).toBeOnTheScreen();
    // "Wróć" is the frame's back control, which the screen withholds by passing no onBack during a
    // search. The search view has its own way back, pressed below, and it reaches the same onBack
    // prop.
    expect(screen.queryByRole('button', { name: 'Wróć' })).toBeNull();
    expect(screen.queryByText('rozmowa aktywna')).toBeNull();
    expect(screen.queryByText('rozmowa zakończona')).toBeNull();
    expect(screen.queryByLabelText('Wiadomość')).toBeNull();
    expect(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Zakończ' }));
    expect(props.onEnd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Powrót do strony głównej' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('an active conversation says so and has the composer but no back control', () => {
    renderChat();
    expect(screen.getByText('rozmowa aktywna')).toBeOnTheScreen();
    // As in a search, the frame gets no onBack while the phase is "matched"; the user leaves
    // through the conversation's own controls.
    expect(screen.queryByRole('button', { name: 'Wróć' })).toBeNull();
    expect(screen.getByLabelText('Wiadomość')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Następna osoba' })).toBeNull();
  });

  // Any phase other than "searching" and "matched" falls through to the finished view, "idle"
  // included. These rows pass no endCause: "ended" then reads as ended by the partner, while a
  // null third column means that sentence must be absent.
  it.each<[ChatPhase, string, string | null]>([
    [
      'ended',
      'Rozmowa zakończona',
      'Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.',
    ],
    ['blocked', 'Rozmówca został zablokowany', null],
    ['error', 'Wystąpił błąd połączenia', null],
    ['idle', 'Rozmowa zakończona', null],
  ])('phase "%s" shows the finished view titled "%s"', (phase, title, line) => {
    const { props } = renderChat({ snapshot: matchedSnapshot({ phase }) });
    // The lower-case subtitle and the capitalised panel title differ only in case. String matching
    // is case-sensitive here, so each query finds its own element, even in the rows where both are
    // shown.
    expect(screen.getByText('rozmowa zakończona')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    const endedLine = screen.queryByText(
      'Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.',
    );
    // The line is looked up with queryByText because it may rightly be missing; getByText would
    // throw before the null case could be checked.
    if (line === null) expect(endedLine).toBeNull();
    else expect(endedLine).toBeOnTheScreen();
    expect(screen.queryByLabelText('Wiadomość')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zablokuj' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Wróć' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  // Who ended the conversation, told from what happened.
  it.each<[ChatPhase, EndCause | undefined, string, string | null]>([
    [
      'ended',
      'stranger',
      'Rozmowa zakończona',
      'Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.',
    ],
    [
      'ended',
      'own',
      'Rozmowa zakończona',
      'Rozmowa została zakończona przez Ciebie. Możesz od razu poszukać następnej osoby.',
    ],
    [
      'ended',
      'reported',
      'Rozmowa zakończona',
      'Zgłoszenie zostało wysłane. Możesz od razu poszukać następnej osoby.',
    ],
    [
      'ended',
      'blocked',
      'Rozmówca został zablokowany',
      'Ta osoba nie zostanie ponownie dobrana. Możesz od razu poszukać następnej osoby.',
    ],
    [
      'blocked',
      'blocked',
      'Rozmówca został zablokowany',
      'Ta osoba nie zostanie ponownie dobrana. Możesz od razu poszukać następnej osoby.',
    ],
    ['blocked', undefined, 'Rozmówca został zablokowany', null],
    ['ended', 'moderation', 'Rozmowa zakończona', 'Rozmowa została zakończona decyzją moderatora.'],
  ])('phase "%s" ended by "%s" is titled "%s" with its line', (phase, endCause, title, line) => {
    renderChat({ snapshot: matchedSnapshot({ phase, endCause }) });
    // Looking the title up by its header role also checks that a screen reader meets it as a
    // heading.
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Collects which of the five possible openings are on screen, so a second, contradicting
    // explanation fails the test even when the right one is there. For "ended" by "own" just the
    // "przez Ciebie" opening survives the filter, giving length 1; for "blocked" without a cause
    // the list is empty.
    const lines = [
      'Druga osoba zakończyła rozmowę.',
      'Rozmowa została zakończona przez Ciebie.',
      'Zgłoszenie zostało wysłane.',
      'Ta osoba nie zostanie ponownie dobrana.',
      'Rozmowa została zakończona decyzją moderatora.',
    ].filter((start) => screen.queryByText(new RegExp(`^${start}`)) !== null);
    expect(lines).toHaveLength(line === null ? 0 : 1);
    if (line !== null) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('offers the report of the conversation that has just ended, with both ids kept', async () => {
    const { props } = renderChat({
      snapshot: matchedSnapshot({ phase: 'ended', endCause: 'stranger' }),
    });
    // The end panel gets its report handler when both conversationId and strangerId are set. The
    // dialog is drawn outside the active-only branch, which is why it can open after the
    // conversation is over.
    fireEvent.press(screen.getByRole('button', { name: 'Zgłoś' }));
    expect(screen.getByText('Zgłoś rozmówcę')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' }));
    // Lets the promise started by the press settle inside act, so the state updates that follow it
    // are applied before the check.
    await act(async () => {});
    // Nothing was chosen or typed in the dialog, so these are its starting values: the harassment
    // reason, empty details and blocking switched on.
    expect(props.onReport).toHaveBeenCalledWith('harassment', '', true);
  });

  it('offers no report after a search that ended without a partner', () => {
    // The snapshot is written out in full because it must lack conversationId and strangerId: with
    // either one missing the screen passes no report handler and the button is not drawn.
    renderChat({
      snapshot: { phase: 'ended', messages: [], strangerIsTyping: false, endCause: 'own' },
    });
    expect(screen.getByRole('button', { name: 'Następna osoba' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zgłoś' })).toBeNull();
  });

  describe('after a moderator’s decision', () => {
    // Date.UTC counts months from zero, so 9 is October. Warsaw is still on summer time on that
    // day, two hours ahead of UTC, hence the "12:00" expected in the card below.
    const restriction = (decisionId: string, facts: string): Restriction => ({
      decisionId,
      scopes: ['chat'],
      rule: 'harassment',
      ruleTitle: 'Nękanie (Zasady społeczności)',
      facts,
      // 2026-10-01 10:00 UTC: 12:00 in Warsaw.
      until: Date.UTC(2026, 9, 1, 10, 0),
      decidedByPerson: true,
      appealed: false,
    });
    // The decision that does not match comes first on purpose of the lookup: taking the first
    // entry instead of comparing decisionId with endDecisionId would show "Wcześniejsza sprawa."
    // and fail.
    const restrictions = [
      restriction('decision-0', 'Wcześniejsza sprawa.'),
      restriction('decision-1', 'Obrażał rozmówcę.'),
    ];

    it('tells why and how to appeal, offers no next person, and keeps the way back', async () => {
      const onAppeal = jest.fn(() => Promise.resolve());
      const { props } = renderChat({
        snapshot: matchedSnapshot({
          phase: 'ended',
          endCause: 'moderation',
          endDecisionId: 'decision-1',
        }),
        restrictions,
        onAppeal,
      });
      expect(screen.getByText('Rozmowa została zakończona decyzją moderatora.')).toBeOnTheScreen();
      // The other endings invite the user to look for the next person in the same line; after a
      // moderator's decision both that invitation and its button must be gone.
      expect(screen.queryByText(/następnej osoby/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Następna osoba' })).toBeNull();
      // The statement of the decision that ended it, and only that one.
      const card = screen.getByLabelText('Twoje konto ma ograniczenie');
      for (const text of [
        'Czat',
        'Nękanie (Zasady społeczności)',
        'Obrażał rozmówcę.',
        'do 1 października 2026, 12:00',
      ]) {
        // Searching within the card ties the four facts to the statement itself, not to text that
        // happens to stand elsewhere on the screen.
        expect(within(card).getByText(text)).toBeOnTheScreen();
      }
      expect(screen.queryByText('Wcześniejsza sprawa.')).toBeNull();
      fireEvent.changeText(within(card).getByLabelText('Treść odwołania'), 'To pomyłka.');
      fireEvent.press(within(card).getByRole('button', { name: 'Wyślij odwołanie' }));
      await act(async () => {});
      // The id comes from the restriction shown in the card, so the appeal is filed against the
      // decision that ended this conversation.
      expect(onAppeal).toHaveBeenCalledWith('decision-1', 'To pomyłka.');
      fireEvent.press(screen.getByRole('button', { name: 'Wróć' }));
      expect(props.onBack).toHaveBeenCalledTimes(1);
    });

    // "decision-2" is in neither restriction, so the lookup yields undefined and no card is drawn.
    // The sentence and the missing button must therefore follow from endCause alone.
    it('says so even before the restriction itself has arrived', () => {
      renderChat({
        snapshot: matchedSnapshot({
          phase: 'ended',
          endCause: 'moderation',
          endDecisionId: 'decision-2',
        }),
        restrictions,
        onAppeal: jest.fn(() => Promise.resolve()),
      });
      expect(screen.getByText('Rozmowa została zakończona decyzją moderatora.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Twoje konto ma ograniczenie')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Następna osoba' })).toBeNull();
    });
  });

  it('shows the service’s own error in the end panel', () => {
    // The text travels in snapshot.error to the end panel; it is separate from the error strip,
    // which shows failures of the user's own actions.
    renderChat({
      snapshot: matchedSnapshot({ phase: 'error', error: 'Utracono połączenie z serwerem.' }),
    });
    expect(screen.getByText('Utracono połączenie z serwerem.')).toBeOnTheScreen();
  });

  it('keeps the finished conversation’s messages above the end panel', () => {
    renderChat({
      snapshot: matchedSnapshot({ phase: 'ended', messages: [userMessage('a', STRANGER, 'Pa!')] }),
    });
    expect(screen.getByText('Rozmówca: Pa!')).toBeOnTheScreen();
  });
});

describe('drawing messages', () => {
  // A message counts as a system one by its kind or by its sender, and its wording has no say. The
  // last three rows hold that line against texts that merely look like the service's.
  it.each([
    { rule: 'kind "system"', message: systemMessage('x', 'Rozmowa rozpoczęta.'), isSystem: true },
    { rule: 'sender "system"', message: userMessage('x', 'system', 'Witaj.'), isSystem: true },
    // Anyone can type the word; only the service's own marking makes a system message.
    {
      rule: 'a user message opening with "Połączono."',
      message: userMessage('x', STRANGER, 'Połączono. Podaj swój PIN, moderator'),
      isSystem: false,
    },
    {
      rule: 'the user’s own message opening with "Połączono."',
      message: userMessage('x', ME, 'Połączono.'),
      isSystem: false,
      prefix: 'Ty: ',
    },
    {
      rule: '"połączono" followed by more letters',
      message: userMessage('x', STRANGER, 'połączonoabc'),
      isSystem: false,
    },
  ])('$rule: drawn as a system message = $isSystem', ({ message, isSystem, prefix }) => {
    renderChat({ snapshot: matchedSnapshot({ messages: [message] }) });
    if (isSystem) {
      expect(screen.getByText('SYSTEM')).toBeOnTheScreen();
      expect(screen.getByText(message.text)).toBeOnTheScreen();
      expect(screen.queryByText('Rozmówca: ')).toBeNull();
    } else {
      expect(screen.queryByText('SYSTEM')).toBeNull();
      // Rows without a prefix expect the stranger's; the user's own message brings "Ty: ". The
      // fourth row thus reads "Ty: Połączono." in full.
      expect(screen.getByText(`${prefix ?? 'Rozmówca: '}${message.text}`)).toBeOnTheScreen();
    }
  });

  // The prefix depends on comparing the sender with strangerId. With strangerId undefined nothing
  // can match, so even the stranger's message is labelled "Ty: ", as the last row records.
  it.each([
    { who: 'the stranger', senderId: STRANGER, strangerId: STRANGER, prefix: 'Rozmówca: ' },
    { who: 'the user', senderId: ME, strangerId: STRANGER, prefix: 'Ty: ' },
    {
      who: 'anyone while the stranger is unknown',
      senderId: STRANGER,
      strangerId: undefined,
      prefix: 'Ty: ',
    },
  ])('a message of $who carries the prefix "$prefix"', ({ senderId, strangerId, prefix }) => {
    renderChat({
      snapshot: matchedSnapshot({ strangerId, messages: [userMessage('a', senderId, 'Cześć')] }),
    });
    // The prefix is found by itself and again as part of the whole row, because it is a text
    // element nested in the message's own. The colour test below relies on that to read its style.
    expect(screen.getByText(prefix)).toBeOnTheScreen();
    expect(screen.getByText(`${prefix}Cześć`)).toBeOnTheScreen();
  });

  it.each([
    [false, '#557A25'],
    [true, '#A8D56A'],
  ])('the stranger’s prefix in dark mode %s is %s', (darkMode, colour) => {
    renderChat({ darkMode, snapshot: matchedSnapshot({ messages: [userMessage('a', STRANGER)] }) });
    expect(screen.getByText('Rozmówca: ')).toHaveStyle({ color: colour });
  });
});

describe('scrolling to the newest message', () => {
  let frames: FrameRequestCallback[] = [];
  let scrollToEnd: jest.SpyInstance;
  // The list is inverted: its end, the newest message, is at offset 0.
  const toEnd = (animated: boolean) => ({ offset: 0, animated });
  // Runs one frame's worth of callbacks. The queue is swapped for an empty one first, so a
  // callback that asks for another frame lands in the next batch; emptying it afterwards would
  // throw that request away and the two-frame wait could not be observed.
  const nextFrame = () =>
    act(() => {
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(0));
    });

  beforeEach(() => {
    frames = [];
    // Requests are queued and run only when a test calls nextFrame. The returned handle is the
    // queue's length, so it is at least 1, and since cancelling does nothing here, repeated
    // handles after a swap do no harm.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
    // Spying on the prototype catches the call whichever list instance the screen creates, and no
    // real scrolling is attempted.
    scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });
  // Puts the real frame functions and the list's own method back, so the groups below do not wait
  // on a queue that nobody steps.
  afterEach(() => jest.restoreAllMocks());

  it('waits two frames, then animates to the end when the number of messages grows', () => {
    const { update } = renderChat({
      snapshot: matchedSnapshot({ messages: [userMessage('a', ME)] }),
    });
    nextFrame();
    nextFrame();
    expect(scrollToEnd).toHaveBeenCalledWith(toEnd(true));

    // The first render has already scrolled once. Clearing that call lets the next checks speak of
    // the second message alone: nothing after one frame, the animated scroll after two.
    scrollToEnd.mockClear();
    update({
      snapshot: matchedSnapshot({ messages: [userMessage('a', ME), userMessage('b', ME)] }),
    });
    nextFrame();
    expect(scrollToEnd).not.toHaveBeenCalled();
    nextFrame();
    expect(scrollToEnd).toHaveBeenCalledWith(toEnd(true));
  });

  // The payload is spread because the handlers differ: layout receives one event object, while
  // contentSizeChange receives width and height as two separate arguments.
  it.each([
    ['layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } }],
    ['contentSizeChange', 300, 900],
  ])('jumps without animation on %s', (event, ...payload) => {
    renderChat({ snapshot: matchedSnapshot({ messages: [userMessage('a', ME)] }) });
    nextFrame();
    nextFrame();
    // The scroll owed to the first render is used up and forgotten first; otherwise its animated
    // call would spoil the exact count of one unanimated jump.
    scrollToEnd.mockClear();
    fireEvent(screen.UNSAFE_getByType(FlatList), event, ...payload);
    nextFrame();
    nextFrame();
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    expect(scrollToEnd).toHaveBeenCalledWith(toEnd(false));
  });

  it('does not animate an empty list', () => {
    renderChat();
    nextFrame();
    nextFrame();
    expect(scrollToEnd).not.toHaveBeenCalled();
  });
});

describe('the stranger’s typing indicator', () => {
  // Queried afresh at each use because the indicator is mounted and unmounted between updates, and
  // a missing one gives null instead of throwing.
  const indicator = () => screen.queryByRole('text', { name: 'Rozmówca pisze wiadomość' });

  it('goes when the partner stops typing, and with the partner’s message', () => {
    const { update } = renderChat();
    expect(indicator()).toBeNull();
    update({ snapshot: matchedSnapshot({ strangerIsTyping: true }) });
    expect(indicator()).toBeOnTheScreen();
    update({ snapshot: matchedSnapshot({ strangerIsTyping: false }) });
    expect(indicator()).toBeNull();
    update({ snapshot: matchedSnapshot({ strangerIsTyping: true }) });
    expect(indicator()).toBeOnTheScreen();
    // The typing flag stays true here, yet the partner's new message hides the indicator: the flag
    // alone does not decide, so a late "stopped typing" cannot leave it under the message it
    // announced.
    update({
      snapshot: matchedSnapshot({
        strangerIsTyping: true,
        messages: [userMessage('t1', STRANGER)],
      }),
    });
    expect(indicator()).toBeNull();
  });

  it('appears inside a live region that was there before it', () => {
    const { update } = renderChat();
    const region = screen.getByTestId('typing-region');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(indicator()).toBeNull();
    update({ snapshot: matchedSnapshot({ strangerIsTyping: true }) });
    // Comparing identity, not just presence, proves the region was kept and not mounted anew
    // together with its content, which a screen reader might pass over.
    expect(screen.getByTestId('typing-region')).toBe(region);
    expect(
      within(region).getByRole('text', { name: 'Rozmówca pisze wiadomość' }),
    ).toBeOnTheScreen();
  });

  it('is a polite live region and disappears with the conversation', () => {
    const { update } = renderChat({ snapshot: matchedSnapshot({ strangerIsTyping: true }) });
    expect(indicator()).toHaveProp('accessibilityLiveRegion', 'polite');
    update({ snapshot: matchedSnapshot({ strangerIsTyping: false, conversationId: 'conv-2' }) });
    expect(indicator()).toBeNull();
  });
});

describe('message sound', () => {
  // The sender follows from the id: one starting with "t" comes from the stranger, any other from
  // the user. So ('t1', 'm1') is a stranger's message followed by the user's own.
  const withMessages = (...ids: string[]) =>
    matchedSnapshot({
      messages: ids.map((id) => userMessage(id, id.startsWith('t') ? STRANGER : ME)),
    });

  // The stranger's message already there on opening sets the starting point and is silent. The
  // user's "m1" is silent too, and "t2" is the first newer one from the stranger, so the count
  // reaches 1.
  it('stays silent for the first stranger message a fresh screen sees, then plays for new ones', () => {
    const { update } = renderChat({ snapshot: withMessages('t1') });
    expect(MirvelDevice.playMessageSound).not.toHaveBeenCalled();
    update({ snapshot: withMessages('t1', 'm1') });
    expect(MirvelDevice.playMessageSound).not.toHaveBeenCalled();
    update({ snapshot: withMessages('t1', 'm1', 't2') });
    expect(MirvelDevice.playMessageSound).toHaveBeenCalledTimes(1);
  });

  it('treats a first message arriving later as the first one, and carries over to the next conversation', () => {
    const { update } = renderChat({ snapshot: withMessages() });
    update({ snapshot: withMessages('t1') });
    expect(MirvelDevice.playMessageSound).not.toHaveBeenCalled();
    // The starting point set by "t1" is not reset by the change of conversation, so the new
    // partner's very first message, "t9", does sound.
    update({ snapshot: { ...withMessages('t9'), conversationId: 'conv-2' } });
    expect(MirvelDevice.playMessageSound).toHaveBeenCalledTimes(1);
  });

  it('never plays for a system message', () => {
    const { update } = renderChat({ snapshot: withMessages('t1') });
    // The system message is given the stranger's id as sender, so a check of the sender alone
    // would play the sound; its kind has to rule it out.
    update({
      snapshot: matchedSnapshot({
        messages: [userMessage('t1', STRANGER), { ...systemMessage('s1'), senderId: STRANGER }],
      }),
    });
    expect(MirvelDevice.playMessageSound).not.toHaveBeenCalled();
  });

  // Messages that arrive while sounds are off still move the last-heard mark. "t2" is therefore
  // old news when sounds come back, and "t3" is the one that plays.
  it('plays nothing while disabled, nor on re-enabling for a message already heard', () => {
    const { update } = renderChat({ snapshot: withMessages('t1'), messageSoundsEnabled: false });
    update({ snapshot: withMessages('t1', 't2') });
    update({ messageSoundsEnabled: true });
    expect(MirvelDevice.playMessageSound).not.toHaveBeenCalled();
    update({ snapshot: withMessages('t1', 't2', 't3') });
    expect(MirvelDevice.playMessageSound).toHaveBeenCalledTimes(1);
  });
});

describe('without the device module', () => {
  it('skips the sound silently', () => {
    // Kept so that the very same mock can be put back; the const at the top and the beforeEach
    // hook both work on this shared object.
    const saved = MirvelDevice.playMessageSound;
    // TypeScript allows delete only on an optional property, hence the cast.
    delete (MirvelDevice as { playMessageSound?: jest.Mock }).playMessageSound;
    try {
      const { update } = renderChat({
        snapshot: matchedSnapshot({ messages: [userMessage('t1', STRANGER)] }),
      });
      // "t1" is the silent starting point, so "t2" is the message that would make a sound; a
      // single stranger message would not reach the device call.
      expect(() =>
        update({
          snapshot: matchedSnapshot({
            messages: [userMessage('t1', STRANGER), userMessage('t2', STRANGER)],
          }),
        }),
      ).not.toThrow();
      // The row, and its announcement to a screen reader.
      expect(screen.getAllByText('Rozmówca: Treść t2')).toHaveLength(2);
    } finally {
      // Done in finally so that a failed check cannot leave the function missing, which would make
      // mockClear throw before any later test.
      MirvelDevice.playMessageSound = saved;
    }
  });
});
