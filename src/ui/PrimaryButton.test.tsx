/*
 * Renders buttons and the checkbox under a `PaletteProvider` of either mode and reads their
 * colours back from the flattened styles. `drawn` gives the three colours of one button, which are
 * looked up in the light palette, measured by `contrast` and compared with the same button in the
 * opposite mode.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CheckRow } from './CheckRow';
import { PaletteProvider } from './palette';
import { PrimaryButton, type ButtonVariant } from './PrimaryButton';
import { colors } from './theme';

const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'danger', 'outline', 'muted'];

/** WCAG contrast of two "#RRGGBB" colours. */
function contrast(one: string, other: string): number {
  // `at` is where a colour's two digits start: 1, 3 or 5, just after the "#". The pair is scaled
  // to 0–1 and then made linear, so "00" gives 0 and "FF" gives 1.
  const channel = (hex: string, at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (hex: string) =>
    0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
  // The lighter colour goes on top of the fraction, so the order of the arguments does not matter.
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [a, b] = [luminance(one), luminance(other)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * Leaves the button mounted, so a caller that draws twice unmounts in between. A colour missing
 * from the style becomes the string "undefined", which the palette check then reports as a stray.
 */
function drawn(variant: ButtonVariant, darkMode: boolean) {
  render(
    <PaletteProvider darkMode={darkMode}>
      <PrimaryButton label="Dalej" variant={variant} />
    </PaletteProvider>,
  );
  const button = StyleSheet.flatten(screen.getByRole('button', { name: 'Dalej' }).props.style);
  const caption = StyleSheet.flatten(screen.getByText('Dalej').props.style);
  return {
    fill: String(button.backgroundColor),
    border: String(button.borderColor),
    caption: String(caption.color),
  };
}

// A button looks the same on every screen: drawn with the light palette in dark mode too, its
// caption legible on its fill.
describe.each([
  ['light', false],
  ['dark', true],
])('PrimaryButton on a %s screen', (_mode, darkMode) => {
  it.each(VARIANTS)(
    'the %s variant is drawn from the light palette, its caption legible',
    (variant) => {
      const { fill, border, caption } = drawn(variant, darkMode);
      const own = Object.values(colors);
      // Comparing the strays with an empty list, rather than testing a boolean, makes a failure
      // print the colours that are not in the light palette.
      expect([fill, border, caption].filter((colour) => !own.includes(colour))).toEqual([]);
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(caption, fill)).toBeGreaterThanOrEqual(4.5);
      screen.unmount();
      expect(drawn(variant, !darkMode)).toEqual({ fill, border, caption });
    },
  );

  it.each([
    ['primary', colors.onPrimary],
    ['secondary', colors.text],
  ] as const)('a loading %s button spins in %s', (variant, spinner) => {
    render(
      <PaletteProvider darkMode={darkMode}>
        <PrimaryButton label="Dalej" variant={variant} loading />
      </PaletteProvider>,
    );
    expect(screen.getByTestId('button-spinner')).toHaveProp('color', spinner);
    // The spinner has replaced the caption by now, so the name can only come from the button's
    // accessibility label.
    expect(screen.getByRole('button', { name: 'Dalej' })).toBeDisabled();
  });
});

it('keeps the light look it always had', () => {
  // No provider here, and the colours are written out: the tests above compare with `colors` and
  // would follow a change made there, while this one fails.
  render(<PrimaryButton label="Wyślij zgłoszenie" variant="danger" />);
  expect(screen.getByRole('button', { name: 'Wyślij zgłoszenie' })).toHaveStyle({
    backgroundColor: '#FFF4F5',
    borderColor: '#F7BCC5',
  });
  expect(screen.getByText('Wyślij zgłoszenie')).toHaveStyle({ color: '#D12943' });
});

it('a checkbox looks the same on a dark screen as on a light one', () => {
  const look = (darkMode: boolean) => {
    render(
      <PaletteProvider darkMode={darkMode}>
        <CheckRow checked label="Mam ukończone 18 lat" onPress={() => {}} />
      </PaletteProvider>,
    );
    const drawnLook = {
      label: StyleSheet.flatten(screen.getByText('Mam ukończone 18 lat').props.style).color,
      mark: StyleSheet.flatten(screen.getByText('✓').props.style).color,
    };
    screen.unmount();
    return drawnLook;
  };
  expect(look(true)).toEqual(look(false));
  // Equal looks alone would also pass if both were drawn dark; this ties them to the light
  // palette.
  expect(look(false).label).toBe(colors.text);
});
