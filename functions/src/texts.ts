// What the functions say to the user, in one place. Every refusal is a complete Polish sentence.
export const texts = {
  signedOut: 'Zaloguj się ponownie i spróbuj jeszcze raz.',
  badRequest: 'Nieprawidłowe dane żądania.',
  unknownField: 'Żądanie zawiera nieznane pole.',
  missingField: (field: string) => `Brakuje wymaganego pola „${field}”.`,
  badField: (field: string) => `Pole „${field}” ma nieprawidłową wartość.`,
  fieldTooLong: (field: string, max: number) =>
    `Pole „${field}” może mieć maksymalnie ${max} znaków.`,
  adultRequired: 'Potwierdź, że masz co najmniej 18 lat, aby rozpocząć rozmowę.',
  outdatedTerms:
    'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
  badRegion: 'Wybierz region z listy.',
  conversationMissing: 'Nie znaleziono tej rozmowy.',
  notParticipant: 'Nie bierzesz udziału w tej rozmowie.',
  conversationOver: 'Ta rozmowa już się zakończyła.',
  tooFast: 'Wysyłasz wiadomości zbyt szybko. Zwolnij trochę i spróbuj za chwilę.',
  badReason: 'Wybierz powód zgłoszenia.',
  notThePartner: 'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  reportTooLate: 'Rozmowę można zgłosić najpóźniej 24 godziny po jej zakończeniu.',
  busy: 'Serwer jest teraz mocno obciążony. Spróbuj ponownie za chwilę.',
  internal: 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
  connected: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
} as const;
