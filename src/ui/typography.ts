import type { TextStyle } from 'react-native';

/**
 * The type scale: every text in the app takes one of these sizes, each with its line height.
 * Steps were picked from the sizes the screens had grown; one between two steps took the larger.
 */
export const typeScale = Object.freeze({
  caption: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 15, lineHeight: 21 },
  large: { fontSize: 16, lineHeight: 22 },
  subtitle: { fontSize: 18, lineHeight: 24 },
  title: { fontSize: 22, lineHeight: 28 },
  headline: { fontSize: 28, lineHeight: 34 },
  display: { fontSize: 44, lineHeight: 52 },
} satisfies Record<string, { fontSize: number; lineHeight: number }>);

export type TypeStep = keyof typeof typeScale;

export const fontSizes = Object.freeze({
  caption: typeScale.caption.fontSize,
  small: typeScale.small.fontSize,
  body: typeScale.body.fontSize,
  large: typeScale.large.fontSize,
  subtitle: typeScale.subtitle.fontSize,
  title: typeScale.title.fontSize,
  headline: typeScale.headline.fontSize,
  display: typeScale.display.fontSize,
});

export const lineHeights = Object.freeze({
  caption: typeScale.caption.lineHeight,
  small: typeScale.small.lineHeight,
  body: typeScale.body.lineHeight,
  large: typeScale.large.lineHeight,
  subtitle: typeScale.subtitle.lineHeight,
  title: typeScale.title.lineHeight,
  headline: typeScale.headline.lineHeight,
  display: typeScale.display.lineHeight,
});

export const fontWeights = Object.freeze({
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} satisfies Record<string, NonNullable<TextStyle['fontWeight']>>);

export type FontWeight = keyof typeof fontWeights;

/** The presets of `Text`: a step of the scale and the weight it is usually set in. */
export const textVariants = Object.freeze({
  caption: { ...typeScale.caption, fontWeight: fontWeights.regular },
  label: { ...typeScale.small, fontWeight: fontWeights.bold },
  body: { ...typeScale.body, fontWeight: fontWeights.regular },
  bodyStrong: { ...typeScale.body, fontWeight: fontWeights.bold },
  /** Messages, fields and the captions of buttons: what is read or touched. */
  large: { ...typeScale.large, fontWeight: fontWeights.regular },
  button: { ...typeScale.large, fontWeight: fontWeights.bold },
  subtitle: { ...typeScale.subtitle, fontWeight: fontWeights.heavy },
  title: { ...typeScale.title, fontWeight: fontWeights.heavy },
  headline: { ...typeScale.headline, fontWeight: fontWeights.black },
  display: { ...typeScale.display, fontWeight: fontWeights.black },
} satisfies Record<string, TextStyle>);

export type TextVariant = keyof typeof textVariants;
