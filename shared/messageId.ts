// The id a message is sent under. The client makes it when the user sends, so that a repeat of
// the same message (after a reply that never arrived) is stored once: the server keeps the first
// and takes the repeat as done.

/** What the server accepts as a message id. */
export const MESSAGE_ID_PATTERN = /^[A-Za-z0-9_-]{16,40}$/;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const LENGTH = 22;

type RandomSource = (bytes: Uint8Array) => void;

function defaultRandom(): RandomSource {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => void } })
    .crypto;
  if (crypto?.getRandomValues !== undefined) return (bytes) => crypto.getRandomValues?.(bytes);
  // The id only has to be unique within a conversation, not secret.
  return (bytes) => {
    for (let index = 0; index < bytes.length; index += 1) {
      bytes[index] = Math.floor(Math.random() * 256);
    }
  };
}

/** A new id of 22 characters from the URL-safe alphabet (132 random bits). */
export function newMessageId(random: RandomSource = defaultRandom()): string {
  const bytes = new Uint8Array(LENGTH);
  random(bytes);
  let id = '';
  for (const byte of bytes) id += ALPHABET[byte % ALPHABET.length];
  return id;
}
