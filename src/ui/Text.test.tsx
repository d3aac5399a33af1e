/*
 * Renders `Text` and checks the style that results once its layers are merged: the tone's colour
 * in both modes, then which layer wins, and that other props reach the native element.
 */
import { render, screen } from '@testing-library/react-native';

import { PaletteProvider } from './palette';
import { Text } from './Text';
import { colors, darkColors } from './theme';
import { textVariants } from './typography';

describe('Text', () => {
  it.each([
    [false, colors.textMuted],
    [true, darkColors.textMuted],
  ])('draws its tone from the palette of the surface (dark: %s)', (darkMode, color) => {
    render(
      <PaletteProvider darkMode={darkMode}>
        <Text tone="textMuted">Wpis</Text>
      </PaletteProvider>,
    );
    expect(screen.getByText('Wpis')).toHaveStyle({ color });
  });

  it('sets the preset, lets a weight and a layout style win over it, and passes the rest on', () => {
    // Drawn without a provider, so the expected colour is the light palette's `text`, the
    // context's default. The weight's "600" comes after the preset in the style list and therefore
    // replaces the preset's own.
    render(
      <Text
        variant="title"
        weight="semibold"
        style={{ textAlign: 'center' }}
        accessibilityRole="header"
        numberOfLines={2}
        testID="heading"
      >
        Zgłoś wpis
      </Text>,
    );
    const heading = screen.getByRole('header', { name: 'Zgłoś wpis' });
    expect(heading).toHaveStyle({
      fontSize: textVariants.title.fontSize,
      lineHeight: textVariants.title.lineHeight,
      fontWeight: '600',
      textAlign: 'center',
      color: colors.text,
    });
    expect(heading).toHaveProp('numberOfLines', 2);
    // Role and test id lead to the same element, so both props landed on the one native text.
    expect(screen.getByTestId('heading')).toBe(heading);
  });
});
