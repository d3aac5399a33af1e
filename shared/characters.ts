// Which characters a text may hold. Every text must be well-formed UTF-16 and free of controls and
// direction overrides. Texts everyone sees (nicknames, Shoutbox posts) hold nothing invisible
// either, except the joiners, presentation selectors and flag tags inside an emoji, so that two
// names that look alike are the same name and a post hides nothing.

type Range = readonly [from: number, to: number];

const inRanges = (ranges: readonly Range[], point: number) =>
  ranges.some(([from, to]) => point >= from && point <= to);

/**
 * True when every surrogate is half of a pair. A lone one cannot be written as UTF-8: the database
 * client sends it as bytes the database refuses, or turns it into U+FFFD unasked.
 */
export function isWellFormed(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    index += 1;
  }
  return true;
}

// C0 and C1 controls (but the white space among them, which collapses into a space) and the
// bidirectional embeddings, overrides and isolates, which can make a text read differently from
// what it says.
const UNSAFE: readonly Range[] = [
  [0x0000, 0x0008],
  [0x000e, 0x001f],
  [0x007f, 0x009f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

// Characters that draw nothing: the soft hyphen, the combining grapheme joiner, the Arabic letter
// mark, the Hangul fillers, the Khmer inherent vowels, the Mongolian selectors and vowel separator,
// the zero-width space, joiners and direction marks, the word joiner and invisible operators, the
// Braille blank, the variation selectors, the byte order mark, the interlinear annotations, the
// Egyptian, shorthand and musical format controls, and the tags.
const INVISIBLE: readonly Range[] = [
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe007f],
  [0xe0100, 0xe01ef],
];

/** True for a character that draws nothing (white space aside). */
export function isInvisible(point: number): boolean {
  return inRanges(INVISIBLE, point);
}

// Pictographs that emoji sequences are made of (skin tones and regional indicators among them),
// listed out so the rule does not depend on the engine's Unicode tables.
const PICTOGRAPH: readonly Range[] = [
  [0x00a9, 0x00a9],
  [0x00ae, 0x00ae],
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x2122, 0x2122],
  [0x2139, 0x2139],
  [0x2194, 0x21aa],
  [0x231a, 0x23ff],
  [0x24c2, 0x24c2],
  [0x25aa, 0x25fe],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b55],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3299],
  [0x1f000, 0x1faff],
  [0x1fc00, 0x1fffd],
];

const ZERO_WIDTH_JOINER = 0x200d;
const TEXT_STYLE = 0xfe0e;
const EMOJI_STYLE = 0xfe0f;
const KEYCAP = 0x20e3;
const BLACK_FLAG = 0x1f3f4;
const CANCEL_TAG = 0xe007f;
const isPictograph = (point: number | undefined) =>
  point !== undefined && inRanges(PICTOGRAPH, point);
const isKeycapBase = (point: number | undefined) =>
  point !== undefined && (point === 0x23 || point === 0x2a || (point >= 0x30 && point <= 0x39));
const isTag = (point: number) => point >= 0xe0000 && point <= 0xe007f;
// A subdivision flag spells its code in tag digits and small letters.
const isFlagTag = (point: number | undefined) =>
  point !== undefined &&
  ((point >= 0xe0030 && point <= 0xe0039) || (point >= 0xe0061 && point <= 0xe007a));

/**
 * The index of the cancel tag ending the subdivision flag that starts at `start` (a black flag, then
 * three to six tags, then the cancel tag), or -1 when there is none there.
 */
function flagEnd(points: readonly number[], start: number): number {
  let index = start + 1;
  while (index - start <= 6 && isFlagTag(points[index])) index += 1;
  const tags = index - start - 1;
  return tags >= 3 && points[index] === CANCEL_TAG ? index : -1;
}

/** True when the invisible character at `index` is a joiner or a selector inside an emoji. */
function holdsEmojiTogether(points: readonly number[], index: number): boolean {
  const point = points[index];
  const before = points[index - 1];
  const after = points[index + 1];
  if (point === ZERO_WIDTH_JOINER) {
    return (isPictograph(before) || before === EMOJI_STYLE) && isPictograph(after);
  }
  if (point === EMOJI_STYLE || point === TEXT_STYLE) {
    return isPictograph(before) || (isKeycapBase(before) && after === KEYCAP);
  }
  return false;
}

function firstRefused(text: string, shownToEveryone: boolean): boolean {
  // Code points, a lone surrogate being one of its own.
  const points = Array.from(text, (character) => character.codePointAt(0) ?? 0);
  for (let index = 0; index < points.length; index += 1) {
    const point = points[index] ?? 0;
    if ((point >= 0xd800 && point <= 0xdfff) || inRanges(UNSAFE, point)) return true;
    if (point === BLACK_FLAG) {
      const end = flagEnd(points, index);
      if (end !== -1) index = end;
      continue;
    }
    // Tags outside a flag carry text nobody sees.
    if (isTag(point)) return true;
    if (shownToEveryone && isInvisible(point) && !holdsEmojiTogether(points, index)) return true;
  }
  return false;
}

/**
 * True when the text holds a character no text may hold: a lone surrogate, a control, a direction
 * override or isolate, or a tag outside a subdivision flag. Joiners and selectors may stand
 * anywhere: a private message cannot pass itself off as someone else.
 */
export function hasUnsafeCharacter(text: string): boolean {
  return firstRefused(text, false);
}

/**
 * True when a text shown to everyone holds a character that could disguise it: whatever
 * `hasUnsafeCharacter` refuses, and any invisible character but a zero-width joiner between two
 * pictographs, a presentation selector after a pictograph (or after a keycap's digit, "#" or "*"
 * before the keycap) and the tags of a subdivision flag.
 */
export function hasHiddenCharacter(text: string): boolean {
  return firstRefused(text, true);
}
