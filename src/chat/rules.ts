import type { ChatMessage, Region } from './types';

export const MAX_MESSAGE_LENGTH = 1000;

export const TERMS_VERSION = '2026-09-28';
export const PRIVACY_VERSION = '2026-09-28';

// Unicode white space and line terminators, listed out so the rule does not depend on the engine.
const WHITE_SPACE =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE}]+`, 'g');
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** Collapses every run of white space into one space and trims both ends. */
export function normaliseMessage(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ').replace(EDGE_WHITE_SPACE, '');
}

/** True when the text holds nothing but white space. */
export function isBlank(text: string): boolean {
  return normaliseMessage(text).length === 0;
}

/** A Polish message for the user when the text cannot be sent, otherwise undefined. */
export function validateMessage(text: string): string | undefined {
  const normalised = normaliseMessage(text);
  if (normalised.length === 0) return 'Wpisz wiadomość.';
  if (normalised.length > MAX_MESSAGE_LENGTH) {
    return `Wiadomość może mieć maksymalnie ${MAX_MESSAGE_LENGTH} znaków.`;
  }
  return undefined;
}

const CONNECTED_PREFIX = /^połączono(?![A-Za-z0-9_])/i;

/** Messages of the service itself: marked as such, sent by "system", or opening with "Połączono". */
export function isSystemMessage(message: Pick<ChatMessage, 'kind' | 'senderId' | 'text'>): boolean {
  return (
    message.kind === 'system' ||
    message.senderId === 'system' ||
    CONNECTED_PREFIX.test(message.text)
  );
}

export function isValidRegion(id: string): boolean {
  return id === 'all' || /^[a-z-]{2,32}$/.test(id);
}

export const regions: readonly Region[] = [
  { id: 'all', label: 'Cała Polska' },
  { id: 'dolnoslaskie', label: 'Dolnośląskie' },
  { id: 'kujawsko-pomorskie', label: 'Kujawsko-pomorskie' },
  { id: 'lubelskie', label: 'Lubelskie' },
  { id: 'lubuskie', label: 'Lubuskie' },
  { id: 'lodzkie', label: 'Łódzkie' },
  { id: 'malopolskie', label: 'Małopolskie' },
  { id: 'mazowieckie', label: 'Mazowieckie' },
  { id: 'opolskie', label: 'Opolskie' },
  { id: 'podkarpackie', label: 'Podkarpackie' },
  { id: 'podlaskie', label: 'Podlaskie' },
  { id: 'pomorskie', label: 'Pomorskie' },
  { id: 'slaskie', label: 'Śląskie' },
  { id: 'swietokrzyskie', label: 'Świętokrzyskie' },
  { id: 'warminsko-mazurskie', label: 'Warmińsko-mazurskie' },
  { id: 'wielkopolskie', label: 'Wielkopolskie' },
  { id: 'zachodniopomorskie', label: 'Zachodniopomorskie' },
];
