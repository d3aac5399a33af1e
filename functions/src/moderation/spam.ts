// The signals a machine sees better than a moderator: the same text, or any link or contact handle,
// sent to several different strangers in a few minutes, and conversations opened faster than a
// person can read them. Pure: the callers keep the traces in documents they write anyway (the
// sender's rate bucket, the searcher's user document), so watching costs no write of its own.
import { createHash } from 'node:crypto';

import { normaliseMessage } from '../../../shared/rules';
import { findPersonalData } from '../../../shared/personalData';

const MINUTE_MS = 60_000;

/**
 * A link or handle sent to this many different strangers within SPREAD_WINDOW_MS holds the sender.
 * Someone who likes a partner gives their handle once or twice an hour; a third stranger within ten
 * minutes is an advertisement. The message that would reach the third is not delivered.
 */
export const LINK_STRANGERS = 3;
/**
 * The same (or nearly the same) longer text to this many strangers within SPREAD_WINDOW_MS holds
 * the sender. Greetings and short openers ("hej", "k czy m?") never count (see `textSketch`); a
 * pasted introduction may go to a few people, so text alone needs one stranger more than a link.
 */
export const TEXT_STRANGERS = 4;
export const SPREAD_WINDOW_MS = 10 * MINUTE_MS;
/**
 * Searches started within SEARCH_WINDOW_MS that hold the searcher: one every three seconds for a
 * whole minute leaves no time to read even a greeting before moving on.
 */
export const SEARCH_BURST = 20;
export const SEARCH_WINDOW_MS = MINUTE_MS;

/** How long an automatic hold lasts; a moderator confirms or lifts it before that. */
export const SPREAD_HOLD_MS = 60 * MINUTE_MS;
export const SPEED_HOLD_MS = 15 * MINUTE_MS;

/** Words a text must have (of three letters or more, distinct) before its repeats count. */
const SKETCH_MIN_WORDS = 6;
/** Word hashes a sketch keeps (the smallest ones). */
const SKETCH_SIZE = 8;
/** Share of sketch words two texts must have in common to be "nearly the same". */
const SAME_TEXT_SHARE = 0.6;
/** Entries a bucket keeps: enough for every signal within its window. */
const SPREAD_KEPT = 12;

export type SpreadSignal = 'links' | 'text';
export type HoldSignal = SpreadSignal | 'speed';

/** One message that could be spread: which conversation, which message, what it carried. */
export interface SpreadEntry {
  /** Conversation id. */
  c: string;
  /** Message id. */
  m: string;
  at: number;
  /** Carried a link or a contact handle. */
  l: boolean;
  /** Sketch of its words (empty when too short to count). */
  s: string[];
}

const wordHash = (word: string) => createHash('sha256').update(word).digest('hex').slice(0, 8);

/** The smallest word hashes of a longer text: near-copies (a word changed or added) share most. */
export function textSketch(text: string): string[] {
  const words = new Set(
    normaliseMessage(text)
      .toLocaleLowerCase('pl')
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .split(/[^\p{L}\p{N}]+/u)
      .filter((word) => word.length >= 3),
  );
  if (words.size < SKETCH_MIN_WORDS) return [];
  return [...words].map(wordHash).sort().slice(0, SKETCH_SIZE);
}

function nearlySame(a: string[], b: string[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const other = new Set(b);
  const shared = a.filter((hash) => other.has(hash)).length;
  return shared / Math.min(a.length, b.length) >= SAME_TEXT_SHARE;
}

/** What a message carries for the signals, or null when it can carry none. */
export function spreadEntry(
  conversationId: string,
  messageId: string,
  text: string,
  at: number,
): SpreadEntry | null {
  const kinds = findPersonalData(normaliseMessage(text));
  const links = kinds.includes('handle') || /(?:https?:\/\/|www\.)\S/iu.test(text);
  const sketch = textSketch(text);
  if (!links && sketch.length === 0) return null;
  return { c: conversationId, m: messageId, at, l: links, s: sketch };
}

function isEntry(value: unknown): value is SpreadEntry {
  const entry = value as Partial<SpreadEntry> | null;
  return (
    typeof entry?.c === 'string' &&
    typeof entry.m === 'string' &&
    typeof entry.at === 'number' &&
    typeof entry.l === 'boolean' &&
    Array.isArray(entry.s)
  );
}

export interface SpreadVerdict {
  /** What the bucket keeps after this message (when it is delivered). */
  kept: SpreadEntry[];
  /** The signal the message would complete, with the earlier messages that make it. */
  hold: { signal: SpreadSignal; earlier: SpreadEntry[] } | null;
}

/** Whether delivering `entry` would spread it to one stranger too many. */
export function judgeSpread(
  stored: unknown,
  entry: SpreadEntry | null,
  now: number,
): SpreadVerdict {
  const recent = (Array.isArray(stored) ? stored : [])
    .filter(isEntry)
    .filter((each) => each.at > now - SPREAD_WINDOW_MS);
  if (entry === null) return { kept: recent, hold: null };
  const others = (match: (each: SpreadEntry) => boolean) => {
    const byConversation = new Map<string, SpreadEntry>();
    for (const each of recent) {
      if (each.c !== entry.c && match(each) && !byConversation.has(each.c)) {
        byConversation.set(each.c, each);
      }
    }
    return [...byConversation.values()];
  };
  if (entry.l) {
    const earlier = others((each) => each.l);
    if (earlier.length + 1 >= LINK_STRANGERS)
      return { kept: recent, hold: { signal: 'links', earlier } };
  }
  if (entry.s.length > 0) {
    const earlier = others((each) => nearlySame(each.s, entry.s));
    if (earlier.length + 1 >= TEXT_STRANGERS)
      return { kept: recent, hold: { signal: 'text', earlier } };
  }
  return { kept: [...recent, entry].slice(-SPREAD_KEPT), hold: null };
}

/** The search starts kept after one more at `now`, and whether it is one too many. */
export function judgeSearch(stored: unknown, now: number): { kept: number[]; hold: boolean } {
  const recent = (Array.isArray(stored) ? stored : []).filter(
    (at): at is number => typeof at === 'number' && at > now - SEARCH_WINDOW_MS,
  );
  if (recent.length + 1 >= SEARCH_BURST) return { kept: recent, hold: true };
  return { kept: [...recent, now].slice(-SEARCH_BURST), hold: false };
}
