// The usage model of the capacity figures: how the people online use the app. Change a figure here
// and `npm run capacity` recomputes every rate; what each call costs comes from the meter, not here.
export const usage = {
  /** The crowd the backend must hold; the capacity check fails when a limit is passed here. */
  peopleOnline: 100_000,

  // Where the crowd searches: a third in all of Poland, the largest voivodeship a fifth of the rest,
  // the other fifteen sharing what is left. A region's queue document takes that region's joins.
  regions: {
    all: 1 / 3,
    mazowieckie: (2 / 3) * (1 / 5),
  },

  // One person's chat cycle: a search, a conversation, and (unless they skipped) a pause on the end
  // panel or Home before the next search.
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
  /** The composer announces typing when the draft turns non-blank and withdraws it after sending. */
  typingCallsPerMessage: 2,

  // The app's presence timer: a heartbeat and an online count every 15 s, whatever the screen.
  heartbeatSeconds: 15,
  countSeconds: 15,

  /** Share of the crowd with the Shoutbox (or its preview) on screen, refreshed every minute. */
  shoutboxViewingShare: 0.2,
  shoutboxRefreshSeconds: 60,
  /** Shoutbox posts per person online per hour (one post per 50 hours online). */
  shoutboxPostsPerHour: 0.02,
  /** Friend overviews opened per person online per hour (account holders opening Kumple). */
  friendOverviewsPerHour: 0.5,
};
