// The moderation callables as typed calls. A failure is an Error whose message is the Polish
// sentence to show; a reply without the expected shape is one too, rather than a blank screen.
import type { ModeratorCallable, PayloadOf } from '../../../shared/contract';
import { callErrorMessage } from '../model/errors';
import type {
  AppealDecideRequest,
  AppealListItem,
  CaseDetail,
  CaseSummary,
  DecideRequest,
} from '../model/types';

/**
 * Sends one moderator callable's payload, typed by the contract, and resolves with its result as it
 * arrived (checked below before it is used); rejects as the Functions SDK does.
 */
export type Call = <N extends ModeratorCallable>(name: N, data: PayloadOf<N>) => Promise<unknown>;

export interface ModerationApi {
  queue(): Promise<CaseSummary[]>;
  getCase(caseId: string): Promise<CaseDetail>;
  decide(request: DecideRequest): Promise<string>;
  decideAppeal(request: AppealDecideRequest): Promise<void>;
  appeals(): Promise<AppealListItem[]>;
}

export const UNEXPECTED_REPLY = 'Serwer zwrócił nieoczekiwaną odpowiedź. Odśwież widok.';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function field<T>(reply: unknown, name: string, check: (value: unknown) => boolean): T {
  if (!isObject(reply) || !check(reply[name])) throw new Error(UNEXPECTED_REPLY);
  return reply[name] as T;
}

const isArray = (value: unknown) => Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string' && value !== '';

export function createModerationApi(call: Call): ModerationApi {
  const send: Call = async (name, data) => {
    try {
      return await call(name, data);
    } catch (error) {
      throw new Error(callErrorMessage(error));
    }
  };
  return {
    async queue() {
      return field<CaseSummary[]>(await send('moderationQueue', {}), 'cases', isArray);
    },
    async getCase(caseId) {
      const reply = await send('moderationCase', { caseId });
      field(reply, 'case', isObject);
      for (const list of ['reports', 'decisions', 'appeals', 'holds']) field(reply, list, isArray);
      return reply as CaseDetail;
    },
    async decide(request) {
      return field<string>(await send('moderationDecide', request), 'decisionId', isText);
    },
    async decideAppeal(request) {
      await send('moderationAppealDecide', request);
    },
    async appeals() {
      return field<AppealListItem[]>(await send('moderationAppeals', {}), 'appeals', isArray);
    },
  };
}
