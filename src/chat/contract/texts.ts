// The sentences of the checks that both the server and the app apply to a call's payload, and of
// the failures both of them report. Every one is a complete Polish sentence.

export const contractTexts = {
  signedOut: 'Zaloguj się ponownie i spróbuj jeszcze raz.',
  busy: 'Serwer jest teraz mocno obciążony. Spróbuj ponownie za chwilę.',
  internal: 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
  moderatorRequired: 'Ta czynność wymaga uprawnień moderatora.',
  badRequest: 'Nieprawidłowe dane żądania.',
  unknownField: 'Żądanie zawiera nieznane pole.',
  missingField: (field: string) => `Brakuje wymaganego pola „${field}”.`,
  badField: (field: string) => `Pole „${field}” ma nieprawidłową wartość.`,
  fieldTooLong: (field: string, max: number) =>
    `Pole „${field}” może mieć maksymalnie ${max} znaków.`,
  badRegion: 'Wybierz region z listy.',
  badReason: 'Wybierz powód zgłoszenia.',
  badPhoto: 'Nie można odczytać zdjęcia. Wybierz plik JPG, PNG lub WebP.',
  photoTooLarge: 'Zdjęcie jest za duże. Wybierz mniejszy plik.',
  badToken: 'Podaj prawidłowy token powiadomień.',
  badAction: 'Wybierz czynność: odrzucenie, ograniczenie, usunięcie wpisu albo zabezpieczenie.',
  badScopes: 'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
  badDuration: 'Wybierz czas ograniczenia: 24h, 7d, 30d albo permanent.',
  badRule: 'Wskaż naruszoną zasadę społeczności.',
  badOutcome: 'Wybierz rozstrzygnięcie: lift albo uphold.',
} as const;
