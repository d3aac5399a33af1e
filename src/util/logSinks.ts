// Where a reported problem goes while developing, in tests, and where it goes nowhere. The app
// writes no log of its own: while developing, problems are kept where the debugger reads them.
import type { LogSink, Problem } from './log';

/** A build with nowhere to send problems (the demo, before the backend is known) drops them. */
export const droppingSink: LogSink = () => {};

/** The most problems a collecting sink keeps: a long test file must not grow it without end. */
export const MAX_COLLECTED = 200;

export interface CollectingSink extends LogSink {
  readonly problems: readonly Problem[];
  clear(): void;
}

/** Keeps the problems, silently, so a test can ask what was reported. */
export function collectingSink(): CollectingSink {
  const problems: Problem[] = [];
  const sink: LogSink = (problem) => {
    if (problems.length < MAX_COLLECTED) problems.push(problem);
  };
  return Object.assign(sink, {
    problems,
    clear: () => {
      problems.length = 0;
    },
  });
}

/**
 * While developing: the problems kept, scrubbed like everything else, for the debugger's console
 * to read (`mirvelProblems.problems` there); with the local stack they also go to the functions'
 * log, as in a released build.
 */
export const developmentProblems: CollectingSink = collectingSink();

/** A sink that hands each problem to both. */
export function bothSinks(first: LogSink, second: LogSink): LogSink {
  return (problem) => {
    first(problem);
    second(problem);
  };
}
