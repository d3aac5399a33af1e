import type { PrivacyPreferences } from '../../app/types';

export interface PreferenceSwitch {
  key: string;
  title: string;
  accessibilityLabel: string;
  explanation: string;
  value: boolean;
  /** The whole record to send when the switch is turned to `on`. */
  next: (on: boolean) => PrivacyPreferences;
  /** Usable when no change is under way, unless this says otherwise. */
  locked: boolean;
}

/** The five choices, in the order they are listed. */
export function preferenceSwitches(
  preferences: PrivacyPreferences,
  darkMode: boolean,
): readonly PreferenceSwitch[] {
  const automatic = preferences.theme === 'system';
  const row = (
    key: string,
    title: string,
    explanation: string,
    value: boolean,
    next: (on: boolean) => Partial<PrivacyPreferences>,
    accessibilityLabel = title,
    locked = false,
  ): PreferenceSwitch => ({
    key,
    title,
    accessibilityLabel,
    explanation,
    value,
    next: (on) => ({ ...preferences, ...next(on) }),
    locked,
  });

  return [
    row(
      'analytics',
      'Analityka',
      'Opcjonalne dane pomagające ulepszać aplikację. Domyślnie wyłączone.',
      preferences.analytics,
      (on) => ({ analytics: on }),
    ),
    row(
      'messageSounds',
      'Dźwięk nowych wiadomości',
      'Krótki sygnał, gdy rozmówca wyśle wiadomość. Możesz go wyłączyć niezależnie od powiadomień.',
      preferences.messageSounds,
      (on) => ({ messageSounds: on }),
    ),
    row(
      'notifications',
      'Powiadomienia rano i wieczorem',
      'Dwa dobierane komunikaty Mirvel dziennie: o 09:00 i 19:00 czasu polskiego. Możesz wyłączyć je w każdej chwili.',
      preferences.notifications,
      (on) => ({ notifications: on }),
    ),
    // Turning automatic off keeps the look on screen: the manual theme becomes the mode in effect.
    row(
      'automaticTheme',
      'Automatyczny tryb dzień/noc',
      'Dopasowuje wygląd Mirvela do ustawienia telefonu.',
      automatic,
      (on) => ({ theme: on ? 'system' : darkMode ? 'dark' : 'light' }),
      'Automatyczny tryb dzień i noc',
    ),
    row(
      'nightMode',
      'Tryb nocny',
      'Ręczny wybór jest dostępny po wyłączeniu trybu automatycznego.',
      darkMode,
      (on) => ({ theme: on ? 'dark' : 'light' }),
      'Tryb nocny',
      automatic,
    ),
  ];
}
