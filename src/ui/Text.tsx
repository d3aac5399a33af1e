import { forwardRef } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { usePalette } from './palette';
import type { ThemePalette } from './theme';
import { fontWeights, textVariants, type FontWeight, type TextVariant } from './typography';

/** The palette entries a text may be drawn in. */
export type TextTone = keyof ThemePalette;

export interface TextProps extends NativeTextProps {
  /** A preset of the type scale; `body` unless told. */
  variant?: TextVariant;
  /** The palette entry the text is drawn in, from the palette of the surface it is on. */
  tone?: TextTone;
  /** Another weight than the preset's. */
  weight?: FontWeight;
}

/** Text set in the app's type scale and palette; every other prop goes to React Native's `Text`. */
export const Text = forwardRef<NativeText, TextProps>(function Text(
  { variant = 'body', tone = 'text', weight, style, ...rest },
  ref,
) {
  const palette = usePalette();
  return (
    <NativeText
      ref={ref}
      {...rest}
      style={[
        textVariants[variant],
        { color: palette[tone] },
        weight === undefined ? null : { fontWeight: fontWeights[weight] },
        style,
      ]}
    />
  );
});
