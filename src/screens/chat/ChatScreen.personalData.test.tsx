import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AlertButton } from '../../ui/alert';
import { matchedSnapshot, ME, renderChat, STRANGER, userMessage } from './chatTestKit';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const { showAlert } = jest.requireMock('../../ui/alert') as { showAlert: jest.Mock };

beforeEach(() => showAlert.mockClear());

const field = () => screen.getByLabelText('Wiadomość');

function typeAndSend(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
}

/** The last question asked: its title, its message and the names of its buttons. */
function asked() {
  const [title, message, buttons] = showAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, buttons: buttons.map((button) => [button.text, button.style]) };
}

async function answer(choice: 'Edytuj' | 'Wyślij mimo to') {
  const buttons = showAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
}

describe('personal data in a message', () => {
  it('asks first, naming what it found; "Edytuj" sends nothing and keeps the draft', async () => {
    const { props } = renderChat();
    typeAndSend('zadzwoń: 600 700 801');
    expect(asked()).toEqual({
      title: 'Wysłać dane osobowe?',
      message:
        'Wiadomość zawiera numer telefonu. Nie znasz tej osoby — czy na pewno chcesz je podać?',
      buttons: [
        ['Edytuj', 'cancel'],
        ['Wyślij mimo to', undefined],
      ],
    });
    await answer('Edytuj');
    expect(props.onSend).not.toHaveBeenCalled();
    expect(field()).toHaveProp('value', 'zadzwoń: 600 700 801');
    // Not sent, so not settled: the next try asks again.
    typeAndSend('zadzwoń: 600 700 801');
    expect(showAlert).toHaveBeenCalledTimes(2);
  });

  it('asks once per kind in a conversation and sends what the user acknowledged', async () => {
    const { props, update } = renderChat();
    typeAndSend('mój numer 600 700 801');
    await answer('Wyślij mimo to');
    expect(props.onSend).toHaveBeenLastCalledWith('mój numer 600 700 801', {
      messageId: expect.any(String),
      acknowledged: ['phone'],
    });

    // The same kind again: no question.
    typeAndSend('albo 512 345 678');
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(props.onSend).toHaveBeenLastCalledWith('albo 512 345 678', {
      messageId: expect.any(String),
      acknowledged: ['phone'],
    });

    // A new kind with a known one: only the new one is named.
    typeAndSend('tel 600 700 801, mail ola@wp.pl');
    expect(asked().message).toBe(
      'Wiadomość zawiera adres e-mail. Nie znasz tej osoby — czy na pewno chcesz je podać?',
    );
    await answer('Wyślij mimo to');
    expect(props.onSend).toHaveBeenLastCalledWith('tel 600 700 801, mail ola@wp.pl', {
      messageId: expect.any(String),
      acknowledged: ['phone', 'email'],
    });

    // The next conversation asks afresh.
    update({ snapshot: matchedSnapshot({ conversationId: 'conv-2' }) });
    typeAndSend('600 700 801');
    expect(showAlert).toHaveBeenCalledTimes(3);
  });

  it('sends a message without personal data at once', async () => {
    const { props } = renderChat();
    typeAndSend('Kosztowało 600 zł, a pociąg jest o 12:30');
    await act(async () => undefined);
    expect(showAlert).not.toHaveBeenCalled();
    expect(props.onSend).toHaveBeenCalledWith('Kosztowało 600 zł, a pociąg jest o 12:30', {
      messageId: expect.any(String),
      acknowledged: [],
    });
  });

  it('asks about a number split over two messages, and not when the stranger wrote between', async () => {
    const { props, update } = renderChat({
      snapshot: matchedSnapshot({ messages: [userMessage('m1', ME, 'mój numer to 501 234')] }),
    });
    typeAndSend('567');
    expect(asked().message).toBe(
      'Wiadomość zawiera numer telefonu. Nie znasz tej osoby — czy na pewno chcesz je podać?',
    );
    await answer('Wyślij mimo to');
    // The server reads this message alone, which holds no number.
    expect(props.onSend).toHaveBeenLastCalledWith('567', {
      messageId: expect.any(String),
      acknowledged: [],
    });

    update({
      snapshot: matchedSnapshot({
        conversationId: 'conv-2',
        messages: [userMessage('m2', ME, 'pesel 850615'), userMessage('m3', STRANGER, 'i?')],
      }),
    });
    typeAndSend('12347');
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});
