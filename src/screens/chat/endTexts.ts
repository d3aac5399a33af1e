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

/** Whether the finished view offers the next person: not after a moderator's decision. */
export function offersNextPerson(phase: ChatPhase, cause: EndCause | undefined): boolean {
  return !(phase === 'ended' && cause === 'moderation');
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
    case 'moderation':
      // No invitation to search: the decision may well forbid it, and its reasons follow.
      return 'Rozmowa została zakończona decyzją moderatora.';
    case 'stranger':
    case undefined:
      // The phase "blocked" is only ever the user's own block.
      return phase === 'ended' ? `Druga osoba zakończyła rozmowę. ${NEXT}` : null;
  }
}
