// Runs one row of the contract table against a backend seen through `ContractWorld`: the real
// functions on the local stack, or the in-memory backend of the app's tests. Gives what differed
// from the row, one line each; an empty list is a pass.
import {
  CONVERSATION,
  MODERATORS,
  type Actor,
  type CallStatus,
  type ChatCallable,
  type ContractCase,
  type DocumentExpectation,
  type FieldCheck,
  type FieldExpectation,
  type MessageExpectation,
  type ReadBack,
} from './types';
import { acceptance, REGION } from './steps';

/**
 * A refusal is an outcome like a success, told apart by `status`. Plain `string` is allowed beside
 * the contract's own statuses, so a code the contract does not know can still be returned and then
 * shows up as a difference from the row.
 */
export interface CallOutcome {
  status: CallStatus | string;
  message?: string;
  result?: unknown;
}

/**
 * The fields are `unknown` because they come straight from storage; `messageOf` turns them into
 * the form a row expects.
 */
export interface StoredMessage {
  senderId: unknown;
  kind: unknown;
  text: unknown;
}

/** A backend as a case sees it; every actor is a signed-in user of it, present. */
export interface ContractWorld {
  /**
   * Makes the named actors e-mail accounts with those nicknames (none for null), and the
   * moderators the case has; called once, before anything else.
   */
  prepare(
    accounts: Partial<Record<Actor, string | null>>,
    moderators: readonly Actor[],
  ): Promise<void>;
  /**
   * Asked for after `prepare`, and many times in a run, so it must give the same uid each time: it
   * builds document paths and finds the actor among a conversation's members.
   */
  uidOf(actor: Actor): string;
  /** Sets the actor's Zorbik balance. */
  setCoins(actor: Actor, amount: number): Promise<void>;
  /**
   * Must resolve for a refused call too, with its status. The runner catches nothing, so a
   * rejected promise would end the whole run instead of giving a line of difference.
   */
  call(actor: Actor, name: ChatCallable, data: Record<string, unknown>): Promise<CallOutcome>;
  /** The server's clock (ms). */
  now(): number;
  /**
   * Takes a path such as `users/<uid>`. For `undefined`, each field of the document reads as
   * absent.
   */
  read(path: string): Promise<Record<string, unknown> | undefined>;
  /** The participant ids and uids of a conversation, in the same order. */
  members(conversationId: string): Promise<{ uids: string[]; participantIds: string[] }>;
  /** The conversation's messages, oldest first. */
  messages(conversationId: string): Promise<StoredMessage[]>;
  /** Moves the conversation's end this far into the past. */
  moveEndBack(conversationId: string, ms: number): Promise<void>;
  /** Makes the user's last heartbeat this long ago. */
  silence(uid: string, ms: number): Promise<void>;
  blocked(uidA: string, uidB: string): Promise<boolean>;
  reportsAbout(conversationId: string): Promise<number>;
}

/**
 * The order in which a conversation's members and a message's sender are looked for. The patterns
 * in `resolveText` and `checkDocument` spell out the same names, so a new actor has to be added
 * there as well.
 */
const ACTORS: readonly Actor[] = ['a', 'b', 'outsider', ...MODERATORS];

const joinData = { regionId: REGION, ...acceptance };

/**
 * What the placeholders of a row stand for, filled in as the run goes on. `conversationId` is
 * empty until a conversation is known, `participants` holds only the actors in it, and `saved`
 * grows with the steps.
 */
interface Resolved {
  conversationId: string;
  participants: Partial<Record<Actor, string>>;
  saved: Record<string, unknown>;
}

/**
 * Only a text that is a placeholder as a whole is replaced, and a saved value keeps its type. A
 * name with nothing saved becomes a readable marker, so the failure that follows shows which name
 * it was.
 */
function resolveText(text: string, resolved: Resolved): unknown {
  if (text === CONVERSATION) return resolved.conversationId;
  const participant = /^\{participant:(a|b|outsider|moderator|colleague)\}$/.exec(text);
  if (participant !== null) return resolved.participants[participant[1] as Actor] ?? '';
  const saved = /^\{saved:(\w+)\}$/.exec(text);
  if (saved !== null) return resolved.saved[saved[1]!] ?? `(nothing saved as ${saved[1]})`;
  return text;
}

/** The value at a dotted path (`entries.0.id`, `friends.length`) of a result. */
function pick(value: unknown, path: string): unknown {
  // Array entries and `length` are reached as keys, so `cases.0.caseId` and `cases.length` both
  // work. Once a step meets something that is not an object, the rest of the path gives
  // `undefined`.
  return path
    .split('.')
    .reduce<unknown>(
      (at, key) =>
        at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined,
      value,
    );
}

/**
 * Counts the actors who make calls. One named only in an arrangement, such as setting coins, is
 * not counted, so a moderator named only there is not passed to `prepare`.
 */
const mentions = (row: ContractCase, actor: Actor) =>
  row.steps.some((step) => 'as' in step && step.as === actor) ||
  (row.reads ?? []).some((read) => read.as === actor);

/**
 * Replaces texts at the top level only; a placeholder inside a list or a nested record is sent as
 * it is written.
 */
function resolvePayload(
  data: Record<string, unknown>,
  resolved: Resolved,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? resolveText(value, resolved) : value,
    ]),
  );
}

/**
 * Relies on `uids` and `participantIds` having the same order. Actors outside the conversation get
 * no entry.
 */
async function participantsOf(world: ContractWorld, conversationId: string) {
  const members = await world.members(conversationId);
  const participants: Partial<Record<Actor, string>> = {};
  for (const actor of ACTORS) {
    const index = members.uids.indexOf(world.uidOf(actor));
    if (index >= 0) participants[actor] = members.participantIds[index];
  }
  return participants;
}

/**
 * An empty string stands for no conversation, whether the document, the field or a text in it is
 * lacking.
 */
async function currentConversationOf(world: ContractWorld, actor: Actor): Promise<string> {
  const id = (await world.read(`users/${world.uidOf(actor)}`))?.currentConversationId;
  return typeof id === 'string' ? id : '';
}

/**
 * Also the means of comparison in `checkField` and `checkDocument`, so the order of keys in an
 * object counts. `JSON.stringify` gives `undefined` for `undefined`, hence the fallback.
 */
const show = (value: unknown) => JSON.stringify(value) ?? String(value);

// An actor who is in no conversation of the case matches no stored value.
const participantId = (resolved: Resolved, actor: Actor) =>
  resolved.participants[actor] ?? `(${actor} takes part in no conversation)`;

function expectedValue(expectation: FieldExpectation, resolved: Resolved): unknown {
  if (typeof expectation === 'string') return resolveText(expectation, resolved);
  if (expectation !== null && typeof expectation === 'object') {
    if ('participant' in expectation) return participantId(resolved, expectation.participant);
    if ('saved' in expectation) return resolved.saved[expectation.saved];
    // Sorted here, as `checkField` sorts the stored list, so the order of the participants does
    // not matter.
    return expectation.participantsOf.map((actor) => participantId(resolved, actor)).sort();
  }
  return expectation;
}

function checkField(
  where: string,
  actual: unknown,
  check: FieldCheck,
  resolved: Resolved,
  times: readonly { before: number; after: number }[],
): string[] {
  if ('absent' in check)
    return actual === undefined ? [] : [`${where} is ${show(actual)}, not absent`];
  if ('not' in check) return actual === check.not ? [`${where} is ${show(actual)}`] : [];
  if ('kind' in check) {
    // An empty text does not pass as a `string`: an id that came back as "" is a difference.
    const fits =
      check.kind === 'array'
        ? Array.isArray(actual)
        : typeof actual === check.kind && actual !== '';
    return fits ? [] : [`${where} is ${show(actual)}, not a ${check.kind}`];
  }
  if ('timeOfStep' in check) {
    // The step is counted from 0. If it ran from 1000 to 1040 and `plusMs` is 500, the value must
    // lie within 1500 and 1540. A step that does not exist gives NaN bounds, which no number
    // meets.
    const time = times[check.timeOfStep];
    const low = (time?.before ?? NaN) + check.plusMs;
    const high = (time?.after ?? NaN) + check.plusMs;
    return typeof actual === 'number' && actual >= low && actual <= high
      ? []
      : [`${where} is ${show(actual)}, not within [${low}, ${high}]`];
  }
  const expected = expectedValue(check.equals, resolved);
  const comparable =
    typeof check.equals === 'object' && check.equals !== null && 'participantsOf' in check.equals
      ? Array.isArray(actual)
        ? [...(actual as unknown[])].sort()
        : actual
      : actual;
  return show(comparable) === show(expected)
    ? []
    : [`${where} is ${show(comparable)}, expected ${show(expected)}`];
}

/**
 * An unknown sender gives a text instead of an object, which can equal no expected message and so
 * appears in the difference.
 */
function messageOf(message: StoredMessage, resolved: Resolved): MessageExpectation | string {
  const sender =
    message.senderId === 'system'
      ? 'system'
      : ACTORS.find((actor) => resolved.participants[actor] === message.senderId);
  if (sender === undefined) return `a message from ${show(message.senderId)}`;
  return { sender, kind: message.kind as MessageExpectation['kind'], text: String(message.text) };
}

async function checkDocument(
  world: ContractWorld,
  expectation: DocumentExpectation,
  resolved: Resolved,
  times: readonly { before: number; after: number }[],
): Promise<string[]> {
  if ('fields' in expectation) {
    // Only the path that is read gets real ids; the failure line keeps the row's own path, which
    // is the same in every run.
    const path = expectation.path
      .replace(/\{(a|b|outsider|moderator|colleague)\}/g, (_, actor: Actor) => world.uidOf(actor))
      .replace(CONVERSATION, resolved.conversationId);
    const document = await world.read(path);
    return Object.entries(expectation.fields).flatMap(([field, check]) =>
      checkField(`${expectation.path} ${field}`, pick(document, field), check, resolved, times),
    );
  }
  if ('messagesOfConversation' in expectation) {
    const actual = (await world.messages(resolved.conversationId)).map((message) =>
      messageOf(message, resolved),
    );
    return show(actual) === show(expectation.messagesOfConversation)
      ? []
      : [`messages are ${show(actual)}, expected ${show(expectation.messagesOfConversation)}`];
  }
  if ('blocked' in expectation) {
    const blocked = await world.blocked(world.uidOf('a'), world.uidOf('b'));
    return blocked === expectation.blocked ? [] : [`blocked is ${blocked}`];
  }
  const reports = await world.reportsAbout(resolved.conversationId);
  return reports === expectation.reports
    ? []
    : [`reports are ${reports}, expected ${expectation.reports}`];
}

async function readBack(
  world: ContractWorld,
  read: ReadBack,
  resolved: Resolved,
  times: readonly { before: number; after: number }[],
): Promise<string[]> {
  const outcome = await world.call(read.as, read.call, resolvePayload(read.data ?? {}, resolved));
  // A failed read gives this one line, and its fields are not checked.
  if (outcome.status !== 'ok') return [`${read.call} as ${read.as} failed: ${show(outcome)}`];
  return Object.entries(read.result).flatMap(([field, check]) =>
    checkField(`${read.call} ${field}`, pick(outcome.result, field), check, resolved, times),
  );
}

/** Runs the case's steps on the world and compares the outcome with the row. */
export async function runContractCase(world: ContractWorld, row: ContractCase): Promise<string[]> {
  const resolved: Resolved = { conversationId: '', participants: {}, saved: {} };
  await world.prepare(
    row.accounts ?? {},
    MODERATORS.filter((actor) => mentions(row, actor)),
  );
  if (row.paired) {
    // The pairing happens outside `row.steps`, so it has no entry in `times`. The conversation is
    // looked up from `b`, who joins last.
    for (const actor of ['a', 'b'] as const) {
      const joined = await world.call(actor, 'joinQueue', joinData);
      if (joined.status !== 'ok') return [`pairing failed: ${show(joined)}`];
    }
    resolved.conversationId = await currentConversationOf(world, 'b');
    if (resolved.conversationId === '') return ['the two were not paired'];
    resolved.participants = await participantsOf(world, resolved.conversationId);
  }

  // One entry for each step run, arrangements included, so that `timeOfStep` is an index into
  // `row.steps`.
  const times: { before: number; after: number }[] = [];
  let outcome: CallOutcome = { status: 'ok' };
  for (const [index, step] of row.steps.entries()) {
    const before = world.now();
    if ('endedAgoMs' in step) {
      await world.moveEndBack(resolved.conversationId, step.endedAgoMs);
      outcome = { status: 'ok' };
    } else if ('silent' in step) {
      await world.silence(world.uidOf(step.silent), step.forMs);
      outcome = { status: 'ok' };
    } else if ('coins' in step) {
      await world.setCoins(step.coins, step.amount);
      outcome = { status: 'ok' };
    } else {
      outcome = await world.call(step.as, step.call, resolvePayload(step.data ?? {}, resolved));
      // Saved before the next step's payload is resolved, so that step can already use it. The
      // same name saved again replaces the earlier value.
      for (const [name, path] of Object.entries(step.save ?? {})) {
        resolved.saved[name] = pick(outcome.result, path);
      }
    }
    times.push({ before, after: world.now() });
    // Only the last step may fail, since its outcome is what the row describes. The message counts
    // steps from 1, unlike `timeOfStep`.
    if (index < row.steps.length - 1 && outcome.status !== 'ok') {
      const what = 'call' in step ? step.call : 'arrangement';
      return [`step ${index + 1} (${what}) failed: ${show(outcome)}`];
    }
  }

  // A case that pairs its people in its steps names the conversation they ended up in.
  if (!row.paired) {
    // Looked up only after the steps, so in an unpaired row the conversation's placeholder is
    // still empty while they run. It may stay empty, if `a` ended up in none.
    resolved.conversationId = await currentConversationOf(world, 'a');
    if (resolved.conversationId !== '') {
      resolved.participants = await participantsOf(world, resolved.conversationId);
    }
  }

  // From here on differences are gathered rather than returned at the first, so one run shows them
  // all.
  const failures: string[] = [];
  if (outcome.status !== row.status)
    failures.push(`status is ${show(outcome.status)}, expected ${show(row.status)}`);
  if (row.message !== undefined && outcome.message !== row.message) {
    failures.push(`message is ${show(outcome.message)}, expected ${show(row.message)}`);
  }
  for (const [field, check] of Object.entries(row.result ?? {})) {
    failures.push(
      ...checkField(`result ${field}`, pick(outcome.result, field), check, resolved, times),
    );
  }
  for (const expectation of row.documents ?? []) {
    failures.push(...(await checkDocument(world, expectation, resolved, times)));
  }
  // Reads come after the documents because they are real calls and may change what is stored: a
  // row may read back with `joinQueue`.
  for (const read of row.reads ?? []) {
    failures.push(...(await readBack(world, read, resolved, times)));
  }
  return failures;
}
