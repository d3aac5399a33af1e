/*
 * Checks the report sheet through its two hosts, the chat and the Shoutbox. A shared set of cases
 * runs against both by way of a draw function that hides how each host shows or hides its sheet; a
 * second group covers what the Shoutbox adds, a draft tied to a post. Since the close callbacks
 * are mocks, a test must rerender with shown set to false to close the sheet, just as a real host
 * would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PaletteProvider } from '../../ui/palette';
import { colors } from '../../ui/theme';
import { ReportModal } from '../chat/ReportModal';
import { ShoutboxReportModal } from '../shoutbox/ShoutboxReportModal';

type Submit = () => Promise<void>;

/**
 * Gives both hosts one signature, so a shared case can open, close and reopen a sheet by calling
 * it with a different first argument.
 */
type Draw = (
  shown: boolean,
  onSubmit: Submit,
  onClose: () => void,
  postId?: string,
) => ReactElement;

/**
 * Here hidden means a null post, so postId has no effect while shown is false. The default id
 * makes repeated calls report the same post.
 */
const drawShoutbox: Draw = (shown, onSubmit, onClose, postId = 'post-1') => (
  <ShoutboxReportModal
    post={shown ? { id: postId, author: 'Kruk_7' } : null}
    onSubmit={onSubmit}
    onClose={onClose}
  />
);

// The two uses of the sheet, each shown or hidden by its host's own input.
const uses: { use: string; title: string; draw: Draw }[] = [
  {
    use: 'the chat',
    title: 'Zgłoś rozmówcę',
    // The chat modal takes a plain visible flag and knows no post, so the postId argument is
    // dropped.
    draw: (shown, onSubmit, onClose) => (
      <ReportModal visible={shown} onSubmit={onSubmit} onClose={onClose} />
    ),
  },
  { use: 'the Shoutbox', title: 'Zgłoś wpis', draw: drawShoutbox },
];

/**
 * The keys double as test names through %s, and each entry performs one way of closing. The last
 * does nothing, because there the host hides the sheet without any action inside it.
 */
const closeBy = {
  Anuluj: () => fireEvent.press(screen.getByRole('button', { name: 'Anuluj' })),
  'the back key': () => {
    // The lookup goes by component identity, so it needs the real Modal from react-native, not a
    // lookalike.
    const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
    // The handler is called directly, outside fireEvent, so act is needed to flush the state
    // updates it may cause.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
  },
  'the host alone': () => {},
};

/**
 * The async act lets the promise of the submission settle and its state updates render, so callers
 * can check the error or the closing right after awaiting it.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' })));

// A failure belongs to the visit that saw it: the next opening starts without it.
describe.each(uses)('the report sheet of $use', ({ title, draw }) => {
  it.each(Object.keys(closeBy) as (keyof typeof closeBy)[])(
    'an error shown, then closed by %s and opened again, is gone',
    async (way) => {
      // Rejects on each call with a message of its own, and that message, not a general failure
      // text, is what should appear.
      const onSubmit = jest.fn<Promise<void>, []>(() => Promise.reject(new Error('Brak sieci.')));
      const onClose = jest.fn();
      const { rerender } = render(draw(true, onSubmit, onClose));
      fireEvent.changeText(screen.getByLabelText('Dodatkowe informacje'), 'Opis');
      await submit();
      expect(screen.getByText('Brak sieci.')).toBeOnTheScreen();

      closeBy[way]();
      // When the host hides the sheet by itself, nothing inside asks for closing, so the count is
      // checked only for the other two ways.
      if (way !== 'the host alone') expect(onClose).toHaveBeenCalledTimes(1);
      rerender(draw(false, onSubmit, onClose));
      expect(screen.queryByText(title)).toBeNull();
      rerender(draw(true, onSubmit, onClose));

      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByText('Brak sieci.')).toBeNull();
      // The draft and the error have different lifetimes: reopening drops the failure but keeps
      // the typed text.
      expect(screen.getByLabelText('Dodatkowe informacje')).toHaveProp('value', 'Opis');
    },
  );

  // ReportSheet wraps its content in a light PaletteProvider of its own. The dark provider outside
  // shows that the inner one wins for the title, the button and the selected reason.
  it('stays a light sheet, its buttons and choices too, over a dark screen', () => {
    render(<PaletteProvider darkMode>{draw(true, jest.fn(), jest.fn())}</PaletteProvider>);
    expect(screen.getByText(title)).toHaveStyle({ color: colors.text });
    expect(screen.getByRole('button', { name: 'Wyślij zgłoszenie' })).toHaveStyle({
      backgroundColor: colors.dangerSoft,
    });
    expect(screen.getByRole('radio', { name: 'Nękanie lub obrażanie' })).toHaveStyle({
      backgroundColor: colors.selection,
    });
  });

  it('a failure that lands after the sheet was closed is not shown on the next opening', async () => {
    // The promise executor runs as soon as onSubmit is called and stores its reject here, so the
    // test can choose the moment of failure. Calling fail before the press would do nothing.
    let fail: (failure: Error) => void = () => {};
    const onSubmit = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const onClose = jest.fn();
    const { rerender } = render(draw(true, onSubmit, onClose));
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' }));
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));
    rerender(draw(false, onSubmit, onClose));
    // The order matters: the sheet is already hidden when the rejection lands. In ReportSheet the
    // submission started in visit 0 and hiding moved the count to 1, so the mismatch makes it
    // clear the error.
    await act(async () => fail(new Error('Brak sieci.')));
    rerender(draw(true, onSubmit, onClose));
    expect(screen.queryByText('Brak sieci.')).toBeNull();
    // The one call comes from Anuluj; the late failure must not add a second.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the report sheet of the Shoutbox', () => {
  const draw = drawShoutbox;

  it('starts afresh for another post and keeps the draft for the same one', () => {
    const onSubmit = jest.fn(() => Promise.resolve());
    const { rerender } = render(draw(true, onSubmit, jest.fn(), 'post-1'));
    fireEvent.press(screen.getByRole('radio', { name: 'Spam lub oszustwo' }));
    fireEvent.changeText(screen.getByLabelText('Dodatkowe informacje'), 'Oszustwo');

    rerender(draw(false, onSubmit, jest.fn()));
    // Back to the same post after a closed spell: the chosen reason must have survived.
    rerender(draw(true, onSubmit, jest.fn(), 'post-1'));
    expect(screen.getByRole('radio', { name: 'Spam lub oszustwo' })).toBeChecked();

    rerender(draw(false, onSubmit, jest.fn()));
    // A different id resets the draft, so the reason returns to the first of the list and the
    // description to an empty string.
    rerender(draw(true, onSubmit, jest.fn(), 'post-2'));
    expect(screen.getByRole('radio', { name: 'Nękanie lub obrażanie' })).toBeChecked();
    expect(screen.getByLabelText('Dodatkowe informacje')).toHaveProp('value', '');
  });

  it('offers no block and hands on the reason and the trimmed description', async () => {
    const onSubmit = jest.fn(() => Promise.resolve());
    const onClose = jest.fn();
    render(
      <ShoutboxReportModal
        post={{ id: 'post-1', author: 'Kruk_7' }}
        onSubmit={onSubmit}
        onClose={onClose}
      />,
    );
    expect(
      screen.getByText(
        'Wpis osoby Kruk_7 trafi z Twoim zgłoszeniem do moderatora, który sprawdzi go z zasadami społeczności.',
      ),
    ).toBeOnTheScreen();
    // A checkbox would be the offer to block the person, which this host does not make.
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Treści seksualne' }));
    fireEvent.changeText(screen.getByLabelText('Dodatkowe informacje'), '  Zdjęcie  ');
    await submit();
    // The host receives two separate arguments, not the draft object of ReportSheet, and the two
    // spaces on either side of the text are gone.
    expect(onSubmit).toHaveBeenCalledWith('sexual_content', 'Zdjęcie');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
