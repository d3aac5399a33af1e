// A burst of 1,000 messages through each chat service, timing every message on its own, so that
// work growing with the length of the conversation shows as a rising time per message.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { DemoChatService } from '../../src/chat/DemoChatService';
import type { FirebaseAdapter } from '../../src/chat/firebase/FirebaseAdapter';
import { InMemoryBackend } from '../../src/chat/firebase/testing/InMemoryBackend';
import { createTestDevice, settle } from '../../src/chat/firebase/testing/testService';
import type { ChatSnapshot } from '../../src/chat/types';

const BURST = 1000;
const RUNS = 5;
// The first run only warms the engine up.
const WARM_UP = 1;

type Series = number[][];

function textOf(index: number): string {
  return `Wiadomość ${index}: ${'bla '.repeat(1 + (index % 11))}`.trim();
}

function busyWait(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // Blocks the loop on purpose: the timers that fall due meanwhile then run back to back.
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The demo: each send adds the own message; each reply arrives by its own timer. */
async function demoRun(): Promise<{ sends: number[]; replies: number[] }> {
  const service = new DemoChatService();
  let latest: ChatSnapshot | null = null;
  const replyTimes: number[] = [];
  service.subscribe((snapshot) => {
    latest = snapshot;
    const last = snapshot.messages[snapshot.messages.length - 1];
    if (last?.senderId === 'demo-stranger') replyTimes.push(performance.now());
  });
  await service.initialise();
  await service.start('mazowieckie');
  await sleep(1000);
  if ((latest as ChatSnapshot | null)?.phase !== 'matched')
    throw new Error('the demo did not match');

  const sends: number[] = [];
  for (let index = 1; index <= BURST; index += 1) {
    const started = performance.now();
    void service.send(textOf(index));
    sends.push(performance.now() - started);
  }
  // Every reply falls due while the loop is held, so they are handled one straight after another
  // and the gap between two is the time one reply takes.
  busyWait(1300);
  const released = performance.now();
  await sleep(50);
  service.dispose();
  if (replyTimes.length !== BURST) throw new Error(`${replyTimes.length} demo replies arrived`);
  const replies = replyTimes.map((time, index) => time - (replyTimes[index - 1] ?? released));
  return { sends, replies };
}

function timeDeliveries(adapter: FirebaseAdapter, sink: Map<number, number>): void {
  const watch = adapter.watchMessages;
  adapter.watchMessages = (conversationId, onNext, onError) =>
    watch(
      conversationId,
      (delivery) => {
        const started = performance.now();
        onNext(delivery);
        const spent = performance.now() - started;
        sink.set(delivery.size, (sink.get(delivery.size) ?? 0) + spent);
      },
      onError,
    );
}

/**
 * Two services on the in-memory backend; one sends, both hear every message. A message's time is
 * the event loop's busy time from the send until both services have shown it (waiting on the
 * backend's delivery timers is not counted), and, apart, the time the two services' message
 * listeners spent on the delivery that brought it.
 */
async function firebaseRun(): Promise<{ total: number[]; listeners: number[] }> {
  // The backend's clock moves a second a message: a burst of 1,000 would otherwise be refused by
  // the sender's rate limit (10 messages in 10 s), which the backend keeps as the server does.
  let clock = 1_000_000;
  const backend = new InMemoryBackend({ now: () => clock });
  const first = createTestDevice(backend);
  const second = createTestDevice(backend);
  const deliveries = new Map<number, number>();
  timeDeliveries(first.adapter, deliveries);
  timeDeliveries(second.adapter, deliveries);

  let waitingFor: { count: number; resolve: () => void } | null = null;
  const check = () => {
    if (
      waitingFor !== null &&
      first.latest().messages.length >= waitingFor.count &&
      second.latest().messages.length >= waitingFor.count
    ) {
      const { resolve } = waitingFor;
      waitingFor = null;
      resolve();
    }
  };
  first.service.subscribe(check);
  second.service.subscribe(check);
  const shown = (count: number) =>
    new Promise<void>((resolve) => {
      waitingFor = { count, resolve };
      check();
    });

  await first.service.initialise();
  await second.service.initialise();
  await first.service.start('mazowieckie');
  await settle();
  await second.service.start('mazowieckie');
  await settle();
  if (first.latest().phase !== 'matched' || second.latest().phase !== 'matched') {
    throw new Error('the two services did not meet');
  }
  const opening = first.latest().messages.length;

  const total: number[] = [];
  const listeners: number[] = [];
  for (let index = 1; index <= BURST; index += 1) {
    clock += 1_000;
    const mark = performance.eventLoopUtilization();
    await first.service.send(textOf(index));
    await shown(opening + index);
    total.push(performance.eventLoopUtilization(mark).active);
    listeners.push(deliveries.get(opening + index) ?? Number.NaN);
  }
  first.service.dispose();
  second.service.dispose();
  return { total, listeners };
}

async function collect<T extends Record<string, number[]>>(run: () => Promise<T>) {
  const series: Record<string, Series> = {};
  for (let index = 0; index < WARM_UP + RUNS; index += 1) {
    const result = await run();
    if (index < WARM_UP) continue;
    for (const [name, values] of Object.entries(result)) (series[name] ??= []).push(values);
  }
  return series;
}

jest.setTimeout(240_000);

it('times a burst of messages through both services', async () => {
  const demo = await collect(demoRun);
  const firebase = await collect(firebaseRun);
  const out = process.env.MIRVEL_BENCH_OUT;
  if (out === undefined) throw new Error('MIRVEL_BENCH_OUT names the result file');
  writeFileSync(out, JSON.stringify({ burst: BURST, runs: RUNS, demo, firebase }));
});
