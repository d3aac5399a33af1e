import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LegalDocumentModal } from './LegalDocumentModal';
import { legalDocuments, type LegalDocumentKey } from './legalDocuments';

const NOTICE =
  'To treść demonstracyjna. Pełne dokumenty produkcyjne wymagają danych usługodawcy, publicznych adresów i weryfikacji prawnej.';

// The sheet is one dialog named by its title; Android reads its parts one by one, so it is
// not a single accessible element and is found by its label.
const getSheet = (title: string) => {
  const sheet = screen.getByLabelText(title);
  expect(sheet.props.role).toBe('dialog');
  return sheet;
};

const shownTexts = (title: string) =>
  within(getSheet(title))
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));

describe('LegalDocumentModal', () => {
  it.each([null, 'cookies', 'toString'])('shows nothing for the key %p', (key) => {
    render(<LegalDocumentModal documentKey={key} onClose={jest.fn()} />);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it.each(Object.keys(legalDocuments) as LegalDocumentKey[])(
    '"%s" shows its title, version, sections in order, the notice and "Zamknij"',
    (key) => {
      const doc = legalDocuments[key];
      render(<LegalDocumentModal documentKey={key} onClose={jest.fn()} />);
      expect(shownTexts(doc.title)).toEqual([
        doc.title,
        'Wersja: 28 września 2026',
        ...doc.sections.flatMap((section) => [section.heading, section.body]),
        NOTICE,
        'Zamknij',
      ]);
    },
  );

  it('slides in as a full-screen sheet', () => {
    render(<LegalDocumentModal documentKey="terms" onClose={jest.fn()} />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.animationType).toBe('slide');
    expect(modal.props.transparent).toBeFalsy();
  });

  it.each([
    ['"Zamknij"', () => fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }))],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s calls onClose once', (_, close) => {
    const onClose = jest.fn();
    render(<LegalDocumentModal documentKey="privacy" onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('replaces the document when another key is given while open', () => {
    const { rerender } = render(<LegalDocumentModal documentKey="privacy" onClose={jest.fn()} />);
    rerender(<LegalDocumentModal documentKey="childSafety" onClose={jest.fn()} />);
    expect(getSheet('Standardy bezpieczeństwa dzieci')).toBeOnTheScreen();
    expect(screen.queryByText('Polityka prywatności')).toBeNull();
  });
});
