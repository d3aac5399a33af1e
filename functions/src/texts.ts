// What the functions say to the user, in one place. Every refusal is a complete Polish sentence.
import { personalDataList, type PersonalDataKind } from './chatRules';

export const texts = {
  personalDataUnconfirmed: (kinds: readonly PersonalDataKind[]) =>
    `Wiadomość zawiera ${personalDataList(kinds)}. Potwierdź, że chcesz ją wysłać.`,
  signedOut: 'Zaloguj się ponownie i spróbuj jeszcze raz.',
  badRequest: 'Nieprawidłowe dane żądania.',
  unknownField: 'Żądanie zawiera nieznane pole.',
  missingField: (field: string) => `Brakuje wymaganego pola „${field}”.`,
  badField: (field: string) => `Pole „${field}” ma nieprawidłową wartość.`,
  fieldTooLong: (field: string, max: number) =>
    `Pole „${field}” może mieć maksymalnie ${max} znaków.`,
  adultRequired: 'Potwierdź, że masz co najmniej 18 lat, aby rozpocząć rozmowę.',
  outdatedTerms: 'Zaakceptuj aktualny regulamin i politykę prywatności, aby rozpocząć rozmowę.',
  badRegion: 'Wybierz region z listy.',
  conversationMissing: 'Nie znaleziono tej rozmowy.',
  notParticipant: 'Nie bierzesz udziału w tej rozmowie.',
  conversationOver: 'Ta rozmowa już się zakończyła.',
  messageIdTaken: 'Tej wiadomości nie można wysłać. Napisz ją jeszcze raz.',
  tooFast: 'Wysyłasz wiadomości zbyt szybko. Zwolnij trochę i spróbuj za chwilę.',
  badReason: 'Wybierz powód zgłoszenia.',
  notThePartner: 'Zgłosić lub zablokować można tylko rozmówcę z tej rozmowy.',
  reportTooLate: 'Rozmowę można zgłosić najpóźniej 24 godziny po jej zakończeniu.',
  busy: 'Serwer jest teraz mocno obciążony. Spróbuj ponownie za chwilę.',
  internal: 'Serwer chwilowo nie odpowiada. Spróbuj ponownie.',
  connected: 'Połączono. Nie podawaj danych osobowych ani informacji o swojej lokalizacji.',
  accountRequired: 'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
  nicknameRequired: 'Ustaw pseudonim na ekranie konta, aby publikować w Shoutboxie.',
  badPhoto: 'Nie można odczytać zdjęcia. Wybierz plik JPG, PNG lub WebP.',
  photoTooLarge: 'Zdjęcie jest za duże. Wybierz mniejszy plik.',
  photoTooManyPixels:
    'Zdjęcie ma zbyt dużą rozdzielczość. Wybierz zdjęcie do 24 megapikseli, o bokach do 8192 pikseli.',
  photoDeepColour: 'Zdjęcie ma za dużą głębię kolorów. Wybierz zwykłe zdjęcie JPG, PNG lub WebP.',
  notEnoughZorbik: (cost: number) => `Masz za mało Zorbików. Wpis kosztuje ₡ ${cost}.`,
  postTooSoon: (seconds: number) =>
    `Kolejny wpis możesz opublikować po ${seconds} sekundach od poprzedniego.`,
  rewardLimit: (limit: number) => `Na dziś wykorzystano już wszystkie ${limit} nagród. Wróć jutro.`,
  tooManySessions: 'Rozpoczęto zbyt wiele reklam. Spróbuj ponownie później.',
  badToken: 'Podaj prawidłowy token powiadomień.',
  tokenWithoutEnabling: 'Token powiadomień podaje się tylko przy ich włączaniu.',
  friendSelf: 'Nie możesz zaprosić samego siebie.',
  friendNotPartner: 'Zaprosić możesz tylko osobę, z którą rozmawiasz w tej rozmowie.',
  friendTooLate: 'Zaproszenie można wysłać najpóźniej 24 godziny po zakończeniu rozmowy.',
  friendBlocked: 'Nie można wysłać zaproszenia tej osobie.',
  invitationSent:
    'Zaproszenie wysłane. Jeśli rozmówca je przyjmie, pojawi się na liście Twoich kumpli.',
  noInvitation: 'To zaproszenie nie czeka już na odpowiedź.',
  notAFriend: 'Tej osoby nie ma na liście Twoich kumpli.',
  pendingNickname: 'rozmówca z czatu',
} as const;
