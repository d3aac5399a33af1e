import { PRIVACY_VERSION, TERMS_VERSION } from '../../shared/rules';
import {
  buildLegalDocuments,
  findLegalDocument,
  legalDocuments,
  type LegalDeploymentData,
} from './legalDocuments';
import { at } from '../testing/at';

const DEPLOYMENT: LegalDeploymentData = {
  operatorName: 'Przykładowa Spółka z o.o.',
  postalAddress: 'ul. Testowa 1, 00-001 Warszawa',
  supportEmail: 'pomoc@example.pl',
  privacyPolicyUrl: 'https://example.pl/prywatnosc',
  termsUrl: 'https://example.pl/regulamin',
  childSafetyUrl: 'https://example.pl/dzieci',
  dataDeletionUrl: 'https://example.pl/usun-dane',
};

const EMPTY: LegalDeploymentData = {
  operatorName: '',
  postalAddress: '',
  supportEmail: '',
  privacyPolicyUrl: '',
  termsUrl: '',
  childSafetyUrl: '',
  dataDeletionUrl: '',
};

const POLISH_MONTHS = [
  'stycznia',
  'lutego',
  'marca',
  'kwietnia',
  'maja',
  'czerwca',
  'lipca',
  'sierpnia',
  'września',
  'października',
  'listopada',
  'grudnia',
];

function writtenOut(isoDate: string): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) {
    throw new Error(`${isoDate} is not a date written YYYY-MM-DD.`);
  }
  return `${String(day)} ${at(POLISH_MONTHS, month - 1)} ${String(year)}`;
}

const bodyOf = (docs: ReturnType<typeof buildLegalDocuments>, key: keyof typeof docs, i: number) =>
  at(docs[key].sections, i).body;

describe('legalDocuments', () => {
  it.each([
    ['privacy', 'Polityka prywatności', 5],
    ['terms', 'Regulamin', 4],
    ['community', 'Zasady społeczności', 3],
    ['childSafety', 'Standardy bezpieczeństwa dzieci', 3],
  ] as const)(
    '%s is "%s" of 28 września 2026 with %i distinct one-paragraph sections',
    (key, title, count) => {
      const doc = legalDocuments[key];
      expect(doc.title).toBe(title);
      expect(doc.version).toBe('28 września 2026');
      expect(doc.sections).toHaveLength(count);
      const headings = doc.sections.map((section) => section.heading);
      expect(new Set(headings).size).toBe(count);
      for (const section of doc.sections) {
        expect(section.heading.trim()).not.toBe('');
        expect(section.body.trim().length).toBeGreaterThan(40);
        expect(section.body).not.toMatch(/\n/);
      }
    },
  );

  // The shown version must not drift from the versions whose acceptance is recorded.
  it('shows the date of the accepted terms and privacy versions', () => {
    expect(legalDocuments.terms.version).toBe(writtenOut(TERMS_VERSION));
    expect(legalDocuments.privacy.version).toBe(writtenOut(PRIVACY_VERSION));
  });

  it('quotes the deployment data where each document needs it', () => {
    const docs = buildLegalDocuments(DEPLOYMENT);
    const controller = bodyOf(docs, 'privacy', 0);
    expect(controller).toContain('Przykładowa Spółka z o.o.');
    expect(controller).toContain('ul. Testowa 1, 00-001 Warszawa');
    expect(controller).toContain('pomoc@example.pl');
    expect(bodyOf(docs, 'privacy', 3)).toContain('https://example.pl/usun-dane');
    expect(bodyOf(docs, 'privacy', 4)).toContain('https://example.pl/prywatnosc');
    expect(bodyOf(docs, 'terms', 0)).toContain('Przykładowa Spółka z o.o.');
    expect(bodyOf(docs, 'terms', 3)).toContain('https://example.pl/usun-dane');
    expect(bodyOf(docs, 'terms', 3)).toContain('pomoc@example.pl');
    expect(bodyOf(docs, 'childSafety', 2)).toContain('pomoc@example.pl');
    expect(bodyOf(docs, 'childSafety', 2)).toContain('https://example.pl/dzieci');
  });

  it('reads as whole sentences when the deployment leaves its data empty', () => {
    const docs = buildLegalDocuments({ ...EMPTY, operatorName: '   ' });
    const bodies = Object.values(docs).flatMap((doc) => doc.sections.map((s) => s.body));
    for (const body of bodies) {
      // An empty value would leave "jest , adres" or "e-mail: ." behind.
      expect(body).not.toMatch(/: \.|:\s*$| ,| {2}|undefined/);
    }
    expect(bodyOf(docs, 'privacy', 0)).toContain('[nazwa usługodawcy]');
    expect(bodyOf(docs, 'privacy', 0)).toContain('[adres pocztowy usługodawcy]');
    expect(bodyOf(docs, 'childSafety', 2)).toContain('[adres e-mail usługodawcy]');
  });

  it.each([null, undefined, '', 'cookies', 'toString', 'constructor', '__proto__'])(
    'finds no document for %p',
    (key) => {
      expect(findLegalDocument(key)).toBeNull();
    },
  );
});
