/*
 * Pins down, with tables of Polish chat messages, which texts the detector reports as personal
 * data and which near misses it must let through. Findings run through `findPersonalData`, which
 * folds a text to plain characters before its rules read it, so `fold` has a table of its own and
 * a broken disguise can be told apart from a broken rule. A property test checks the shape of the
 * result on generated text. The last tables cover a message read together with the one before it,
 * and the Polish phrase built from the kinds found.
 */
import {
  findPersonalData,
  findPersonalDataAcross,
  personalDataList,
  type PersonalDataKind,
} from './personalData';
import * as fc from 'fast-check';

import { fold } from './personalDataRules/fold';

// Real-looking messages, both ways: what is caught, and what looks close but is not personal data.
describe('findPersonalData', () => {
  it.each<[string, string, PersonalDataKind[]]>([
    // phones
    ['a mobile number in one block', 'zadzwoń 600700800', ['phone']],
    ['a mobile number 3-3-3 with spaces', 'mój numer to 512 345 678', ['phone']],
    ['a mobile number with dashes', 'pisz sms 789-123-456', ['phone']],
    ['a mobile number with dots', '601.234.567 po 18', ['phone']],
    ['+48 and a number', 'tel +48 600 700 801', ['phone']],
    ['0048 and a number', '0048 501234567', ['phone']],
    ['(+48) and a number', '(+48) 791 222 333', ['phone']],
    ['a landline 2-3-2-2', 'stacjonarny 12 345 67 89', ['phone']],
    ['a landline with dashes', '22-628-14-15', ['phone']],
    // PESEL
    ['a PESEL of the 20th century', 'mój pesel 44051401359', ['pesel']],
    ['a PESEL of the 21st century', 'PESEL: 02270803624', ['pesel']],
    // IBAN
    ['an account number in groups', 'przelej na 61 1090 1014 0000 0712 1981 2874', ['iban']],
    ['an IBAN with PL', 'PL61109010140000071219812874', ['iban']],
    // e-mail
    ['an e-mail address', 'napisz: jan.kowalski@gmail.com', ['email']],
    ['an e-mail with (at) and (dot)', 'jan (at) wp (dot) pl', ['email']],
    ['an e-mail with małpa and kropka', 'kasia99 małpa onet kropka pl', ['email']],
    ['an e-mail with [at]', 'ola[at]interia.pl', ['email']],
    // addresses
    ['a street with a house and flat number', 'mieszkam na ul. Długa 5/3', ['address']],
    ['an avenue', 'biuro: al. Jerozolimskie 123A', ['address']],
    ['an estate', 'os. Kolorowe 12 m. 4', ['address']],
    ['a square', 'pl. Grunwaldzki 3', ['address']],
    ['a street named with a number', 'ulica 3 Maja 15', ['address']],
    ['a street in lower case', 'ul. długa 7', ['address']],
    ['a postcode with a town', '31-444 Kraków', ['address']],
    // handles and links
    ['an @handle', 'obserwuj @kasia_k99', ['handle']],
    ['a platform and a handle after a colon', 'insta: kasia.k', ['handle']],
    ['a platform and a handle with "to"', 'mój snap to bartek', ['handle']],
    ['a Gadu-Gadu number', 'gg 1234567', ['handle']],
    ['a Telegram link', 'pisz tu t.me/kasia99', ['handle']],
    ['a WhatsApp link, which carries a phone number', 'wa.me/48600700800', ['phone', 'handle']],
    ['any web link', 'zobacz https://example.com/profil', ['handle']],
    ['a www link', 'www.mojprofil.pl', ['handle']],
    // the kind named right
    ['a handle after a space and "@"', 'ig @ola.zet', ['handle']],
    ['an address with a space before "@"', 'kuba @gmail.com', ['email']],
    ['a landline with +48, not a PESEL', '+48 22 628 45 12', ['phone']],
    ['a PESEL in groups, not a phone', 'pesel 8506 1512 347', ['pesel']],
    [
      'a number after a word ending like a flight or an id',
      'zadzwoń do pilota 501 234 567',
      ['phone'],
    ],
    // together
    [
      'several kinds at once, named in a fixed order',
      'insta: ola_k, tel 600 700 801, ola@wp.pl',
      ['phone', 'email', 'handle'],
    ],
  ])('catches %s', (_, text, kinds) => {
    expect(findPersonalData(text)).toEqual(kinds);
  });

  // Several rows are close twins of caught ones, to hold the boundary from the other side.
  // `44051401358` differs from the valid PESEL above only in its check digit (the weighted sum is
  // 101, so the digit must be 9), and the account number only in its last digit. `600 700 800` has
  // the shape of a mobile number, but the złoty after it makes it a price.
  it.each<[string, string]>([
    ['a price in złoty', 'kupiłem za 600 700 800 zł? żart, 600 zł'],
    ['a price before the currency word', 'mieszkanie kosztuje 450 000 000'],
    ['a round sum', 'wygrał 500 000 000 w totka'],
    ['a number starting with 0', 'kod 012345678'],
    ['a number in one block outside the mobile ranges', 'zamówienie 123456789'],
    ['a longer number', 'numer przesyłki 60070080012'],
    ['a decimal', 'wynik 600.700.800,5'],
    ['a time and a date', 'o 12:30, 12.05.2024'],
    ['eleven digits that fail the PESEL checksum', '44051401358'],
    ['eleven digits with no valid date', '44513401357'],
    ['26 digits that fail the IBAN check', '61 1090 1014 0000 0712 1981 2875'],
    ['an @ in a sentence', 'spotkajmy się @ 18'],
    ['małpa as an animal', 'ta małpa w zoo była śmieszna'],
    ['a street without a number', 'mieszkam przy ul. Długiej'],
    ['"pl." in lower case with a number', 'pl. to 5 zł'],
    ['a score with a dash', 'wynik 21-15 dla nas'],
    ['a bare site name', 'czytam wiadomości na wp.pl'],
    ['a platform named without a handle', 'masz snapa? a instagram lubię'],
    ['a platform and a plain word', 'insta kasia'],
    ['a school', 'w school1 było fajnie'],
    ['an ordinary message', 'Cześć! Jestem z Krakowa, mam 25 lat i lubię góry.'],
  ])('leaves %s alone', (_, text) => {
    expect(findPersonalData(text)).toEqual([]);
  });
});

// The canonical form the rules read: each disguise as the plain thing it stands for.
describe('fold', () => {
  // Letters turn into digits only beside real digits: `5O1` becomes `501`, while `lO`, with no
  // digit in it, stays. Number words add up within a group, 700 + 90 = 790, and the comma starts a
  // new one, 12; likewise `jeden zero` after 500 gives `501 0`, not one number.
  it.each([
    ['fullwidth digits and "@"', '５０１ ola＠wp.pl', '501 ola@wp.pl'],
    ['Arabic-Indic and Devanagari digits', '٥٠١ ९९', '501 99'],
    ['invisible characters', '501\u200B234\u2060567\uFEFF', '501234567'],
    ['a Cyrillic letter in a Latin word', 'ola@wр.pl', 'ola@wp.pl'],
    ['a word written in Cyrillic, left alone', 'привет', 'привет'],
    ['O and l among digits, and a Cyrillic З for 3', '5O1 2l3 lO 2З4', '501 213 lO 234'],
    ['O and l in words, left alone', 'Ola lubi lody', 'Ola lubi lody'],
    ['number words, groups set apart', 'siedemset dziewięćdziesiąt, dwanaście', '790 12'],
    ['number words without diacritics', 'piecset jeden zero', '501 0'],
    ['an address typed a character at a time', 'm a r t a @ w p . p l', 'marta@wp.pl'],
    ['other dashes', '501–234—567', '501-234-567'],
  ])('%s', (_, text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('folds fullwidth and superscript digits where the engine cannot normalise', () => {
    // Stands in for an engine whose `normalize` returns its input unchanged, so `fold` has to map
    // these digits itself. It is a plain function because an arrow function would not receive the
    // string as `this`.
    const normalize = jest.spyOn(String.prototype, 'normalize').mockImplementation(function (
      this: string,
    ) {
      return String(this);
    });
    // The spy sits on the shared `String.prototype`, so it must be removed even when the
    // expectation throws; otherwise later tests would run with the stub too.
    try {
      expect(fold('５０１ ⁵⁶⁷ ola＠wp.pl')).toBe('501 567 ola@wp.pl');
    } finally {
      normalize.mockRestore();
    }
  });
});

describe('findPersonalData on any text', () => {
  it('names each kind at most once, in the fixed order, whatever the text', () => {
    // Strings are generated from whole graphemes, up to 120 of them, and a failing one is shrunk
    // to a smaller example. An exception from the detector fails the property as well.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 120 }), (text) => {
        const kinds = findPersonalData(text);
        // Written out here rather than imported, so the test does not simply follow a reordered
        // constant. A new kind must be added to this list too: `indexOf` would give -1 for it and
        // sort it first.
        const order = ['phone', 'pesel', 'iban', 'email', 'address', 'handle'];
        // Sorts a copy, because `sort` works in place and would otherwise make the comparison true
        // for any order.
        expect([...kinds].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(kinds);
        // The order check alone lets duplicates pass, since `['phone', 'phone']` is already
        // sorted; the set's size exposes them.
        expect(new Set(kinds).size).toBe(kinds.length);
      }),
    );
  });
});

// The sender's own message before, with nothing from the other side between, is read with the
// new one: a number split over two messages is asked about when its second half is sent.
describe('findPersonalDataAcross', () => {
  it.each<[string, string, PersonalDataKind[]]>([
    ['501 234', '567', ['phone']],
    ['mój numer to 501', '234 567', ['phone']],
    ['pesel 850615', '12347', ['pesel']],
    ['kasia.nowak', '@gmail.com', ['email']],
    ['mam 25 lat', 'a ty?', []],
    ['o 18', 'albo o 20', []],
    // Asked about with the message that held it: not again.
    ['mój numer 501 234 567', 'pisz wieczorem', []],
    ['hej', 'mój numer 501 234 567', ['phone']],
  ])('%j then %j: %j', (previous, text, kinds) => {
    expect(findPersonalDataAcross(previous, text)).toEqual(kinds);
  });
});

describe('personalDataList', () => {
  // One, two and three kinds take the different joins: a single label stands alone, two are linked
  // by "i", and with three a comma separates the first two while "i" precedes the last.
  it.each<[PersonalDataKind[], string]>([
    [['phone'], 'numer telefonu'],
    [['phone', 'email'], 'numer telefonu i adres e-mail'],
    [['pesel', 'iban', 'address'], 'numer PESEL, numer konta bankowego i adres'],
  ])('names %j as "%s"', (kinds, text) => {
    expect(personalDataList(kinds)).toBe(text);
  });
});
