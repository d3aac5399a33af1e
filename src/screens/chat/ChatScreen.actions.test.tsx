import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AlertButton } from '../../ui/alert';
import { deferred, matchedSnapshot, renderChat } from './chatTestKit';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const { showAlert } = jest.requireMock('../../ui/alert') as { showAlert: jest.Mock };

beforeEach(() => showAlert.mockClear());

const button = (name: string) => screen.getByRole('button', { name });
const invite = () => button('Dodaj rozmówcę do kumpli');

/** Presses "Zablokuj" and answers the confirmation with the given button. */
function answerBlock(choice: 'Anuluj' | 'Zablokuj') {
  fireEvent.press(button('Zablokuj'));
  const buttons = showAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((item) => item.text === choice)?.onPress?.();
}

describe('friend invitation', () => {
  it('is offered only with an account', () => {
    renderChat({ canUseFriends: false });
    expect(screen.queryByRole('button', { name: 'Dodaj rozmówcę do kumpli' })).toBeNull();
  });

  it('goes from idle through sending to sent, and is offered again in the next conversation', async () => {
    const pending = deferred();
    const { update } = renderChat({ onAddFriend: jest.fn(() => pending.promise) });
    expect(screen.getByText('+ Dodaj do kumpli')).toBeOnTheScreen();
    fireEvent.press(invite());
    expect(screen.getByText('Wysyłanie zaproszenia…')).toBeOnTheScreen();
    expect(invite()).toBeDisabled();
    await act(async () => pending.resolve());
    expect(screen.getByText('✓ Zaproszenie wysłane')).toBeOnTheScreen();
    expect(invite()).toBeDisabled();

    update({ snapshot: matchedSnapshot({ phase: 'ended' }) });
    update({ snapshot: matchedSnapshot({ phase: 'searching', conversationId: undefined }) });
    update({ snapshot: matchedSnapshot({ conversationId: 'conv-2' }) });
    expect(screen.getByText('+ Dodaj do kumpli')).toBeOnTheScreen();
    expect(invite()).toBeEnabled();
  });

  it('an invitation that completes after the conversation changed does not mark the new one', async () => {
    const pending = deferred();
    const { update } = renderChat({ onAddFriend: jest.fn(() => pending.promise) });
    fireEvent.press(invite());
    update({ snapshot: matchedSnapshot({ conversationId: 'conv-2' }) });
    await act(async () => pending.resolve());
    expect(screen.getByText('+ Dodaj do kumpli')).toBeOnTheScreen();
  });

  it.each([
    ['its message', new Error('Zaproszenie już wysłano.'), 'Zaproszenie już wysłano.'],
    ['no message', new Error(''), 'Nie udało się wysłać zaproszenia.'],
  ])(
    'a failure with %s is shown and the invitation can be retried',
    async (_case, failure, shown) => {
      renderChat({ onAddFriend: jest.fn(() => Promise.reject(failure)) });
      await act(async () => fireEvent.press(invite()));
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('+ Dodaj do kumpli')).toBeOnTheScreen();
      expect(invite()).toBeEnabled();
    },
  );
});

describe('blocking', () => {
  it('asks first; "Anuluj" does nothing', () => {
    const { props } = renderChat();
    answerBlock('Anuluj');
    expect(showAlert).toHaveBeenCalledWith(
      'Zablokować użytkownika?',
      'Rozmowa zostanie zakończona, a ta osoba nie zostanie ponownie dobrana.',
      [
        { text: 'Anuluj', style: 'cancel' },
        expect.objectContaining({ text: 'Zablokuj', style: 'destructive' }),
      ],
    );
    expect(props.onBlock).not.toHaveBeenCalled();
  });

  it('while blocking, report and block do nothing but skip and end still work', async () => {
    const pending = deferred();
    const { props } = renderChat({ onBlock: jest.fn(() => pending.promise) });
    act(() => answerBlock('Zablokuj'));
    expect(props.onBlock).toHaveBeenCalledTimes(1);
    const blockingButton = button('Blokowanie…');
    expect(blockingButton).toBeDisabled();
    expect(blockingButton).toHaveStyle({ opacity: 0.55 });
    expect(button('Zgłoś')).toBeDisabled();

    showAlert.mockClear();
    fireEvent.press(blockingButton);
    fireEvent.press(button('Zgłoś'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText('Zgłoś rozmówcę')).toBeNull();

    await act(async () => fireEvent.press(button('Pomiń')));
    fireEvent.press(button('Zakończ'));
    expect(props.onSkip).toHaveBeenCalledTimes(1);
    expect(props.onEnd).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(button('Zablokuj')).toBeEnabled();
  });

  it.each([
    ['its message', new Error('Nie masz już rozmówcy.'), 'Nie masz już rozmówcy.'],
    ['no message', {}, 'Nie udało się zablokować użytkownika. Spróbuj ponownie.'],
  ])('a failure with %s is shown', async (_case, failure, shown) => {
    renderChat({ onBlock: jest.fn(() => Promise.reject(failure)) });
    await act(async () => answerBlock('Zablokuj'));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('skip and next person', () => {
  it('two quick taps on "Pomiń" skip once; it is busy until the skip completes', async () => {
    const pending = deferred();
    const { props } = renderChat({ onSkip: jest.fn(() => pending.promise) });
    fireEvent.press(button('Pomiń'));
    fireEvent.press(button('Pomiń'));
    expect(props.onSkip).toHaveBeenCalledTimes(1);
    expect(button('Pomiń')).toBeDisabled();
    expect(button('Pomiń')).toBeBusy();
    await act(async () => pending.resolve());
    expect(button('Pomiń')).toBeEnabled();
    await act(async () => fireEvent.press(button('Pomiń')));
    expect(props.onSkip).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'its message',
      new Error('Brak połączenia z serwerem. Sprawdź internet.'),
      'Nie udało się pominąć rozmówcy. Brak połączenia z serwerem. Sprawdź internet.',
    ],
    ['no message', undefined, 'Nie udało się pominąć rozmówcy.'],
  ])(
    'a failed skip with %s is told, with a retry that clears it once it works',
    async (_, failure, shown) => {
      const onSkip = jest
        .fn<Promise<void>, []>()
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce(undefined);
      renderChat({ onSkip });
      await act(async () => fireEvent.press(button('Pomiń')));
      expect(screen.getByText(shown)).toBeOnTheScreen();
      await act(async () => fireEvent.press(button('Spróbuj ponownie')));
      expect(onSkip).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(shown)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Spróbuj ponownie' })).toBeNull();
    },
  );

  it('"Następna osoba" is busy until the search starts', async () => {
    const pending = deferred();
    const { props } = renderChat({
      snapshot: matchedSnapshot({ phase: 'ended' }),
      onSkip: jest.fn(() => pending.promise),
    });
    fireEvent.press(button('Następna osoba'));
    expect(button('Następna osoba')).toBeDisabled();
    fireEvent.press(button('Następna osoba'));
    expect(props.onSkip).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(button('Następna osoba')).toBeEnabled();
  });

  it.each([
    ['its message', new Error('Serwer nie odpowiada.'), 'Serwer nie odpowiada.'],
    ['no message', undefined, 'Nie udało się rozpocząć nowego wyszukiwania.'],
  ])('a failure with %s is shown', async (_case, failure, shown) => {
    renderChat({
      snapshot: matchedSnapshot({ phase: 'ended' }),
      onSkip: jest.fn(() => Promise.reject(failure)),
    });
    await act(async () => fireEvent.press(button('Następna osoba')));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('the error line', () => {
  const failSend = jest.fn(() => Promise.reject(new Error('Wiadomość odrzucona.')));

  async function showSendError() {
    fireEvent.changeText(screen.getByLabelText('Wiadomość'), 'Hej');
    await act(async () => fireEvent.press(button('Wyślij')));
    expect(screen.getByText('Wiadomość odrzucona.')).toBeOnTheScreen();
  }

  it.each<[string, () => void | Promise<void>]>([
    ['opening the report dialog', () => fireEvent.press(button('Zgłoś'))],
    ['confirming a block', () => act(async () => answerBlock('Zablokuj'))],
    ['tapping the invitation', () => act(async () => fireEvent.press(invite()))],
  ])('is cleared by %s', async (_case, action) => {
    renderChat({ onSend: failSend });
    await showSendError();
    await action();
    expect(screen.queryByText('Wiadomość odrzucona.')).toBeNull();
  });

  it('survives a change of phase, is hidden while searching and cleared by "Następna osoba"', async () => {
    const { update } = renderChat({ onSend: failSend });
    await showSendError();
    update({ snapshot: matchedSnapshot({ phase: 'ended' }) });
    expect(screen.getByText('Wiadomość odrzucona.')).toBeOnTheScreen();
    update({ snapshot: matchedSnapshot({ phase: 'searching' }) });
    expect(screen.queryByText('Wiadomość odrzucona.')).toBeNull();
    update({ snapshot: matchedSnapshot({ phase: 'ended' }) });
    expect(screen.getByText('Wiadomość odrzucona.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Następna osoba')));
    expect(screen.queryByText('Wiadomość odrzucona.')).toBeNull();
  });

  it('is not cleared by choosing to cancel a block', async () => {
    renderChat({ onSend: failSend });
    await showSendError();
    answerBlock('Anuluj');
    expect(screen.getByText('Wiadomość odrzucona.')).toBeOnTheScreen();
  });
});

describe('busy flags', () => {
  it('a send, an invitation and a block run side by side, each freeing only its own control', async () => {
    const send = deferred();
    const add = deferred();
    const block = deferred();
    renderChat({
      onSend: jest.fn(() => send.promise),
      onAddFriend: jest.fn(() => add.promise),
      onBlock: jest.fn(() => block.promise),
    });
    fireEvent.changeText(screen.getByLabelText('Wiadomość'), 'Hej');
    fireEvent.press(button('Wyślij'));
    fireEvent.press(invite());
    act(() => answerBlock('Zablokuj'));
    expect(button('Wyślij')).toBeDisabled();
    expect(screen.getByText('Wysyłanie zaproszenia…')).toBeOnTheScreen();
    expect(button('Blokowanie…')).toBeDisabled();

    await act(async () => block.resolve());
    expect(button('Zablokuj')).toBeEnabled();
    expect(button('Wyślij')).toBeDisabled();
    await act(async () => send.resolve());
    expect(button('Wyślij')).toBeEnabled();
    expect(screen.getByText('Wysyłanie zaproszenia…')).toBeOnTheScreen();
    await act(async () => add.resolve());
    expect(screen.getByText('✓ Zaproszenie wysłane')).toBeOnTheScreen();
  });
});

describe('a failure that is over', () => {
  const offline = Object.assign(new Error('Brak połączenia z serwerem. Sprawdź internet.'), {
    retryable: true,
  });
  const refused = new Error('Wysyłasz wiadomości zbyt szybko.');

  async function failSend(failure: Error) {
    const onSend = jest.fn<Promise<void>, [string]>().mockRejectedValueOnce(failure);
    const rendered = renderChat({ onSend });
    fireEvent.changeText(screen.getByLabelText('Wiadomość'), 'Hej');
    await act(async () => fireEvent.press(button('Wyślij')));
    expect(screen.getByText(failure.message)).toBeOnTheScreen();
    return rendered;
  }

  it('goes when the app reaches the server again, if it was one of the moment', async () => {
    const { update } = await failSend(offline);
    update({ serverReached: 1 });
    expect(screen.queryByText(offline.message)).toBeNull();
    // The draft waits to be sent again.
    expect(screen.getByLabelText('Wiadomość')).toHaveProp('value', 'Hej');
  });

  it('a refusal outlasts the server being reached, and goes once a later call succeeds', async () => {
    const { update } = await failSend(refused);
    update({ serverReached: 1 });
    expect(screen.getByText(refused.message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Wyślij')));
    expect(screen.queryByText(refused.message)).toBeNull();
  });

  it('goes when a later call of another kind succeeds', async () => {
    const onBlock = jest.fn<Promise<void>, []>().mockRejectedValueOnce(offline);
    renderChat({ onBlock, onAddFriend: jest.fn(async () => undefined), canUseFriends: true });
    await act(async () => answerBlock('Zablokuj'));
    expect(screen.getByText(offline.message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Pomiń')));
    expect(screen.queryByText(offline.message)).toBeNull();
  });
});
