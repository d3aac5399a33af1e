// Timing and limits of the chat road, in milliseconds unless named otherwise.

/** The app sends a heartbeat every 15 s; three missed ones and the user counts as gone. */
export const PRESENCE_WINDOW_MS = 45_000;

/** A conversation whose participant has been gone this long is ended for the other one. */
export const CONVERSATION_GONE_MS = 90_000;

/** The app repeats its typing announcement every 60 s, so one announcement holds a little longer. */
export const TYPING_WINDOW_MS = 70_000;

/** At most this many messages from one sender within the rate window. */
export const MESSAGE_RATE_LIMIT = 10;
export const MESSAGE_RATE_WINDOW_MS = 10_000;

/** Ended conversations can still be reported (and blocked) for a day. */
export const REPORT_AFTER_END_MS = 24 * 60 * 60 * 1000;

/** The online counts are recounted when older than this, by one caller at a time. */
export const COUNT_MAX_AGE_MS = 5_000;
/** How long a recount may hold its lease before another caller may take over. */
export const COUNT_LEASE_MS = 15_000;

/** Waiting users a join looks at before it queues the caller. */
export const MAX_CANDIDATES = 8;

/** Users handled per sweep pass; the next pass takes the rest. */
export const SWEEP_BATCH = 50;

/** Bounds of ids that come from callers (Firestore auto ids are 20 characters). */
export const MAX_ID_LENGTH = 128;
/** A message text longer than this is refused before it is even normalised. */
export const MAX_RAW_MESSAGE_LENGTH = 10_000;
