// The app's one way to report a failure it otherwise swallows. Where the report goes is one seam,
// chosen at start-up: kept for the debugger while developing (and sent on to the local stack's
// log), a silent collection in tests, the team's log in a released build with a backend, nowhere
// in a released demo. Whatever the sink, a problem is
// its place, its kind and code, and a scrubbed message; the team's log gets no message at all.
import {
  problemCode,
  problemKind,
  type ClientProblem,
  type ProblemPlace,
} from '../../shared/clientProblems';
import { scrubbed } from '../../shared/scrubbed';
import { isTransientFailure } from './errorMessage';
import { batchedSink, type ReportSender } from './logBatch';
import {
  bothSinks,
  collectingSink,
  developmentProblems,
  droppingSink,
  type CollectingSink,
} from './logSinks';

export type { ProblemPlace };

export interface Problem extends ClientProblem {
  /** The error's message with ids, addresses and quoted values taken out; kept on the phone. */
  message: string;
}

export type LogSink = (problem: Problem) => void;

export interface Build {
  test: boolean;
  development: boolean;
}

const build: Build = {
  test: process.env.NODE_ENV === 'test',
  development: typeof __DEV__ !== 'undefined' && __DEV__,
};

/** What every test run reports to unless a test sets its own sink. */
export const testProblems: CollectingSink = collectingSink();

/** The sink of a build: the team's log only for a released build that can reach the backend. */
export function sinkFor({ test, development }: Build, send: ReportSender | null): LogSink {
  if (test) return testProblems;
  if (development) {
    return send === null
      ? developmentProblems
      : bothSinks(developmentProblems, batchedSink({ send }));
  }
  return send === null ? droppingSink : batchedSink({ send });
}

let sink: LogSink = sinkFor(build, null);

/** Replaces the sink; gives the function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

// The debugger's console reads what development kept under this name.
if (build.development && !build.test)
  Object.assign(globalThis, { mirvelProblems: developmentProblems });

/**
 * Called once the backend is known: its log gets the problems from then on. Tests keep the sink
 * they have (a test's own one included).
 */
export function sendProblemsWith(send: ReportSender): void {
  if (!build.test) sink = sinkFor(build, send);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Reports a failure that is handled (or dropped) where it happened but should still be known. */
export function reportProblem(where: ProblemPlace, error: unknown): void {
  // No connection or a busy server says nothing about the app, and the server sees the latter.
  if (isTransientFailure(error)) return;
  try {
    sink({
      where,
      kind: problemKind(error),
      code: problemCode(error),
      message: scrubbed(messageOf(error)),
      at: Date.now(),
    });
  } catch {
    // Reporting must never break the code it reports for, nor report itself.
  }
}
