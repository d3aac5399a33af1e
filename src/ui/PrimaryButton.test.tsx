import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PaletteProvider } from './palette';
import { PrimaryButton, type ButtonVariant } from './PrimaryButton';
import { colors, darkColors } from './theme';

const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'danger', 'outline', 'muted'];

/** WCAG contrast of two "#RRGGBB" colours. */
function contrast(one: string, other: string): number {
  const channel = (hex: string, at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (hex: string) =>
    0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
  const [a, b] = [luminance(one), luminance(other)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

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

// A button takes the palette of the surface it is on: a light button on a dark screen glares,
// and a caption from the other palette can vanish into its fill.
describe.each([
  ['light', false, colors],
  ['dark', true, darkColors],
])('PrimaryButton on a %s surface', (_mode, darkMode, palette) => {
  it.each(VARIANTS)('the %s variant is drawn from that palette, its caption legible', (variant) => {
    const { fill, border, caption } = drawn(variant, darkMode);
    const own = Object.values(palette);
    expect([fill, border, caption].filter((colour) => !own.includes(colour))).toEqual([]);
    expect(contrast(caption, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['primary', palette.onPrimary],
    ['secondary', palette.text],
  ] as const)('a loading %s button spins in %s', (variant, spinner) => {
    render(
      <PaletteProvider darkMode={darkMode}>
        <PrimaryButton label="Dalej" variant={variant} loading />
      </PaletteProvider>,
    );
    expect(screen.getByTestId('button-spinner')).toHaveProp('color', spinner);
    expect(screen.getByRole('button', { name: 'Dalej' })).toBeDisabled();
  });
});

it('keeps the light look it always had', () => {
  render(<PrimaryButton label="Wyślij zgłoszenie" variant="danger" />);
  expect(screen.getByRole('button', { name: 'Wyślij zgłoszenie' })).toHaveStyle({
    backgroundColor: '#FFF4F5',
    borderColor: '#F7BCC5',
  });
  expect(screen.getByText('Wyślij zgłoszenie')).toHaveStyle({ color: '#D12943' });
});
