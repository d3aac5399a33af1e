import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ShoutboxEntry } from '../chat/types';
import { PaletteProvider } from './palette';
import { ShoutboxPreview } from './ShoutboxPreview';
import { colors, darkColors } from './theme';

const entry = (id: string, authorNickname: string, text: string): ShoutboxEntry => ({
  id,
  authorNickname,
  text,
  createdAt: 0,
});

const three = [
  entry('a', 'sowa', 'Ktoś z Gdańska?'),
  entry('b', 'lis', 'Dobry wieczór'),
  entry('c', 'jeż', 'Trzeci wpis'),
];

const EMPTY = 'Pierwsze globalne wpisy pojawią się tutaj.';
const OPEN = { name: 'Otwórz globalny ShoutBox' };

describe('ShoutboxPreview', () => {
  // Posts keep the order received: the normal card shows two, the compact one.
  it.each([
    [false, ['sowa: Ktoś z Gdańska?', 'lis: Dobry wieczór'], ['jeż: Trzeci wpis']],
    [true, ['sowa: Ktoś z Gdańska?'], ['lis: Dobry wieczór', 'jeż: Trzeci wpis']],
  ])('compact %p shows %p and hides %p', (compact, shown, hidden) => {
    render(<ShoutboxPreview entries={three} onOpen={jest.fn()} compact={compact} />);
    for (const line of shown) expect(screen.getByText(line)).toBeOnTheScreen();
    for (const line of hidden) expect(screen.queryByText(line)).toBeNull();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it.each([[false], [true]])('with no posts (compact %p) shows the placeholder line', (compact) => {
    render(<ShoutboxPreview entries={[]} onOpen={jest.fn()} compact={compact} />);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  it('is one button with the header row that opens the shoutbox', () => {
    const onOpen = jest.fn();
    render(<ShoutboxPreview entries={three} onOpen={onOpen} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const card = screen.getByRole('button', OPEN);
    expect(card).toHaveTextContent(/📣 ShoutBox · globalnie/);
    expect(card).toHaveTextContent(/Otwórz ›/);
    fireEvent.press(screen.getByText('lis: Dobry wieczór'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('keeps a very long post on one line with the nickname first', () => {
    const long = 'bardzo długi wpis '.repeat(12).trim();
    render(<ShoutboxPreview entries={[entry('x', 'sowa', long)]} onOpen={jest.fn()} />);
    const line = screen.getByText(`sowa: ${long}`);
    expect(line).toHaveProp('numberOfLines', 1);
  });

  it.each([
    [false, colors.surface],
    [true, darkColors.surface],
  ])('darkMode %p fills the card with %p', (darkMode, fill) => {
    render(
      <PaletteProvider darkMode={darkMode}>
        <ShoutboxPreview entries={[]} onOpen={jest.fn()} />
      </PaletteProvider>,
    );
    expect(StyleSheet.flatten(screen.getByRole('button', OPEN).props.style)).toMatchObject({
      backgroundColor: fill,
    });
  });
});
