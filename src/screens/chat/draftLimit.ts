import { characterCount, MAX_MESSAGE_LENGTH, truncateToCharacters } from '../../../shared/rules';

export const SHORTENED = `Wiadomość została skrócona do ${MAX_MESSAGE_LENGTH} znaków.`;

/** The text cut to the length limit in characters, never through the middle of a character. */
export function fitToLimit(text: string): string {
  if (characterCount(text) <= MAX_MESSAGE_LENGTH) return text;
  return truncateToCharacters(text, MAX_MESSAGE_LENGTH);
}
