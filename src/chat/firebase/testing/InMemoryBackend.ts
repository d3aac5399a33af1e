// A backend in memory for tests: the accounts of Authentication, the documents the app reads and
// the server functions, answered through a fetch of the callable shape. Two services on one
// backend meet in the queue and talk to each other.
import type { FetchLike, HttpResponse } from '../../../http/fetchLike';
import {
  contractTexts,
  isCallableName,
  protocolName,
  Refusal,
  type CallStatus,
} from '../../../../shared/contract';
import type { FriendRequest } from './communityFunctions';
import { DocumentStore } from './documentStore';
import type { ModerationState } from './moderationFunctions';
import type { Restriction } from '../../types';
import {
  restrictUser,
  runServerFunction,
  type ServerState,
  type ShoutboxPost,
} from './serverFunctions';

export interface Account {
  uid: string;
  email: string | null;
  password: string | null;
  isAnonymous: boolean;
  nickname?: string;
  photoDataUrl?: string | null;
  coins: number;
  /** Holds the moderators' claim. */
  moderator?: boolean;
  /** When (ms) the account last published in the Shoutbox. */
  lastPostAt?: number;
}

export interface RecordedCall {
  name: string;
  data: unknown;
  uid: string | null;
}

export class AuthFailure extends Error {
  constructor(readonly code: string) {
    super(`Firebase: Error (${code}).`);
  }
}

export const TEST_BASE_URL = 'https://functions.test';

export interface BackendOptions {
  /** Server time in milliseconds. */
  now?: () => number;
}

export class InMemoryBackend implements ServerState {
  readonly store = new DocumentStore();
  readonly accounts = new Map<string, Account>();
  readonly calls: RecordedCall[] = [];
  readonly queue: { uid: string; regionId: string }[] = [];
  readonly cooldownUntil = new Map<string, number>();
  readonly reports: Record<string, unknown>[] = [];
  readonly notificationTokens = new Map<string, string | null>();
  readonly present = new Map<string, number>();
  readonly posts: ShoutboxPost[] = [];
  readonly appeals: { uid: string; decisionId: string; text: string }[] = [];
  readonly sendTimes = new Map<string, number[]>();
  readonly friendRequests: FriendRequest[] = [];
  readonly friendships = new Set<string>();
  readonly publicIds = new Map<string, string>();
  readonly moderation: ModerationState = { cases: [], decisions: [], appealRecords: [] };
  now: () => number;
  /** When set, new messages are stored without their server time. */
  omitMessageTimes = false;
  private nextId = 1;
  private readonly tokens = new Map<string, string>();
  private readonly overrides = new Map<string, { status: number; body: string }>();
  private readonly lostReplies = new Map<string, number>();

  constructor(options: BackendOptions = {}) {
    this.now = options.now ?? (() => 1_000_000);
  }

  newId(prefix: string): string {
    const id = `${prefix}${this.nextId}`;
    this.nextId += 1;
    return id;
  }

  // ---- Authentication ----

  createAnonymous(): Account {
    const account: Account = {
      uid: this.newId('user-'),
      email: null,
      password: null,
      isAnonymous: true,
      coins: 0,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  /** An e-mail account that exists before the test begins. */
  addEmailAccount(email: string, password: string, nickname?: string): Account {
    const account: Account = {
      uid: this.newId('user-'),
      email,
      password,
      isAnonymous: false,
      nickname,
      coins: 0,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  /** An e-mail account holding the moderators' claim. */
  addModerator(email: string, password: string): Account {
    const account = this.addEmailAccount(email, password);
    account.moderator = true;
    return account;
  }

  findByEmail(email: string): Account | undefined {
    return [...this.accounts.values()].find((account) => account.email === email);
  }

  issueToken(uid: string): string {
    const token = this.newId(`token-${uid}-`);
    this.tokens.set(token, uid);
    return token;
  }

  /** A moderator's restriction, as the server decides it (see `restrictUser`). */
  restrict(uid: string, restriction: Restriction): void {
    restrictUser(this, uid, restriction);
  }

  // ---- server functions ----

  /** Answers the next calls of one function with a fixed reply. */
  overrideReply(name: string, status: number, body: string): void {
    this.overrides.set(name, { status, body });
  }

  /**
   * The next `count` calls of one function do their work, but their replies are lost on the way
   * back: the caller sees the connection break.
   */
  loseReplies(name: string, count = 1): void {
    this.lostReplies.set(name, count);
  }

  clearOverride(name: string): void {
    this.overrides.delete(name);
  }

  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  readonly fetch: FetchLike = async (url, init) => {
    const name = url.startsWith(`${TEST_BASE_URL}/`) ? url.slice(TEST_BASE_URL.length + 1) : '';
    const token = init?.headers?.Authorization?.replace(/^Bearer /, '') ?? '';
    const uid = this.tokens.get(token) ?? null;
    const account = uid === null ? undefined : this.accounts.get(uid);
    const data = (JSON.parse(init?.body ?? '') as { data: unknown }).data;
    this.calls.push({ name, data, uid: account?.uid ?? null });
    const override = this.overrides.get(name);
    if (override !== undefined) return reply(override.status, override.body);
    // A function that is not deployed has no address.
    if (!isCallableName(name)) return reply(404, 'Not Found');
    if (account === undefined) return failure('unauthenticated', contractTexts.signedOut);
    let answer: Promise<HttpResponse>;
    try {
      const result = runServerFunction(this, name, account, data);
      answer = reply(200, JSON.stringify({ result: result ?? null }));
    } catch (error) {
      if (error instanceof Refusal) {
        answer = failure(error.status, error.message);
      } else {
        const message = error instanceof Error ? error.message : 'internal';
        answer = failure('failed-precondition', message);
      }
    }
    const lost = this.lostReplies.get(name) ?? 0;
    if (lost > 0) {
      this.lostReplies.set(name, lost - 1);
      throw new TypeError('Failed to fetch');
    }
    return answer;
  };
}

// The HTTP status the callable protocol answers each refusal with.
const HTTP_STATUS: Partial<Record<CallStatus, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

function failure(status: CallStatus, message: string): Promise<HttpResponse> {
  return reply(
    HTTP_STATUS[status] ?? 500,
    JSON.stringify({ error: { status: protocolName(status), message } }),
  );
}

function reply(status: number, body: string): Promise<HttpResponse> {
  return Promise.resolve({ status, text: async () => body });
}
