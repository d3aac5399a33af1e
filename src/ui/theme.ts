export interface ThemePalette {
  background: string;
  surface: string;
  surfaceMuted: string;
  primary: string;
  primaryDark: string;
  accent: string;
  danger: string;
  warning: string;
  text: string;
  textMuted: string;
  border: string;
  mine: string;
  stranger: string;
  /** The partner's name before each of their messages. */
  strangerAuthor: string;
  overlay: string;
}

export const colors: ThemePalette = Object.freeze({
  background: '#F7F7F7',
  surface: '#FFFFFF',
  surfaceMuted: '#EEF2F8',
  primary: '#3457D5',
  primaryDark: '#233D9F',
  accent: '#127D5C',
  danger: '#D12943',
  warning: '#A15E00',
  text: '#172033',
  textMuted: '#646E83',
  border: '#D8DEE9',
  mine: '#DDE6FF',
  stranger: '#FFFFFF',
  strangerAuthor: '#557A25',
  overlay: 'rgba(15, 23, 42, 0.55)',
});

export const darkColors: ThemePalette = Object.freeze({
  background: '#111827',
  surface: '#1F2937',
  surfaceMuted: '#2B3647',
  primary: '#6D8DFF',
  primaryDark: '#A9BAFF',
  accent: '#4DD6A7',
  danger: '#FF7A91',
  warning: '#FFB85C',
  text: '#F8FAFC',
  textMuted: '#B5C0D1',
  border: '#3B475A',
  mine: '#324A83',
  stranger: '#253142',
  strangerAuthor: '#A8D56A',
  overlay: 'rgba(0, 0, 0, 0.72)',
});

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });

export const radius = Object.freeze({ sm: 10, md: 16, lg: 24, pill: 999 });

/** The palette a surface with a `darkMode` input draws with. */
export function paletteFor(darkMode: boolean): ThemePalette {
  return darkMode ? darkColors : colors;
}
