import { operatorDetails, runtimeConfig } from '../chat/config';

export type LegalDocumentKey = 'privacy' | 'terms' | 'community' | 'childSafety';

export interface LegalSection {
  heading: string;
  /** One paragraph of plain text. */
  body: string;
}

export interface LegalDocument {
  title: string;
  /** A date written out in Polish, for display only. */
  version: string;
  sections: readonly LegalSection[];
}

export type LegalDocuments = Readonly<Record<LegalDocumentKey, LegalDocument>>;

/** The deployment data the documents quote. Empty values get a bracketed placeholder. */
export interface LegalDeploymentData {
  operatorName: string;
  postalAddress: string;
  supportEmail: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  childSafetyUrl: string;
  dataDeletionUrl: string;
}

// Acceptance is recorded against TERMS_VERSION / PRIVACY_VERSION ("2026-09-28"); this is their display form.
const DOCUMENT_VERSION = '28 września 2026';

const PLACEHOLDERS: Readonly<Record<keyof LegalDeploymentData, string>> = {
  operatorName: '[nazwa usługodawcy]',
  postalAddress: '[adres pocztowy usługodawcy]',
  supportEmail: '[adres e-mail usługodawcy]',
  privacyPolicyUrl: '[adres strony z polityką prywatności]',
  termsUrl: '[adres strony z regulaminem]',
  childSafetyUrl: '[adres strony ze standardami bezpieczeństwa dzieci]',
  dataDeletionUrl: '[adres strony do usuwania danych]',
};

function fill(data: LegalDeploymentData): Readonly<Record<keyof LegalDeploymentData, string>> {
  const filled = {} as Record<keyof LegalDeploymentData, string>;
  for (const key of Object.keys(PLACEHOLDERS) as (keyof LegalDeploymentData)[]) {
    const value = data[key].trim();
    filled[key] = value === '' ? PLACEHOLDERS[key] : value;
  }
  return filled;
}

export function buildLegalDocuments(data: LegalDeploymentData): LegalDocuments {
  const d = fill(data);
  return Object.freeze({
    privacy: {
      title: 'Polityka prywatności',
      version: DOCUMENT_VERSION,
      sections: [
        {
          heading: 'Administrator danych',
          body:
            `Administratorem danych osobowych przetwarzanych w aplikacji Mirvel 2026 jest ${d.operatorName}, ` +
            `adres do korespondencji: ${d.postalAddress}. W sprawach dotyczących prywatności i ochrony ` +
            `danych osobowych możesz napisać do nas na adres e-mail: ${d.supportEmail}.`,
        },
        {
          heading: 'Jakie dane przetwarzamy',
          body:
            'Przetwarzamy identyfikator użytkownika nadawany przez Firebase, wybrany region, treść wiadomości, ' +
            'stan rozmowy, informacje o blokadach i zgłoszeniach oraz wersje zaakceptowanych dokumentów. ' +
            'Jeśli założysz dobrowolne konto, przetwarzamy także adres e-mail, pseudonim, opcjonalne prywatne ' +
            'zdjęcie profilowe, saldo Zorbików i listę kumpli. Publiczny wpis w Shoutboxie zawiera jego treść ' +
            'i pseudonim autora. Po włączeniu powiadomień przechowujemy token powiadomień Twojego urządzenia. ' +
            'Profil nie zawiera wieku, płci ani opisu. Prosimy, nie udostępniaj danych, które pozwalają ' +
            'zidentyfikować Ciebie lub inne osoby. Aby chronić rozmówców przed spamem, system porównuje ' +
            'Twoje wiadomości z ostatnich 10 minut: przy każdej zapisuje, czy zawierała link lub nazwę ' +
            'konta, oraz skrót jej słów (nie samą treść), a przy wyszukiwaniu czasy wyszukiwań z ostatniej ' +
            'minuty; starsze wpisy są zastępowane przy kolejnej wiadomości lub kolejnym wyszukiwaniu ' +
            'i znikają wraz z Twoimi danymi. Gdy obowiązuje Cię ograniczenie czatu, przez czas ' +
            'jego trwania (najdłużej 30 dni) przechowujemy skrót prefiksu sieci, z której się łączysz, ' +
            'utworzony z losową solą zmienianą co tydzień; samego adresu IP nie zapisujemy. Nowe konto ' +
            'łączące się z tej sieci przez pierwsze 24 godziny nie może wysyłać linków ani nazw kont ' +
            'i ma niższy limit wiadomości. Skrót usuwamy, gdy ograniczenie się kończy lub zostaje uchylone.',
        },
        {
          heading: 'Okres przechowywania',
          body:
            'Zakończona rozmowa wraz z wiadomościami jest usuwana 1 dzień po jej zakończeniu; do tego czasu ' +
            'rozmówca może ją zgłosić. Rozmowa, której dotyczy zgłoszenie, jest przechowywana wraz ze ' +
            'zgłoszeniami przez 90 dni od ostatniego zgłoszenia, a następnie usuwana. Zgłoszenie (rozmowy ' +
            'lub wpisu w Shoutboxie) zawiera kopię materiału potrzebnego do jego oceny: do 50 ostatnich ' +
            'wiadomości rozmowy albo treść wpisu; przechowujemy je 90 dni od zgłoszenia, a jeśli moderator ' +
            'zabezpieczy je na potrzeby organów ścigania lub sądu, do 12 miesięcy od zabezpieczenia. ' +
            'Decyzje moderatorów, odwołania od nich i rejestr czynności moderacyjnych przechowujemy ' +
            '6 miesięcy od decyzji, a decyzję o ograniczeniu 6 miesięcy od jego końca lub uchylenia ' +
            '(bezterminową przez cały czas jej obowiązywania); ' +
            'usunięcie własnych danych nie uchyla ograniczenia. Wpis w kolejce doboru ' +
            'rozmówców znika, gdy przestajesz szukać lub zamykasz aplikację. Wpis w Shoutboxie jest widoczny ' +
            'przez godzinę. ' +
            'Techniczne usunięcie danych może nastąpić później niż data ich wygaśnięcia.',
        },
        {
          heading: 'Twoje prawa',
          body:
            'Masz prawo dostępu do swoich danych, ich sprostowania, usunięcia, ograniczenia przetwarzania ' +
            'i przenoszenia oraz prawo wniesienia sprzeciwu, a także prawo złożenia skargi do Prezesa Urzędu ' +
            'Ochrony Danych Osobowych (PUODO). Funkcja „Usuń moje dane” w ustawieniach aplikacji usuwa konto, ' +
            'profil, Twoje wpisy w Shoutboxie i relacje z kumplami. Prośbę o usunięcie danych możesz też ' +
            `wysłać przez stronę: ${d.dataDeletionUrl}. Wiadomości i zgłoszenia mogą pozostać przechowywane ` +
            'przez opisane wyżej okresy, jeśli wymagają tego względy bezpieczeństwa lub przepisy prawa.',
        },
        {
          heading: 'Reklamy i dostawcy',
          body:
            'Usługa korzysta z Firebase i Google Cloud. Za Twoją zgodą przybliżona lokalizacja urządzenia ' +
            'służy do pokazania lokalnej pogody: zaokrąglone współrzędne są zapisywane na urządzeniu ' +
            'i przesyłane do BigDataCloud oraz Open-Meteo; zamiast tego możesz wybrać miejscowość ręcznie. ' +
            'Wersja testowa może wyświetlać reklamy Google, a nowe wydanie będzie korzystać z AppLovin MAX. ' +
            `Szczegóły znajdziesz na publicznej stronie polityki prywatności: ${d.privacyPolicyUrl}.`,
        },
      ],
    },
    terms: {
      title: 'Regulamin',
      version: DOCUMENT_VERSION,
      sections: [
        {
          heading: 'Dostęp do usługi',
          body:
            `Usługę Mirvel 2026 prowadzi ${d.operatorName}, adres do korespondencji: ${d.postalAddress}, ` +
            `kontakt e-mail: ${d.supportEmail}. Usługa jest przeznaczona wyłącznie dla osób pełnoletnich, ` +
            'które ukończyły 18 lat. Zabronione jest obchodzenie potwierdzenia wieku, blokad i innych ' +
            `zabezpieczeń. Regulamin jest też dostępny publicznie na stronie: ${d.termsUrl}.`,
        },
        {
          heading: 'Charakter usługi',
          body:
            'Aplikacja łączy anonimowych rozmówców w pary na prywatną rozmowę tekstową. Dobrowolne konto ' +
            'daje pseudonim, zdjęcie profilowe, listę kumpli i Zorbiki. Shoutbox jest publiczny: jego wpisy ' +
            'widzą wszyscy użytkownicy. Nie gwarantujemy, że rozmówca będzie dostępny, ani że informacje ' +
            'przekazywane przez innych użytkowników są prawdziwe.',
        },
        {
          heading: 'Moderacja',
          body:
            'Każdego rozmówcę i każdy wpis w Shoutboxie możesz zgłosić, a rozmówcę także zablokować. ' +
            'Moderator może ograniczyć dostęp do usługi, usunąć wpis, zabezpieczyć niezbędne dowody lub ' +
            'podjąć działania, których wymaga prawo. O ograniczeniu dowiesz się w aplikacji wraz z jego ' +
            'uzasadnieniem: czego dotyczy, którą zasadę naruszono, jakie fakty ustalono i do kiedy ' +
            'obowiązuje. Od każdej decyzji możesz raz odwołać się w aplikacji; odwołanie rozpatruje inna ' +
            'osoba niż ta, która podjęła decyzję. System automatycznie wstrzymuje czat na krótko (od 15 ' +
            'do 60 minut), gdy link lub nazwa konta trafia do 3 różnych nieznajomych albo ta sama dłuższa ' +
            'wiadomość do 4 w ciągu 10 minut, lub gdy kolejne rozmowy są otwierane co kilka sekund przez ' +
            'minutę; taką blokadę sprawdza moderator, który ją potwierdza albo zdejmuje. Ograniczenie ' +
            'obejmuje też sieć, z której łączy się osoba nim objęta: nowe konto z tej sieci zaczyna od ' +
            'okresu próbnego bez linków i nazw kont, a nie od blokady.',
        },
        {
          heading: 'Dane i usunięcie konta',
          body:
            'Rozmowę możesz zakończyć w każdej chwili. Konto usuniesz w ustawieniach aplikacji albo przez ' +
            `stronę: ${d.dataDeletionUrl}. Zasady przechowywania danych opisuje Polityka prywatności. ` +
            `Reklamacje przyjmujemy na adres e-mail: ${d.supportEmail}.`,
        },
      ],
    },
    community: {
      title: 'Zasady społeczności',
      version: DOCUMENT_VERSION,
      sections: [
        {
          heading: 'Surowo zabronione',
          body:
            'Surowo zabronione są: wykorzystywanie dzieci, grooming, czyli zdobywanie zaufania osoby ' +
            'małoletniej w celu jej wykorzystania, sekstorsja, groźby, nękanie, mowa nienawiści, niechciane ' +
            'treści seksualne, publikowanie cudzych danych, oszustwa, spam oraz obchodzenie blokad.',
        },
        {
          heading: 'Chroń swoją prywatność',
          body:
            'Nie podawaj rozmówcom swojego nazwiska, adresu, lokalizacji, nazwy szkoły ani miejsca pracy, ' +
            'numeru telefonu, haseł, danych płatniczych ani zdjęć dokumentów.',
        },
        {
          heading: 'Jak reagować',
          body:
            'Jeśli rozmowa budzi Twój niepokój, zakończ ją i użyj dostępnych w czacie funkcji zgłaszania ' +
            'i blokowania. W sytuacji bezpośredniego zagrożenia zadzwoń pod numer alarmowy 112.',
        },
      ],
    },
    childSafety: {
      title: 'Standardy bezpieczeństwa dzieci',
      version: DOCUMENT_VERSION,
      sections: [
        {
          heading: 'Zakaz',
          body:
            'W usłudze obowiązuje bezwzględny zakaz materiałów przedstawiających seksualne wykorzystywanie ' +
            'dzieci, groomingu, seksualizacji osób małoletnich, handlu ludźmi, sekstorsji oraz ułatwiania ' +
            'wymiany takich treści.',
        },
        {
          heading: 'Zgłoszenia',
          body:
            'Zgłoszenia dotyczące bezpieczeństwa dzieci rozpatrujemy z wysokim priorytetem. Usługodawca ' +
            'usuwa treści niezgodne z prawem, zabezpiecza niezbędne informacje i wypełnia ustawowe obowiązki ' +
            'zawiadamiania właściwych organów.',
        },
        {
          heading: 'Kontakt w sprawach bezpieczeństwa',
          body:
            `Zgłoszenia w sprawach bezpieczeństwa dzieci wysyłaj na adres e-mail: ${d.supportEmail}. ` +
            'Nigdy nie przesyłaj nielegalnych materiałów e-mailem: wystarczy opis sytuacji i informacje ' +
            'pozwalające ją odnaleźć. Standardy są też dostępne publicznie na stronie: ' +
            `${d.childSafetyUrl}.`,
        },
      ],
    },
  });
}

export const legalDocuments: LegalDocuments = buildLegalDocuments({
  operatorName: operatorDetails.name,
  postalAddress: operatorDetails.postalAddress,
  supportEmail: runtimeConfig.supportEmail,
  privacyPolicyUrl: runtimeConfig.privacyPolicyUrl,
  termsUrl: runtimeConfig.termsUrl,
  childSafetyUrl: runtimeConfig.childSafetyUrl,
  dataDeletionUrl: operatorDetails.dataDeletionUrl,
});

/** Only the table's own keys: "toString" or "constructor" name no document. */
export function findLegalDocument(
  key: string | null | undefined,
  documents: LegalDocuments = legalDocuments,
): LegalDocument | null {
  if (key === null || key === undefined) return null;
  return Object.prototype.hasOwnProperty.call(documents, key)
    ? documents[key as LegalDocumentKey]
    : null;
}
