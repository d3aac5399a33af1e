import type { ChatPhase, EndCause } from '../../chat/types';

const NEXT = 'Możesz od razu poszukać następnej osoby.';

/** The heading of the finished view. */
export function endTitle(phase: ChatPhase, cause: EndCause | undefined): string {
  if (phase === 'error') return 'Wystąpił błąd połączenia';
  if (phase === 'blocked' || (phase === 'ended' && cause === 'blocked')) {
    return 'Rozmówca został zablokowany';
  }
  return 'Rozmowa zakończona';
}

/** The line under the heading: who ended the conversation, told from what happened. */
export function endLine(phase: ChatPhase, cause: EndCause | undefined): string | null {
  if (phase !== 'ended' && phase !== 'blocked') return null;
  switch (cause) {
    case 'own':
      return `Rozmowa została zakończona przez Ciebie. ${NEXT}`;
    case 'reported':
      return `Zgłoszenie zostało wysłane. ${NEXT}`;
    case 'blocked':
      return `Ta osoba nie zostanie ponownie dobrana. ${NEXT}`;
    case 'stranger':
    case undefined:
      // The phase "blocked" is only ever the user's own block.
      return phase === 'ended' ? `Druga osoba zakończyła rozmowę. ${NEXT}` : null;
  }
}
