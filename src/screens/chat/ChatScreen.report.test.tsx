import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchedSnapshot, renderChat } from './chatTestKit';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const openReport = () => fireEvent.press(screen.getByRole('button', { name: 'Zgłoś' }));
const dialogTitle = () => screen.queryByText('Zgłoś rozmówcę');
const submitReport = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' })));

describe('reporting from the chat', () => {
  it('hands the choice on and closes after a successful report', async () => {
    const { props } = renderChat();
    openReport();
    fireEvent.press(screen.getByRole('radio', { name: 'Spam lub oszustwo' }));
    fireEvent.changeText(screen.getByLabelText('Dodatkowe informacje'), ' Link do oszustwa ');
    await submitReport();
    expect(props.onReport).toHaveBeenCalledWith('spam', 'Link do oszustwa', true);
    expect(dialogTitle()).toBeNull();
  });

  it('shows a failed report inside the dialog, not on the screen’s error line', async () => {
    renderChat({ onReport: jest.fn(() => Promise.reject(new Error('Nie ma kogo zgłosić.'))) });
    openReport();
    await submitReport();
    expect(dialogTitle()).toBeOnTheScreen();
    expect(screen.getAllByText('Nie ma kogo zgłosić.')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));
    expect(dialogTitle()).toBeNull();
    expect(screen.queryByText('Nie ma kogo zgłosić.')).toBeNull();
  });

  it('stays open over the finished view when the conversation ends meanwhile', () => {
    const { update } = renderChat();
    openReport();
    update({ snapshot: matchedSnapshot({ phase: 'ended' }) });
    expect(dialogTitle()).toBeOnTheScreen();
    expect(screen.getByText('Rozmowa zakończona')).toBeOnTheScreen();
  });

  it('keeps its choices over the finished view and starts afresh after the search view', () => {
    const { update } = renderChat();
    openReport();
    fireEvent.press(screen.getByRole('radio', { name: 'Inny powód' }));
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));

    update({ snapshot: matchedSnapshot({ phase: 'ended' }) });
    update({ snapshot: matchedSnapshot({ phase: 'matched' }) });
    openReport();
    expect(screen.getByRole('radio', { name: 'Inny powód' })).toBeChecked();

    update({ snapshot: matchedSnapshot({ phase: 'searching', conversationId: undefined }) });
    expect(dialogTitle()).toBeNull();
    update({ snapshot: matchedSnapshot({ conversationId: 'conv-2' }) });
    expect(dialogTitle()).toBeNull();
    openReport();
    expect(screen.getByRole('radio', { name: 'Nękanie lub obrażanie' })).toBeChecked();
    expect(
      screen.getByRole('checkbox', { name: 'Zablokuj tę osobę i zakończ rozmowę' }),
    ).toBeChecked();
  });
});
