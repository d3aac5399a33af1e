const NOBODY = 'Nikt nie czeka w kolejce — druga osoba też musi rozpocząć wyszukiwanie.';

/** The line under the start button; "osoba szuka" only for exactly one person. */
export function waitingHint(waitingCount: number | null): string {
  if (waitingCount === null || waitingCount === 0) return NOBODY;
  const phrase = waitingCount === 1 ? 'osoba szuka' : 'osoby szukają';
  return `${String(waitingCount)} ${phrase} teraz rozmowy.`;
}
