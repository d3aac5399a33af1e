import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RadioStatus } from '../../radio/RadioPlayer';
import type { RadioStation } from '../../radio/stations';
import { colors, darkColors } from '../../ui/theme';
import { MiniRadioPlayer, type MiniRadioPlayerProps } from './MiniRadioPlayer';

const rmf: RadioStation = {
  id: 'https://r.example/rmf',
  name: 'RMF FM',
  streamUrl: 'https://r.example/rmf',
  tags: '',
};
const zet: RadioStation = {
  id: 'https://z.example/zet.mp3',
  name: 'Radio ZET',
  streamUrl: 'https://z.example/zet.mp3',
  tags: '',
};

function setup(overrides: Partial<MiniRadioPlayerProps> = {}) {
  const props: MiniRadioPlayerProps = {
    station: rmf,
    playing: false,
    status: 'loading',
    darkMode: false,
    onOpenRadio: jest.fn(),
    onTogglePlayback: jest.fn(),
    onStop: jest.fn(),
    ...overrides,
  };
  const view = render(<MiniRadioPlayer {...props} />);
  const update = (next: Partial<MiniRadioPlayerProps>) => {
    Object.assign(props, next);
    view.rerender(<MiniRadioPlayer {...props} />);
  };
  return { props, update };
}

const tab = (name = 'RMF FM') =>
  screen.queryByRole('button', { name: `Pokaż sterowanie radiem: ${name}` });
const panel = (name = 'RMF FM') => screen.queryByLabelText(`Radio: ${name}`);
const expand = () => fireEvent.press(tab()!);

describe('MiniRadioPlayer', () => {
  it('starts as the tab with the note sign', () => {
    setup();
    expect(within(tab()!).getByText('♫')).toBeOnTheScreen();
    expect(panel()).toBeNull();
  });

  // Only "playing" counts for the dot: connecting is amber.
  it.each<[boolean, RadioStatus, string]>([
    [true, 'playing', '#34D399'],
    [false, 'loading', '#FBBF24'],
    [false, 'paused', '#FBBF24'],
  ])('the dot with playing=%s, status %s is %s', (playing, status, colour) => {
    setup({ playing, status });
    expect(screen.getByTestId('mini-radio-dot')).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    [false, colors.primary],
    [true, darkColors.primary],
  ])('the tab follows the palette (dark mode %s)', (darkMode, primary) => {
    setup({ darkMode });
    expect(tab()).toHaveStyle({ backgroundColor: primary });
  });

  // The panel's play control and status line for each state of the radio.
  it.each<[boolean, RadioStatus, string, string, string | null]>([
    [true, 'playing', 'Wstrzymaj radio', 'Ⅱ', null],
    [false, 'loading', 'Wstrzymaj radio', 'Ⅱ', 'Łączenie…'],
    [false, 'paused', 'Wznów radio', '▶', null],
    [false, 'error', 'Wznów radio', '▶', 'Brak odtwarzania'],
  ])('playing=%s, status %s: "%s" showing %s', (playing, status, label, sign, line) => {
    setup({ playing, status });
    expand();
    const control = screen.getByRole('button', { name: label });
    expect(within(control).getByText(sign)).toBeOnTheScreen();
    const stationControl = screen.getByRole('button', { name: 'Zmień stację radiową' });
    expect(within(stationControl).getByText('RMF FM')).toBeOnTheScreen();
    for (const text of ['Łączenie…', 'Brak odtwarzania']) {
      if (text === line) expect(within(stationControl).getByText(text)).toBeOnTheScreen();
      else expect(within(stationControl).queryByText(text)).toBeNull();
    }
  });

  it.each([
    ['Łączenie…', 'loading' as const, colors.textMuted],
    ['Brak odtwarzania', 'error' as const, colors.danger],
  ])('"%s" is drawn in its palette colour', (text, status, colour) => {
    setup({ status });
    expand();
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
  });

  it('passes each control on to its action and collapses on "›"', () => {
    const { props } = setup({ playing: true, status: 'playing' });
    expand();
    expect(panel()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Zmień stację radiową' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wstrzymaj radio' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zatrzymaj radio' }));
    expect(props.onOpenRadio).toHaveBeenCalledTimes(1);
    expect(props.onTogglePlayback).toHaveBeenCalledTimes(1);
    expect(props.onStop).toHaveBeenCalledTimes(1);
    expect(
      within(screen.getByRole('button', { name: 'Zatrzymaj radio' })).getByText('■'),
    ).toBeOnTheScreen();
    const collapse = screen.getByRole('button', { name: 'Schowaj sterowanie radiem' });
    expect(within(collapse).getByText('›')).toBeOnTheScreen();
    fireEvent.press(collapse);
    expect(panel()).toBeNull();
    expect(tab()).toBeOnTheScreen();
  });

  it('opens by itself when the stream fails, stays open for a retry of the same station', () => {
    const { update } = setup({ status: 'loading' });
    update({ status: 'error' });
    expect(panel()).toBeOnTheScreen();
    update({ status: 'loading' });
    expect(panel()).toBeOnTheScreen();
  });

  it('closes to the tab when another station is chosen', () => {
    const { update } = setup({ status: 'loading' });
    update({ status: 'error' });
    update({ station: zet, status: 'loading' });
    expect(panel('Radio ZET')).toBeNull();
    expect(tab('Radio ZET')).toBeOnTheScreen();
  });

  it('a failure of the newly chosen station opens it again', () => {
    const { update } = setup({ status: 'loading' });
    update({ station: zet });
    update({ status: 'error' });
    expect(panel('Radio ZET')).toBeOnTheScreen();
  });

  it('tells the layout each time the panel opens or closes, by itself on a failure too', () => {
    const onExpandedChange = jest.fn();
    const { update } = setup({ onExpandedChange });
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Schowaj sterowanie radiem' }));
    update({ status: 'error' });
    expect(onExpandedChange.mock.calls).toEqual([[false], [true], [false], [true]]);
  });
});
