import { screen, within } from '@testing-library/react-native';

import {
  ME,
  STRANGER,
  matchedSnapshot,
  renderChat,
  systemMessage,
  userMessage,
} from './chatTestKit';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const told = () =>
  within(screen.getByLabelText('Powiadomienia rozmowy'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);

describe('the live region', () => {
  it('tells the match, each message of the partner and the end, and nothing of the user’s own', () => {
    const { update } = renderChat({ snapshot: matchedSnapshot({ phase: 'searching' }) });
    expect(told()).toEqual([]);
    const greeting = systemMessage('s1', 'Połączono z nieznajomym.');
    update({ snapshot: matchedSnapshot({ messages: [greeting] }) });
    expect(told()).toEqual(['Znaleziono rozmówcę. Rozmowa jest aktywna.']);

    const mine = userMessage('m1', ME, 'Cześć');
    const theirs = userMessage('m2', STRANGER, 'Hej, co słychać?');
    update({ snapshot: matchedSnapshot({ messages: [greeting, mine, theirs] }) });
    update({
      snapshot: matchedSnapshot({
        phase: 'ended',
        endCause: 'stranger',
        messages: [greeting, mine, theirs],
      }),
    });
    expect(told()).toEqual([
      'Znaleziono rozmówcę. Rozmowa jest aktywna.',
      'Rozmówca: Hej, co słychać?',
      'Koniec rozmowy. Druga osoba zakończyła rozmowę. Możesz od razu poszukać następnej osoby.',
    ]);
  });

  it('does not repeat what was there when the screen appeared', () => {
    const { update } = renderChat({
      snapshot: matchedSnapshot({ messages: [userMessage('m1', STRANGER, 'Stara wiadomość')] }),
    });
    expect(told()).toEqual([]);
    update({
      snapshot: matchedSnapshot({
        messages: [userMessage('m1', STRANGER, 'Stara wiadomość'), userMessage('m2', STRANGER)],
      }),
    });
    expect(told()).toEqual(['Rozmówca: Treść m2']);
  });

  it('tells a report sent from the finished view', () => {
    const { update } = renderChat({
      snapshot: matchedSnapshot({ phase: 'ended', endCause: 'stranger' }),
    });
    update({ snapshot: matchedSnapshot({ phase: 'ended', endCause: 'reported' }) });
    expect(told()).toEqual([
      'Koniec rozmowy. Zgłoszenie zostało wysłane. Możesz od razu poszukać następnej osoby.',
    ]);
  });

  it('is a polite live region that stays in place', () => {
    renderChat({ snapshot: matchedSnapshot({ phase: 'searching' }) });
    const region = screen.getByLabelText('Powiadomienia rozmowy');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveProp('role', 'log');
  });
});
