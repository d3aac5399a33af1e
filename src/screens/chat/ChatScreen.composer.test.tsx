import { act, fireEvent, screen } from '@testing-library/react-native';

import { ME, deferred, matchedSnapshot, renderChat, userMessage } from './chatTestKit';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

let rowRenders = 0;
jest.mock('./MessageRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./MessageRow')>('./MessageRow');
  // Counts the real row's renders and keeps whatever memoisation the row has.
  const real = actual.MessageRow as unknown as {
    $$typeof?: symbol;
    type?: React.FC<object>;
    compare?: (a: object, b: object) => boolean;
  };
  const memoised = real.$$typeof === Symbol.for('react.memo');
  const Inner = (memoised ? real.type : real) as React.FC<object>;
  const Counted = (props: object) => {
    rowRenders += 1;
    return React.createElement(Inner, props);
  };
  return { MessageRow: memoised ? React.memo(Counted, real.compare ?? undefined) : Counted };
});

const field = () => screen.getByLabelText('Wiadomość');
const sendButton = () => screen.getByRole('button', { name: 'Wyślij' });
const type = (text: string) => fireEvent.changeText(field(), text);

describe('composer', () => {
  it('shows the placeholder, the counter and the limit', () => {
    renderChat();
    expect(field()).toHaveProp('placeholder', 'Napisz wiadomość…');
    // The field counts UTF-16 units: room for 1000 emoji and one more, so a cut paste shows.
    expect(field()).toHaveProp('maxLength', 2002);
    expect(field()).toHaveProp('multiline', true);
    expect(screen.getByText('0/1000')).toBeOnTheScreen();
  });

  it.each([
    ['letters and an emoji', 'Cześć 😀', '7/1000'],
    ['500 emoji', '😀'.repeat(500), '500/1000'],
    ['a flag of two characters', '🇵🇱', '2/1000'],
  ])('counts characters, not UTF-16 units: %s', (_, text, counter) => {
    renderChat();
    type(text);
    expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('redraws no message row while the user types', () => {
    renderChat({
      snapshot: matchedSnapshot({ messages: [userMessage('a', ME), userMessage('b', ME)] }),
    });
    expect(rowRenders).toBeGreaterThan(0);
    rowRenders = 0;
    type('a');
    type('ab');
    type('abc');
    expect(rowRenders).toBe(0);
  });
});

describe('the length limit', () => {
  it.each([
    ['a paste cut by the field', 'a'.repeat(1001), 'a'.repeat(1000)],
    ['a longer paste', 'b'.repeat(5000), 'b'.repeat(1000)],
    ['1001 emoji', '😀'.repeat(1001), '😀'.repeat(1000)],
    // The limit falls after the letters: the emoji past it goes whole.
    ['an emoji past the limit', `${'c'.repeat(1000)}😀`, 'c'.repeat(1000)],
    ['two emoji at the limit', `${'c'.repeat(999)}😀😀`, `${'c'.repeat(999)}😀`],
  ])('keeps %s to 1000 characters and tells the user', (_, pasted, kept) => {
    renderChat();
    type(pasted);
    expect(field()).toHaveProp('value', kept);
    expect(screen.getByText('Wiadomość została skrócona do 1000 znaków.')).toBeOnTheScreen();
    expect(screen.getByText('1000/1000')).toBeOnTheScreen();
  });

  it.each([
    ['1000 letters', 'd'.repeat(1000)],
    ['999 letters and an emoji', `${'d'.repeat(999)}😀`],
    ['1000 emoji', '😀'.repeat(1000)],
  ])('keeps %s whole and says nothing', (_, text) => {
    renderChat();
    type(text);
    expect(field()).toHaveProp('value', text);
    expect(screen.queryByText('Wiadomość została skrócona do 1000 znaków.')).toBeNull();
    expect(screen.getByText('1000/1000')).toBeOnTheScreen();
  });

  it('the notice goes with the next edit', () => {
    renderChat();
    type('e'.repeat(1200));
    type('krótko');
    expect(screen.queryByText('Wiadomość została skrócona do 1000 znaków.')).toBeNull();
  });
});

describe('sending', () => {
  it.each([
    { draft: '', message: 'Wpisz wiadomość.' },
    { draft: '  \n\t ', message: 'Wpisz wiadomość.' },
  ])('the draft $draft shows "$message" and calls nothing', ({ draft, message }) => {
    const { props } = renderChat();
    if (draft !== '') type(draft);
    jest.mocked(props.onTyping).mockClear();
    fireEvent.press(sendButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(props.onSend).not.toHaveBeenCalled();
    expect(props.onTyping).not.toHaveBeenCalled();
  });

  it('sends the normalised text and empties the field; the message itself ends the announcement', async () => {
    const { props } = renderChat();
    type('  Hej \n\n  tam  ');
    expect(props.onTyping).toHaveBeenLastCalledWith(true);
    await act(async () => fireEvent.press(sendButton()));
    expect(props.onSend).toHaveBeenCalledWith('Hej tam', {
      messageId: expect.stringMatching(/^[A-Za-z0-9_-]{16,40}$/),
      acknowledged: [],
    });
    expect(jest.mocked(props.onTyping).mock.calls).toEqual([[true]]);
    expect(field()).toHaveProp('value', '');
    expect(screen.getByText('0/1000')).toBeOnTheScreen();
  });

  it('is busy while sending and keeps text typed meanwhile', async () => {
    const pending = deferred();
    const { props } = renderChat({ onSend: jest.fn(() => pending.promise) });
    type('Pierwsza');
    fireEvent.press(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    type('Druga');
    await act(async () => pending.resolve());
    expect(props.onSend).toHaveBeenCalledTimes(1);
    expect(field()).toHaveProp('value', 'Druga');
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    ['with its message', new Error('Rozmowa już się zakończyła.'), 'Rozmowa już się zakończyła.'],
    ['without a message', new Error(''), 'Nie udało się wysłać wiadomości.'],
    ['that is not an error', 'nope', 'Nie udało się wysłać wiadomości.'],
  ])('a send failure %s is shown and the draft stays', async (_case, failure, shown) => {
    renderChat({ onSend: jest.fn(() => Promise.reject(failure)) });
    type('Zostaję');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(field()).toHaveProp('value', 'Zostaję');
    expect(sendButton()).toBeEnabled();
  });

  it('sends only once the announcement on its way has been answered, so it cannot overtake it', async () => {
    const announcement = deferred();
    const onTyping = jest.fn(() => announcement.promise);
    const onSend = jest.fn(() => Promise.resolve());
    renderChat({ onTyping, onSend });
    type('Hej');
    await act(async () => fireEvent.press(sendButton()));
    expect(onSend).not.toHaveBeenCalled();
    await act(async () => announcement.resolve());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(field()).toHaveProp('value', '');
  });

  it.each([
    ['no connection', 'Brak połączenia z serwerem. Sprawdź internet.'],
    ['typing changed too often', 'Zbyt często zmieniasz stan pisania. Spróbuj za chwilę.'],
  ])('a refused announcement (%s) is no failed send', async (_, why) => {
    const onTyping = jest.fn(() => Promise.reject(new Error(why)));
    const onSend = jest.fn(() => Promise.resolve());
    renderChat({ onTyping, onSend });
    type('Hej');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.queryByText(why)).not.toBeOnTheScreen();
    expect(field()).toHaveProp('value', '');
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('after a send, the next draft announces again', async () => {
    const { props } = renderChat();
    type('Hej');
    await act(async () => fireEvent.press(sendButton()));
    type('C');
    expect(jest.mocked(props.onTyping).mock.calls).toEqual([[true], [true]]);
  });

  it('a validation message stays until the draft is edited', () => {
    renderChat();
    fireEvent.press(sendButton());
    expect(screen.getByText('Wpisz wiadomość.')).toBeOnTheScreen();
    type('x');
    expect(screen.queryByText('Wpisz wiadomość.')).toBeNull();
  });

  it('changes nothing when the send completes after the screen is gone', async () => {
    const pending = deferred();
    const { props, unmount } = renderChat({ onSend: jest.fn(() => pending.promise) });
    type('Hej');
    fireEvent.press(sendButton());
    unmount();
    jest.mocked(props.onTyping).mockClear();
    await act(async () => pending.resolve());
    expect(props.onTyping).not.toHaveBeenCalled();
  });
});

describe('announcing the user’s typing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('announces once, repeats every 60000 ms and withdraws once on a blank draft', () => {
    const { props } = renderChat();
    const onTyping = jest.mocked(props.onTyping);
    type('H');
    type('He');
    type('Hej');
    expect(onTyping.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(59999));
    expect(onTyping).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onTyping.mock.calls).toEqual([[true], [true]]);
    type('   ');
    type('');
    expect(onTyping.mock.calls).toEqual([[true], [true], [false]]);
    act(() => jest.advanceTimersByTime(120000));
    expect(onTyping).toHaveBeenCalledTimes(3);
  });

  it('ignores failed announcements', () => {
    const onTyping = jest.fn(() => Promise.reject(new Error('Błąd.')));
    renderChat({ onTyping });
    type('Hej');
    expect(screen.queryByText('Błąd.')).toBeNull();
  });

  it('withdraws when the screen is left, and stops repeating', () => {
    const { props, unmount } = renderChat();
    type('Hej');
    unmount();
    expect(jest.mocked(props.onTyping).mock.calls).toEqual([[true], [false]]);
    act(() => jest.advanceTimersByTime(120000));
    expect(props.onTyping).toHaveBeenCalledTimes(2);
  });

  it('leaving without an announcement withdraws nothing', () => {
    const { props, unmount } = renderChat();
    unmount();
    expect(props.onTyping).not.toHaveBeenCalled();
  });

  it('carries the draft and the announcement over phase changes', () => {
    const { props, update } = renderChat();
    type('Hej');
    update({ snapshot: matchedSnapshot({ phase: 'searching', conversationId: undefined }) });
    update({ snapshot: matchedSnapshot({ conversationId: 'conv-2' }) });
    expect(field()).toHaveProp('value', 'Hej');
    expect(jest.mocked(props.onTyping).mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(60000));
    expect(jest.mocked(props.onTyping).mock.calls).toEqual([[true], [true]]);
  });
});
