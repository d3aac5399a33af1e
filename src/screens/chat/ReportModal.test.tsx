import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REPORT_REASONS, ReportModal, type ReportModalProps } from './ReportModal';

function renderModal(overrides: Partial<ReportModalProps> = {}) {
  let props: ReportModalProps = {
    visible: true,
    onClose: jest.fn(),
    onSubmit: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
  const utils = render(<ReportModal {...props} />);
  const update = (more: Partial<ReportModalProps>) => {
    props = { ...props, ...more };
    utils.rerender(<ReportModal {...props} />);
  };
  return { ...utils, props, update };
}

const reason = (label: string) => screen.getByRole('radio', { name: label });
const details = () => screen.getByLabelText('Dodatkowe informacje');
const blockBox = () =>
  screen.getByRole('checkbox', { name: 'Zablokuj tę osobę i zakończ rozmowę' });
const submitButton = () => screen.getByRole('button', { name: 'Wyślij zgłoszenie' });
const submit = () => act(async () => fireEvent.press(submitButton()));

describe('report dialog', () => {
  it('lists the six reasons with "Nękanie lub obrażanie" selected and blocking on', () => {
    renderModal();
    expect(screen.getByText('Zgłoś rozmówcę')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Zgłoszenie zawiera identyfikator rozmowy i ostatnie wiadomości potrzebne moderatorowi do oceny sytuacji.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
      'Nękanie lub obrażanie',
      'Treści seksualne',
      'Zagrożenie bezpieczeństwa osoby małoletniej',
      'Groźby lub niebezpieczeństwo',
      'Spam lub oszustwo',
      'Inny powód',
    ]);
    expect(reason('Nękanie lub obrażanie')).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(blockBox()).toBeChecked();
    expect(details()).toHaveProp('placeholder', 'Dodatkowy opis (opcjonalnie)');
    expect(details()).toHaveProp('maxLength', 500);
  });

  it('draws the selected card in the selection colours and the others plain', () => {
    renderModal();
    fireEvent.press(reason('Spam lub oszustwo'));
    expect(reason('Spam lub oszustwo')).toHaveStyle({
      backgroundColor: '#E9EEFF',
      borderColor: '#3457D5',
    });
    expect(screen.getByText('Spam lub oszustwo')).toHaveStyle({ color: '#233D9F' });
    expect(reason('Inny powód')).toHaveStyle({
      backgroundColor: '#EEF2F8',
      borderColor: '#D8DEE9',
    });
    expect(screen.getByText('Inny powód')).toHaveStyle({ color: '#172033' });
  });

  it.each([
    { name: 'nothing written', description: '', handedOn: '' },
    { name: 'only spaces and line breaks', description: '  \n \n ', handedOn: '' },
    {
      name: 'surrounding spaces',
      description: '  Pisał  mi\ngroźby  ',
      handedOn: 'Pisał  mi\ngroźby',
    },
  ])('a description of $name is handed on trimmed', async ({ description, handedOn }) => {
    const { props } = renderModal();
    if (description !== '') fireEvent.changeText(details(), description);
    await submit();
    expect(props.onSubmit).toHaveBeenCalledWith('harassment', handedOn, true);
  });

  it.each(REPORT_REASONS.map((item) => [item.label, item.id]))(
    'choosing "%s" hands on "%s"',
    async (label, id) => {
      const { props } = renderModal();
      fireEvent.press(reason(label));
      fireEvent.press(blockBox());
      await submit();
      expect(props.onSubmit).toHaveBeenCalledWith(id, '', false);
    },
  );

  it('on success empties only the description, then closes', async () => {
    const { props, update } = renderModal();
    fireEvent.press(reason('Treści seksualne'));
    fireEvent.press(blockBox());
    fireEvent.changeText(details(), 'Opis');
    await submit();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    update({ visible: false });
    update({ visible: true });
    expect(details()).toHaveProp('value', '');
    expect(reason('Treści seksualne')).toBeChecked();
    expect(blockBox()).not.toBeChecked();
  });

  it.each([
    ['its message', new Error('Zbyt wiele zgłoszeń.'), 'Zbyt wiele zgłoszeń.'],
    ['no message', new Error(''), 'Nie udało się wysłać zgłoszenia. Spróbuj ponownie.'],
  ])('a failure with %s is shown and every choice is kept', async (_case, failure, shown) => {
    const { props } = renderModal({ onSubmit: jest.fn(() => Promise.reject(failure)) });
    fireEvent.press(reason('Groźby lub niebezpieczeństwo'));
    fireEvent.changeText(details(), 'Opis');
    await submit();
    expect(screen.getByText(shown)).toHaveStyle({ color: '#B42318' });
    expect(props.onClose).not.toHaveBeenCalled();
    expect(reason('Groźby lub niebezpieczeństwo')).toBeChecked();
    expect(details()).toHaveProp('value', 'Opis');
    expect(blockBox()).toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  it('a second submission clears the error first and closes on success', async () => {
    let finish: () => void = () => {};
    const onSubmit = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('Zbyt wiele zgłoszeń.'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const { props } = renderModal({ onSubmit });
    fireEvent.changeText(details(), 'Opis');
    await submit();
    expect(screen.getByText('Zbyt wiele zgłoszeń.')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    expect(screen.queryByText('Zbyt wiele zgłoszeń.')).toBeNull();
    expect(submitButton()).toBeDisabled();
    await act(async () => finish());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(details()).toHaveProp('value', '');
  });

  it('keeps the choices but not the error when closed and opened again', async () => {
    const { props, update } = renderModal({
      onSubmit: jest.fn(() => Promise.reject(new Error('Zbyt wiele zgłoszeń.'))),
    });
    fireEvent.press(reason('Inny powód'));
    fireEvent.changeText(details(), 'Opis');
    await submit();
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    update({ visible: false });
    expect(screen.queryByText('Zgłoś rozmówcę')).toBeNull();
    update({ visible: true });
    expect(reason('Inny powód')).toBeChecked();
    expect(details()).toHaveProp('value', 'Opis');
    expect(screen.queryByText('Zbyt wiele zgłoszeń.')).toBeNull();
  });

  it('"Anuluj" stays usable while submitting; the late success still empties the description', async () => {
    let finish: () => void = () => {};
    const { props } = renderModal({
      onSubmit: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    fireEvent.changeText(details(), 'Opis');
    fireEvent.press(submitButton());
    const cancel = screen.getByRole('button', { name: 'Anuluj' });
    expect(cancel).toBeEnabled();
    fireEvent.press(cancel);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(details()).toHaveProp('value', '');
  });

  it('the back key asks to close', () => {
    const { props, UNSAFE_getByType } = renderModal();
    const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
    act(() => {
      UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
