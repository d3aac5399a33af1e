// Names and tags come from a public directory that anyone can write to, so they are cleaned
// before they are drawn.

// Embeddings, overrides, isolates and the directional marks: they can make a name read as
// something else, or spill their direction into the text drawn after them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The display name, trimmed; empty when there is none. */
export function stationName(value: unknown): string {
  return typeof value === 'string' ? withoutBidiControls(value).trim() : '';
}

/** The comma-separated tags, each trimmed, empty ones dropped, joined with " · ". */
export function stationTags(value: unknown): string {
  if (typeof value !== 'string') return '';
  return withoutBidiControls(value)
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .join(' · ');
}
