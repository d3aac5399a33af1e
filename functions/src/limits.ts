// Timing and limits of the chat road, in milliseconds unless named otherwise.

// The timings the app's in-memory backend for tests keeps too are the contract's.
import { REPORT_AFTER_END_MS } from './contract';

export {
  MESSAGE_RATE_LIMIT,
  MESSAGE_RATE_WINDOW_MS,
  PAIR_COOLDOWN_MS,
  REPORT_AFTER_END_MS,
  TYPING_CHANGE_LIMIT,
  TYPING_CHANGE_WINDOW_MS,
  TYPING_WINDOW_MS,
  WAITING_WINDOW_MS,
} from './contract';

/**
 * The app sends a heartbeat every 15 s (every 10 s while searching): a user is counted online while
 * seen within this window, which one lost heartbeat does not break.
 */
export const PRESENCE_WINDOW_MS = 35_000;

/**
 * A conversation whose participant has been silent this long (four beats) is ended for the other
 * one by the next pass: within 70 s of the participant's last heartbeat.
 */
export const CONVERSATION_GONE_MS = 60_000;

/** The scheduled presence pass (a sweep, then a recount of the online counts) runs this often. */
export const PRESENCE_PASS_MS = 10_000;
/** One scheduled run (once a minute) makes passes for this long, then leaves the rest to the next. */
export const PRESENCE_RUN_BUDGET_MS = 50_000;
/** A pass's sweep goes on at least this long when there is that much to do. */
export const SWEEP_PASS_BUDGET_MS = 8_000;
/** Gone users of one presence shard and kind the sweep reads at a time. */
export const SWEEP_PAGE = 50;
/** Gone users of one presence shard and kind the sweep handles at once (32 shards, two kinds). */
export const SWEEP_CONCURRENCY = 4;

/**
 * Shards of each region's queue (`queues/{regionId}~{k}`), from the region's expected join rate.
 * A conversation writes two shards (the first searcher queues in one, the second takes them out),
 * three when the first looks again after queueing and pairs with someone who queued at the same
 * moment (see `joinQueue`); one document sustains about one write a second. The counts hold the
 * short-chat mix at 100,000 online with half of all searchers in one of the two large regions
 * (about 740 shard writes a second): under 0.75 writes a second to one shard (docs/scaling.md).
 */
export const QUEUE_SHARDS: Readonly<Record<string, number>> = { all: 1024, mazowieckie: 1024 };
/** Shards of the queue of a region not named above. */
export const QUEUE_SHARDS_OTHER = 64;
/** Neighbouring shards a join reads, its own first, before it looks for other shards that hold someone. */
export const QUEUE_PROBE = 4;
/** Other shards holding someone a join reads besides its neighbours (found by a query). */
export const QUEUE_OPEN_SHARDS_READ = 4;

/** Times a join that queued looks again for someone it had not seen (and runs again if it finds one). */
export const QUEUE_LOOKS_AFTER = 3;

/** Waiting users a join looks at before it queues the caller. */
export const MAX_CANDIDATES = 8;

// The bounds of what callers send are the contract's, which the app checks against too.
export { MAX_ID_LENGTH, MAX_NOTIFICATION_TOKEN_LENGTH, MAX_RAW_MESSAGE_LENGTH } from './contract';

/** A Shoutbox author waits this long between two posts. */
export const SHOUTBOX_REPEAT_MS = 30_000;
/** The most posts `getShoutbox` gives. */
export const SHOUTBOX_LIST_LIMIT = 50;
/**
 * The most posts the feed document (`shoutboxFeed/live`) keeps: those shown and as many spare, so a
 * removal still leaves 50 to show. An entry is at most ~0.9 KB (160 code points of text ≤ 640 bytes,
 * a 24-character nickname ≤ 96 bytes, two ids, two numbers, the field names), so the document stays
 * under ~90 KB, a tenth of Firestore's 1 MiB limit.
 */
export const SHOUTBOX_FEED_KEPT = 100;

/** A reward session can be confirmed by the ad network for an hour after it was opened. */
export const REWARD_SESSION_MS = 60 * 60 * 1000;
/** Reward sessions one user may have open at once (ads not watched to the end leave theirs). */
export const MAX_OPEN_REWARD_SESSIONS = 30;
/** Rewards credited per Polish calendar day, as the rewarded-ad card promises. */
export const DAILY_REWARD_LIMIT = 20;
/** Ad network event ids are remembered this long, so a captured callback cannot be replayed. */
export const REWARD_EVENT_KEPT_MS = 400 * 24 * 60 * 60 * 1000;
/** Event ids and tokens longer than this are no callback of the network. */
export const MAX_REWARD_EVENT_ID_LENGTH = 256;

/** Messages per messaging request; the most the messaging service takes at once. */
export const NOTIFICATION_BATCH = 500;
/** Messaging requests of one daily send in flight at once. */
export const NOTIFICATION_PARALLEL = 4;

/** Friend lists and requests shown per direction. */
export const MAX_SOCIAL_ENTRIES = 200;

/** An ended conversation nobody reported is deleted this long after its end. */
export const CONVERSATION_KEPT_MS = REPORT_AFTER_END_MS;
/** Ordinary calls run the retention sweep at most this often. */
export const RETENTION_INTERVAL_MS = 10 * 60 * 1000;
/** Documents one retention pass looks at per kind; the next pass takes the rest. */
export const RETENTION_BATCH = 50;
/**
 * The shards of ended conversations (`sweepShard`, from the conversation's id), swept at once, and
 * the conversations a shard takes a page at a time (at most 30: their reports are found by one `in`
 * query). The shard leads the sweep's index, so the end times of some 600 conversations a second
 * land in 32 ranges instead of one (an index range of time-ordered values takes 500 writes a second).
 */
export const RETENTION_SHARDS = 32;
export const RETENTION_PAGE = 30;
/** Pages of each shard one pass of the scheduled sweep takes before the other kinds get a turn. */
export const RETENTION_PAGES_PER_PASS = 20;
/** Conversations one retention pass deletes at once. */
export const RETENTION_PARALLEL = 10;
/**
 * The scheduled retention sweep runs every minute and goes on passing for this long at most, well
 * within its function's timeout (RETENTION_TIMEOUT_SECONDS) and ending before the next run starts.
 */
export const RETENTION_SCHEDULE_MS = 60 * 1000;
export const RETENTION_BUDGET_MS = 45 * 1000;
export const RETENTION_TIMEOUT_SECONDS = 120;
/** Documents per write batch; Firestore allows 500. */
export const WRITE_BATCH = 400;
