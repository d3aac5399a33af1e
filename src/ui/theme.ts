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
  /** Text and signs drawn on `primary` (and on the drawer's coloured tiles). */
  onPrimary: string;
  /** A strong outline: the "outline" button. */
  ink: string;
  /** The pale fill and the outline of a danger button and of an error strip. */
  dangerSoft: string;
  dangerBorder: string;
  /** Translucent, so a panel stays pale over light surfaces and dim over dark ones. */
  dangerTint: string;
  /** A failure sentence inside a dialog. */
  errorText: string;
  /** The "muted" button. */
  mutedFill: string;
  mutedBorder: string;
  /** The chosen card of a list of choices. */
  selection: string;
  /** A notice box (the age gate's and the documents' warnings). */
  notice: string;
  noticeBorder: string;
  /** The lighter veil under a picker. */
  scrim: string;
  /** A soft shadow under a raised part. */
  shadow: string;
  /** Someone online, something playing; something on its way. */
  live: string;
  pending: string;
  /** The header band and the phone's status bar look the same in both modes. */
  headerBand: string;
  headerInk: string;
  headerPaper: string;
  headerPaperTranslucent: string;
  headerPill: string;
  headerShadow: string;
  online: string;
  statusBar: string;
}

// White controls with dark ink over the night picture, the same in both modes.
const header = {
  headerBand: '#141E45',
  headerInk: '#111111',
  headerPaper: '#FFFFFF',
  headerPaperTranslucent: 'rgba(255, 255, 255, 0.86)',
  headerPill: 'rgba(10, 14, 20, 0.78)',
  headerShadow: 'rgba(0, 0, 0, 0.9)',
  online: '#26A269',
  statusBar: '#101010',
} as const;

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
  onPrimary: '#FFFFFF',
  ink: '#111111',
  dangerSoft: '#FFF4F5',
  dangerBorder: '#F7BCC5',
  dangerTint: 'rgba(217, 61, 85, 0.12)',
  errorText: '#B42318',
  mutedFill: '#D6D6D6',
  mutedBorder: '#BFBFBF',
  selection: '#E9EEFF',
  notice: '#FFF7E8',
  noticeBorder: '#F1D29D',
  scrim: 'rgba(0, 0, 0, 0.35)',
  shadow: 'rgba(0, 0, 0, 0.5)',
  live: '#34D399',
  pending: '#FBBF24',
  ...header,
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
  onPrimary: '#111827',
  ink: '#E5E9F0',
  dangerSoft: '#3A1D27',
  dangerBorder: '#7A3446',
  dangerTint: 'rgba(255, 122, 145, 0.16)',
  errorText: '#FF8A80',
  mutedFill: '#3A4556',
  mutedBorder: '#56627A',
  selection: '#2A3A6B',
  notice: '#3A2E17',
  noticeBorder: '#7A5A24',
  scrim: 'rgba(0, 0, 0, 0.5)',
  shadow: 'rgba(0, 0, 0, 0.5)',
  live: '#34D399',
  pending: '#FBBF24',
  ...header,
});

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });

export const radius = Object.freeze({ sm: 10, md: 16, lg: 24, pill: 999 });

/** The palette a surface with a `darkMode` input draws with. */
export function paletteFor(darkMode: boolean): ThemePalette {
  return darkMode ? darkColors : colors;
}
