import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AgeGateScreen } from './AgeGateScreen';
import { deferred } from '../../testing/deferred';

const ADULT = 'Potwierdzam, że mam co najmniej 18 lat.';
const TERMS = 'Akceptuję Regulamin i Zasady społeczności.';
const PRIVACY = 'Zapoznałem(-am) się z Polityką prywatności i zasadami przechowywania danych.';
const BOXES = [ADULT, TERMS, PRIVACY];
const ENTER = { name: 'Przejdź do aplikacji' };

const box = (label: string) => screen.getByRole('checkbox', { name: label });
const tick = (label: string) => fireEvent.press(box(label));
const enter = () => screen.getByRole('button', ENTER);
// The link "Zasady społeczności" shares its name with the document it opens.
const sheet = (title: string) =>
  screen.queryAllByLabelText(title).find((node) => node.props.role === 'dialog') ?? null;

function renderGate(onAccept: () => Promise<void> = jest.fn(async () => undefined)) {
  render(<AgeGateScreen onAccept={onAccept} />);
  return onAccept;
}

describe('AgeGateScreen', () => {
  it('shows the badge, title, lead, notice, unchecked boxes, links and footer', () => {
    renderGate();
    for (const text of [
      'MV',
      'Mirvel 2026',
      'Anonimowe rozmowy wymagają ostrożności. Usługa jest przeznaczona wyłącznie dla osób pełnoletnich.',
      'Zanim wejdziesz',
      'Nie udostępniaj nazwiska, adresu, numeru telefonu, lokalizacji, haseł ani zdjęć dokumentów. Zgłaszaj groźby, próby wykorzystania osób małoletnich i inne niebezpieczne zachowania.',
      'To potwierdzenie zostanie zapisane wyłącznie na tym urządzeniu.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const label of BOXES) expect(box(label)).not.toBeChecked();
    for (const name of [
      'Przeczytaj regulamin',
      'Zasady społeczności',
      'Przeczytaj politykę prywatności',
    ]) {
      expect(screen.getByRole('link', { name })).toBeOnTheScreen();
    }
    expect(enter()).toBeDisabled();
  });

  // Any one missing confirmation keeps the way in closed.
  it.each(BOXES.map((missing) => [missing]))('stays disabled without "%s"', async (missing) => {
    const onAccept = renderGate();
    for (const label of BOXES) if (label !== missing) tick(label);
    expect(enter()).toBeDisabled();
    await act(async () => fireEvent.press(enter()));
    expect(onAccept).not.toHaveBeenCalled();

    tick(missing);
    expect(enter()).toBeEnabled();
    tick(missing);
    expect(enter()).toBeDisabled();
  });

  it.each([
    ['Przeczytaj regulamin', 'Regulamin'],
    ['Zasady społeczności', 'Zasady społeczności'],
    ['Przeczytaj politykę prywatności', 'Polityka prywatności'],
  ])('"%s" opens "%s" and closing it keeps the boxes', (link, title) => {
    renderGate();
    tick(ADULT);
    tick(PRIVACY);
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(sheet(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(sheet(title)).toBeNull();
    expect(box(ADULT)).toBeChecked();
    expect(box(TERMS)).not.toBeChecked();
    expect(box(PRIVACY)).toBeChecked();
  });

  it('accepts once: a second tap while accepting does nothing', async () => {
    const pending = deferred();
    const onAccept = renderGate(jest.fn(() => pending.promise));
    BOXES.forEach(tick);
    fireEvent.press(enter());
    fireEvent.press(enter());
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(enter()).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => pending.resolve());
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('after a failed acceptance stays as it was, with no message, and can try again', async () => {
    const pending = deferred();
    const onAccept = renderGate(jest.fn(() => pending.promise));
    BOXES.forEach(tick);
    fireEvent.press(enter());
    await act(async () => pending.reject(new Error('Nie udało się zapisać potwierdzenia.')));

    for (const label of BOXES) expect(box(label)).toBeChecked();
    expect(enter()).toBeEnabled();
    expect(screen.queryByText('Nie udało się zapisać potwierdzenia.')).toBeNull();
    // The second try fails as well; it settles inside act so its state change is drawn here.
    await act(async () => fireEvent.press(enter()));
    expect(onAccept).toHaveBeenCalledTimes(2);
  });
});
