// Where a reported problem goes while developing, in tests, and where it goes nowhere.
import type { LogSink, Problem } from './log';

/**
 * While developing: the problem on the console, scrubbed like everything else. As information, not
 * a warning, which on the phone would cover the screen for every expected hiccup.
 */
export const consoleSink: LogSink = ({ where, kind, code, message }) => {
  // eslint-disable-next-line no-console -- the one place the app writes to the console, in development only
  console.info(`[${where}] ${kind} ${code}${message === '' ? '' : `: ${message}`}`);
};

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
