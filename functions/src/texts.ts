// What the functions say to the user, in one place. Every refusal is a complete Polish sentence;
// those the app needs too (the payload checks, the chat road's refusals) come from the contract.
import { contractTexts } from '../../shared/contract';

export const texts = {
  ...contractTexts,
  accountRequired: 'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.',
  nicknameRequired: 'Ustaw pseudonim na ekranie konta, aby publikować w Shoutboxie.',
  photoTooManyPixels:
    'Zdjęcie ma zbyt dużą rozdzielczość. Wybierz zdjęcie do 24 megapikseli, o bokach do 8192 pikseli.',
  photoDeepColour: 'Zdjęcie ma za dużą głębię kolorów. Wybierz zwykłe zdjęcie JPG, PNG lub WebP.',
  notEnoughZorbik: (cost: number) => `Masz za mało Zorbików. Wpis kosztuje ₡ ${cost}.`,
  postTooSoon: (seconds: number) =>
    `Kolejny wpis możesz opublikować po ${seconds} sekundach od poprzedniego.`,
  rewardLimit: (limit: number) => `Na dziś wykorzystano już wszystkie ${limit} nagród. Wróć jutro.`,
  tooManySessions: 'Rozpoczęto zbyt wiele reklam. Spróbuj ponownie później.',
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
