// The field checks the server makes of the chat road's payloads before anything else, with its
// status and sentences: a payload that is no record, a field the function does not know, a missing
// or malformed id, a region or reason not on the list. Called once at the imitation's entry;
// functions not listed here are not checked.
import { MESSAGE_ID_PATTERN } from '../../messageId';
import { isPersonalDataKind } from '../../personalData';
import { regions, REPORT_REASON_IDS } from '../../rules';
import { Refusal, SERVER_TEXTS } from './refusal';

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const REGION_IDS: readonly string[] = regions.map((region) => region.id);
const REASONS: readonly string[] = REPORT_REASON_IDS;
const invalid = (message: string) => new Refusal('invalid-argument', message);

type Check = (value: unknown, name: string) => void;

const isNone = (value: unknown) => value === undefined || value === null;

/** A required text that passes `test`, refused with `message` otherwise. */
const requiredText =
  (test: (text: string) => boolean, message: (name: string) => string): Check =>
  (value, name) => {
    if (isNone(value)) throw invalid(SERVER_TEXTS.missingField(name));
    if (typeof value !== 'string' || !test(value)) throw invalid(message(name));
  };

/** Fields whose type the imitated function bodies deal with themselves. */
const unchecked: Check = () => undefined;
const id = requiredText((text) => ID_PATTERN.test(text), SERVER_TEXTS.badField);
const optionalId: Check = (value, name) => (isNone(value) ? undefined : id(value, name));
const messageId = requiredText((text) => MESSAGE_ID_PATTERN.test(text), SERVER_TEXTS.badField);
const region = requiredText(
  (text) => REGION_IDS.includes(text),
  () => SERVER_TEXTS.badRegion,
);
const reason = requiredText(
  (text) => REASONS.includes(text),
  () => SERVER_TEXTS.badReason,
);
const acknowledged: Check = (value, name) => {
  if (isNone(value)) return;
  if (
    !Array.isArray(value) ||
    !value.every(isPersonalDataKind) ||
    new Set(value).size !== value.length
  ) {
    throw invalid(SERVER_TEXTS.badField(name));
  }
};

const SHAPES: Record<string, Record<string, Check>> = {
  heartbeat: {},
  getOnlineCount: {},
  leaveQueue: {},
  deleteMyData: {},
  joinQueue: {
    regionId: region,
    adultConfirmed: unchecked,
    termsVersion: unchecked,
    privacyVersion: unchecked,
  },
  skipConversation: { conversationId: optionalId, regionId: region },
  endConversation: { conversationId: optionalId },
  sendMessage: { conversationId: id, messageId, text: unchecked, acknowledged },
  setTyping: { conversationId: id, isTyping: unchecked },
  reportUser: {
    conversationId: id,
    targetUserId: id,
    reason,
    details: unchecked,
    blockUser: unchecked,
  },
  blockUser: { conversationId: id, targetUserId: id },
};

/** Refuses the payload as the server's parser would; a payload it accepts passes unchanged. */
export function checkPayload(name: string, data: unknown): void {
  const shape = SHAPES[name];
  if (shape === undefined) return;
  const record = data === null || data === undefined ? {} : data;
  if (typeof record !== 'object' || Array.isArray(record)) throw invalid(SERVER_TEXTS.badRequest);
  for (const key of Object.keys(record)) {
    if (!Object.prototype.hasOwnProperty.call(shape, key)) throw invalid(SERVER_TEXTS.unknownField);
  }
  for (const [field, check] of Object.entries(shape)) {
    check((record as Record<string, unknown>)[field], field);
  }
}
