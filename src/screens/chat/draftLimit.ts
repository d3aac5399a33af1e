import { MAX_MESSAGE_LENGTH } from '../../chat/rules';

export const SHORTENED = `Wiadomość została skrócona do ${MAX_MESSAGE_LENGTH} znaków.`;

/** The text cut to the length limit, never through the middle of a surrogate pair. */
export function fitToLimit(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  const cut = text.slice(0, MAX_MESSAGE_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
