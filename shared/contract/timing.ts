// The chat road's timing, in milliseconds: the functions keep to it, and so does the app's in-memory
// backend for tests.

/**
 * While searching the app beats every 10 s: a searcher silent this long (three beats) is no longer
 * paired with anyone, and the next pass takes them out of the queue.
 */
export const WAITING_WINDOW_MS = 30_000;

/** The app repeats its typing announcement every 60 s, so one announcement holds a little longer. */
export const TYPING_WINDOW_MS = 70_000;

/**
 * A participant changes their typing state (announces or withdraws) at most this often: every
 * message needs one announcement, so a sender within the message limit keeps well inside it, and
 * a conversation's document takes at most one such write a second from its two participants.
 */
export const TYPING_CHANGE_LIMIT = 5;
export const TYPING_CHANGE_WINDOW_MS = 10_000;

/** At most this many messages from one sender within the rate window. */
export const MESSAGE_RATE_LIMIT = 10;
export const MESSAGE_RATE_WINDOW_MS = 10_000;

/** Ended conversations can still be reported (and blocked) for a day. */
export const REPORT_AFTER_END_MS = 24 * 60 * 60 * 1000;

/** After a conversation ends, its two participants are not paired with each other for this long. */
export const PAIR_COOLDOWN_MS = 10 * 60 * 1000;
