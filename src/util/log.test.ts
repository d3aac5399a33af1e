/*
 * Checks how a reported failure travels: from reportProblem into the current sink, and from a
 * batching sink to the sender as one text. The first group covers which sink is chosen, swapped
 * and restored; the second drives batchedSink alone under fake timers. The sink and the
 * testProblems and developmentProblems collections are shared by the whole module, so tests clear
 * what they read and put back any sink they replace.
 */
import { readProblemReport } from '../../shared/clientProblems';
import { reportProblem, sendProblemsWith, setLogSink, sinkFor, testProblems } from './log';
import { batchedSink, MAX_REPORTS_PER_RUN, REPORT_DELAY_MS } from './logBatch';
import { collectingSink, developmentProblems, droppingSink } from './logSinks';

/**
 * Without a code the error gets no code property at all, rather than one set to undefined.
 */
const failure = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('the sink seam', () => {
  it('collects silently in tests unless a test sets its own sink, which it can put back', () => {
    // The console methods are replaced by silent spies, so the loop at the end can prove that no
    // report printed anything.
    const printed = (['log', 'info', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    testProblems.clear();
    reportProblem('storage.read', failure('disk for ala@example.pl is full', 'E_FULL'));
    expect(testProblems.problems).toEqual([
      expect.objectContaining({
        where: 'storage.read',
        kind: 'Error',
        code: 'E_FULL',
        message: 'disk for <e-mail> is full',
      }),
    ]);

    const own = collectingSink();
    const restore = setLogSink(own);
    reportProblem('ads', 'no fill');
    restore();
    reportProblem('sound', undefined);
    // A retryable failure returns from reportProblem before the sink is called, which is why
    // chat.call is missing from the list expected below.
    reportProblem('chat.call', Object.assign(new Error('Brak połączenia'), { retryable: true }));
    expect(own.problems.map((problem) => [problem.where, problem.kind])).toEqual([
      ['ads', 'string'],
    ]);
    expect(testProblems.problems.map((problem) => problem.where)).toEqual([
      'storage.read',
      'sound',
    ]);
    for (const spy of printed) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });

  it('keeps the sink a test set when the backend is set up', () => {
    const own = collectingSink();
    const restore = setLogSink(own);
    const send = jest.fn(() => Promise.resolve());
    // Under Jest the module's build counts as a test, so this call leaves the current sink alone
    // and the sender is never used.
    sendProblemsWith(send);
    reportProblem('ads', new Error('no fill'));
    restore();
    expect(own.problems).toHaveLength(1);
    expect(send).not.toHaveBeenCalled();
  });

  it('never lets a broken sink break the code that reports', () => {
    // Restoring matters here: a throwing sink left in place would silently swallow the reports of
    // later tests.
    const restore = setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => reportProblem('radio', new Error('x'))).not.toThrow();
    restore();
  });

  // Tests collect, development keeps them for the debugger, a released build sends once it knows
  // the backend.
  it.each([
    ['a test run', { test: true, development: true }, true, testProblems],
    ['development on the demo', { test: false, development: true }, false, developmentProblems],
    ['a released demo', { test: false, development: false }, false, droppingSink],
  ])('%s', (_build, build, withBackend, expected) => {
    // Compared by identity, since these three cases return shared sinks. The first row shows that
    // a test run wins over both development and a backend.
    expect(sinkFor(build, withBackend ? () => Promise.resolve() : null)).toBe(expected);
  });

  it('sends from a released build with a backend', () => {
    jest.useFakeTimers();
    const send = jest.fn(() => Promise.resolve());
    // Called directly with a made-up build, because the module's own build is fixed when it loads.
    // The fake timers are already on, so the batch timer is a fake one too.
    sinkFor(
      { test: false, development: false },
      send,
    )({
      where: 'ads',
      kind: 'Error',
      code: '-',
      message: 'kept on the phone',
      at: 1,
    });
    jest.advanceTimersByTime(REPORT_DELAY_MS);
    expect(send).toHaveBeenCalledWith('ads Error - 1');
    jest.useRealTimers();
  });

  it('keeps them in development, and sends them on to the local stack when there is one', () => {
    jest.useFakeTimers();
    developmentProblems.clear();
    const send = jest.fn(() => Promise.resolve());
    const problem = {
      where: 'parse' as const,
      kind: 'SyntaxError',
      code: '-',
      message: 'bad "…"',
      at: 1,
    };
    // One problem goes two ways: the local collection keeps it whole, message included, while the
    // sent text has only place, kind, code and time.
    sinkFor({ test: false, development: true }, send)(problem);
    expect(developmentProblems.problems).toEqual([problem]);
    jest.advanceTimersByTime(REPORT_DELAY_MS);
    expect(send).toHaveBeenCalledWith('parse SyntaxError - 1');
    jest.useRealTimers();
  });
});

describe('the released build reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const problem = (where: 'storage.read' | 'ads' | 'sound', code = '-', at = 1) => ({
    where,
    kind: 'Error',
    code,
    message: 'never sent',
    at,
  });

  it('gather problems for a while and send them as one report, each failure once', () => {
    const send = jest.fn((_report: string) => Promise.resolve());
    const sink = batchedSink({ send });
    // The first two share place, kind and code, so only the one at 10 is kept; the third differs
    // and gets its own line.
    sink(problem('storage.read', '-', 10));
    sink(problem('storage.read', '-', 11));
    sink(problem('ads', 'E_1', 12));
    // One millisecond short of the delay nothing has gone; the next one triggers the single send.
    jest.advanceTimersByTime(REPORT_DELAY_MS - 1);
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
    const [report] = send.mock.calls[0]!;
    expect(report).not.toContain('never sent');
    expect(readProblemReport(report)).toEqual([
      { where: 'storage.read', kind: 'Error', code: '-', at: 10 },
      { where: 'ads', kind: 'Error', code: 'E_1', at: 12 },
    ]);
  });

  it('carry at most twenty problems and send a few reports a run, failed ones never again', () => {
    const send = jest.fn((_report: string) => Promise.reject(new Error('offline')));
    const sink = batchedSink({ send });
    // Five rounds of 30 distinct codes: each batch stops at 20, so E_20 to E_29 are refused. After
    // three sends the budget is spent, though every send failed, and the last two rounds return
    // before setting a timer, leaving none pending.
    for (let round = 0; round < MAX_REPORTS_PER_RUN + 2; round += 1) {
      for (let index = 0; index < 30; index += 1) sink(problem('sound', `E_${index}`));
      jest.advanceTimersByTime(REPORT_DELAY_MS);
    }
    expect(send).toHaveBeenCalledTimes(MAX_REPORTS_PER_RUN);
    for (const [report] of send.mock.calls) expect(readProblemReport(report)).toHaveLength(20);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drop a report whose sender throws at once, and carry on', () => {
    // Not an async function, so it throws before any promise exists and the sink's try block has
    // to catch it, not its promise handler.
    const send = jest.fn((_report: string): Promise<unknown> => {
      throw new Error('not ready');
    });
    const sink = batchedSink({ send });
    sink(problem('ads'));
    expect(() => jest.advanceTimersByTime(REPORT_DELAY_MS)).not.toThrow();
    // The sink forgot its timer and its batch before sending, so this problem starts a new wait
    // and makes the second of three allowed reports.
    sink(problem('sound'));
    jest.advanceTimersByTime(REPORT_DELAY_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
