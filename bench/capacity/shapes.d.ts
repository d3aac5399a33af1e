// The shapes the capacity model passes between its parts.
export type { MeterLine } from '../lib/meteredStack.mjs';

/** How the people online use the app (usage.mjs): one mix with one skew over the regions. */
export interface Usage {
  peopleOnline: number;
  /** Share of the searchers in each named region. */
  regions: Record<string, number>;
  searchSeconds: number;
  conversationSeconds: number;
  skipShare: number;
  pauseSeconds: number;
  abandonedSearchShare: number;
  reportShare: number;
  blockShare: number;
  messagesPerMinute: number;
  abandonedDraftShare: number;
  sessionMinutes: number;
  shoutboxPostsPerHour: number;
  friendOverviewsPerHour: number;
}

/** One `onSnapshot` of the app: the kind of document it delivers, and whether it is a query. */
export interface Listener {
  kind: string;
  query: boolean;
}

/** The figures of the code (code.mjs); the model's tests give only those they need. */
export interface CodeFigures {
  app: {
    presenceSeconds: number;
    searchHeartbeatSeconds: number;
    shoutboxRefreshSeconds: number;
    typingReannounceSeconds: number;
    listeners: Listener[];
    /** The documents the rules read to allow a read of each collection. */
    ruleReads: Record<string, number>;
  };
  countMaxAgeSeconds: number;
  retentionIntervalSeconds: number;
  queueShards?: Record<string, number>;
  queueShardsOther?: number;
  presenceShards: number;
  retentionShards: number;
  terms?: { adultConfirmed: boolean; termsVersion: string; privacyVersion: string };
}

/** One action's average call, from the meter's lines. */
export interface Figure {
  calls: number;
  reads: number;
  writes: number;
  ms: number;
  /** Operations by meter key (`r`, `q`, `w`, `d`, `s` + kind). */
  kinds: Record<string, number>;
}

export type Figures = Record<string, Figure>;

/** Calls per second by action. */
export type Rates = Record<string, number>;

/** The deployed index definitions (firestore.indexes.json), as far as the model reads them. */
export interface Indexes {
  indexes?: { collectionGroup: string; fields: { fieldPath: string }[] }[];
  fieldOverrides?: { collectionGroup: string; fieldPath: string; indexes?: unknown[] }[];
}

/** A part of one index that writes of a clock value land at the end of. */
export interface IndexRange {
  name: string;
  parentKind: string | null;
  /** The index's fields before the clock's. */
  prefix: string[];
}

export interface Check {
  limit: string;
  subject: string;
  rate: number;
  max: number;
  exceeded?: boolean;
}

/** What the functions run on (functions/src/runtime.ts). */
export interface Runtime {
  concurrency: number;
  vcpu: number;
  memoryGiB: number;
}

/** Everything `assess` needs but the crowd. */
export interface ModelInput {
  usage: Usage;
  figures: Figures;
  code: CodeFigures;
  indexes: Indexes;
  contention?: number;
}
