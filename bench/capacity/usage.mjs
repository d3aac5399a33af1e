// @ts-check
// The usage models of the capacity figures: how the people online use the app, in two mixes and
// three ways the searchers spread over the regions. Change a figure here and `npm run capacity`
// recomputes every rate. What a call costs comes from the meter; how often the app itself calls
// (heartbeats, counts, the Shoutbox preview, typing renewals) and what it listens to come from the
// app's own code (code.mjs), never from here.

/** The crowd the backend must hold; the capacity check fails when a limit is passed here. */
export const PEOPLE_ONLINE = 100_000;

// Today's mix: one person's chat cycle is a search, a conversation, and (unless they skipped) a
// pause on the end panel or Home before the next search.
const today = {
  searchSeconds: 20,
  conversationSeconds: 180,
  /** Share of conversations ended with a skip: the skipper is searching again in the same call. */
  skipShare: 0.6,
  /** Seconds before searching again after an ended conversation (ended by either side). */
  pauseSeconds: 60,
  /** Share of searches given up before a match (leaveQueue). */
  abandonedSearchShare: 0.1,
  /** Share of conversations that end in a report, and in a block. */
  reportShare: 0.01,
  blockShare: 0.01,
  /** Messages each person in a conversation sends per minute. */
  messagesPerMinute: 4,
  /** Share of drafts emptied without sending: the composer withdraws their announcement. */
  abandonedDraftShare: 0.1,
  /** How long one stays in the app before closing it (each opening attaches the own listener). */
  sessionMinutes: 20,
  /** Shoutbox posts per person online per hour (one post per 50 hours online). */
  shoutboxPostsPerHour: 0.02,
  /** Friend overviews opened per person online per hour (account holders opening Kumple). */
  friendOverviewsPerHour: 0.5,
};

export const MIXES = {
  today,
  // What stranger chats typically see: short conversations, most ended by a skip, quick messages.
  'short chats': {
    ...today,
    conversationSeconds: 60,
    skipShare: 0.8,
    messagesPerMinute: 8,
    searchSeconds: 10,
    pauseSeconds: 20,
  },
};

// Where the searchers search. A region's queue is split into shards that take its joins; only the
// two largest regions are named, the other fifteen share what is left.
export const SKEWS = {
  'a third in all of Poland': { all: 1 / 3, mazowieckie: (2 / 3) * (1 / 5) },
  'half in all of Poland': { all: 1 / 2, mazowieckie: (1 / 2) * (1 / 5) },
  'half in mazowieckie': { all: (1 / 2) * (5 / 13), mazowieckie: 1 / 2 },
};

/**
 * Every usage the capacity must hold: each mix with each skew.
 * @returns {{ name: string, mix: string, usage: import('./shapes.js').Usage }[]}
 */
export function usages() {
  return Object.entries(MIXES).flatMap(([mix, figures]) =>
    Object.entries(SKEWS).map(([skew, regions]) => ({
      name: `${mix}, ${skew}`,
      mix,
      usage: { ...figures, peopleOnline: PEOPLE_ONLINE, regions },
    })),
  );
}

/** The usage the per-call tables and the results are printed for: today's mix as it stands. */
export const usage = /** @type {{ usage: import('./shapes.js').Usage }} */ (usages()[0]).usage;
