// The chat road's timing, in milliseconds: the app's cadences first, then the windows the functions
// (and the app's in-memory backend for tests) keep, each built from the cadence it depends on.

/** The app refreshes its presence (and the online counts) this often while it is open. */
export const PRESENCE_HEARTBEAT_MS = 15_000;

/** While searching the app beats more often, for the searchers' shorter window. */
export const SEARCH_HEARTBEAT_MS = 10_000;

/** A user still typing repeats their typing announcement this often. */
export const TYPING_REANNOUNCE_MS = 60_000;

/** The Shoutbox's posts on screen are fetched again this often while they are shown. */
export const SHOUTBOX_REFRESH_MS = 60_000;

/** The scheduled presence pass (a sweep, then a recount of the online counts) runs this often. */
export const PRESENCE_PASS_MS = 10_000;

/**
 * A user is counted online while seen within this window: two presence beats and 5 s for a late
 * one (35 s), so one lost heartbeat does not break it.
 */
export const PRESENCE_WINDOW_MS = 2 * PRESENCE_HEARTBEAT_MS + 5_000;

/**
 * A searcher silent for three search beats (30 s) is no longer paired with anyone, and the next
 * pass takes them out of the queue: one lost beat and a late one still hold.
 */
export const WAITING_WINDOW_MS = 3 * SEARCH_HEARTBEAT_MS;

/**
 * A conversation whose participant has been silent for four presence beats (60 s) is ended for the
 * other one by the next pass: within 70 s of the participant's last heartbeat.
 */
export const CONVERSATION_GONE_MS = 4 * PRESENCE_HEARTBEAT_MS;

/**
 * One typing announcement holds for one re-announcement and 10 s for it to arrive (70 s), so a
 * typist's indicator does not flicker, and lapses within that once they stop announcing.
 */
export const TYPING_WINDOW_MS = TYPING_REANNOUNCE_MS + 10_000;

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
