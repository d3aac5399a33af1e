import {
  CONVERSATION_GONE_MS,
  PRESENCE_HEARTBEAT_MS,
  PRESENCE_PASS_MS,
  PRESENCE_WINDOW_MS,
  SEARCH_HEARTBEAT_MS,
  TYPING_REANNOUNCE_MS,
  TYPING_WINDOW_MS,
  WAITING_WINDOW_MS,
} from './timing';

// What a beat needs to arrive late: the request's way to the server and a timer that fires late in
// a throttled background tab.
const LATE_BEAT_MS = 5_000;

describe('each window holds through the beats it is built to survive', () => {
  // beats: how many of its cadence's intervals the window spans before a late beat still counts.
  // A missed beat of presence or search only miscounts someone, so the window survives one lost
  // beat (two intervals); ending a conversation cannot be undone, so it survives two (three).
  // A typing announcement is cosmetic: it spans one re-announcement, which must not be lost.
  it.each([
    { what: 'online count', window: PRESENCE_WINDOW_MS, cadence: PRESENCE_HEARTBEAT_MS, beats: 2 },
    { what: 'searchers paired', window: WAITING_WINDOW_MS, cadence: SEARCH_HEARTBEAT_MS, beats: 2 },
    {
      what: 'conversation kept',
      window: CONVERSATION_GONE_MS,
      cadence: PRESENCE_HEARTBEAT_MS,
      beats: 3,
    },
    { what: 'typing shown', window: TYPING_WINDOW_MS, cadence: TYPING_REANNOUNCE_MS, beats: 1 },
  ])('$what: survives a late beat after $beats intervals', ({ window, cadence, beats }) => {
    expect(window).toBeGreaterThanOrEqual(beats * cadence + LATE_BEAT_MS);
  });
});

describe('each window ends soon after its beats stop', () => {
  // A window longer than this leaves the gone shown as present: an online count that counts them,
  // a searcher paired with nobody there, a typist shown typing after they left the draft.
  it.each([
    { what: 'online count', window: PRESENCE_WINDOW_MS, cadence: PRESENCE_HEARTBEAT_MS, beats: 3 },
    { what: 'searchers paired', window: WAITING_WINDOW_MS, cadence: SEARCH_HEARTBEAT_MS, beats: 3 },
    {
      what: 'conversation kept',
      window: CONVERSATION_GONE_MS,
      cadence: PRESENCE_HEARTBEAT_MS,
      beats: 4,
    },
    { what: 'typing shown', window: TYPING_WINDOW_MS, cadence: TYPING_REANNOUNCE_MS, beats: 2 },
  ])('$what: ends within $beats intervals', ({ window, cadence, beats }) => {
    expect(window).toBeLessThanOrEqual(beats * cadence);
  });
});

describe('the windows against each other and the pass that keeps them', () => {
  it.each([
    // Someone still counted online is never ended for their partner as gone.
    ['a conversation outlasts the online window', PRESENCE_WINDOW_MS, CONVERSATION_GONE_MS],
    // The presence beat alone would not hold a searcher: searching needs its own, faster beat.
    ['a searcher beats faster than the app', SEARCH_HEARTBEAT_MS, PRESENCE_HEARTBEAT_MS],
    [
      'the presence beat alone does not hold a searcher',
      WAITING_WINDOW_MS,
      2 * PRESENCE_HEARTBEAT_MS + LATE_BEAT_MS,
    ],
    // The pass runs at least twice within the shortest window it sweeps, so the gone are taken out
    // within half a window more.
    ['the pass runs twice within the searchers window', 2 * PRESENCE_PASS_MS, WAITING_WINDOW_MS],
  ])('%s', (_what, shorter, longer) => {
    expect(shorter).toBeLessThan(longer);
  });
});
