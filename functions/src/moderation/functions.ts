// The server functions of moderation: those of moderators, each checking the claim first, and the
// two of users (reporting a Shoutbox post, appealing a restriction).
import { HttpsError } from 'firebase-functions/v2/https';

import { callable } from '../callable';
import { MAX_REPORT_DETAILS_LENGTH, REPORT_REASON_IDS } from '../chatRules';
import {
  COMMUNITY_RULE_IDS,
  MAX_APPEAL_LENGTH,
  RESTRICTION_DURATIONS,
  RESTRICTION_SCOPES,
  type RestrictionScope,
} from '../moderationRules';
import { id, oneOf, parsePayload, text } from '../payload';
import { texts } from '../texts';
import { requireModerator } from './access';
import {
  appealRestriction as appeal,
  moderationAppealDecide as decideAppeal,
  moderationAppeals as listAppeals,
} from './appeals';
import { moderationCase as readCase, moderationQueue as readQueue } from './cases';
import { moderationDecide as decide, type DecideInput } from './decisions';
import { MAX_MODERATOR_TEXT } from './model';
import { reportShoutboxPost as reportPost } from './reports';

export const moderationTexts = {
  badAction: 'Wybierz czynność: odrzucenie, ograniczenie, usunięcie wpisu albo zabezpieczenie.',
  badScopes: 'Wybierz co najmniej jeden zakres ograniczenia: chat, shoutbox, friends, profile.',
  badDuration: 'Wybierz czas ograniczenia: 24h, 7d, 30d albo permanent.',
  badRule: 'Wskaż naruszoną zasadę społeczności.',
  needsText: (field: string) => `Pole „${field}” nie może być puste.`,
  notForAction: (field: string) => `Pole „${field}” nie dotyczy tej czynności.`,
  badOutcome: 'Wybierz rozstrzygnięcie: lift albo uphold.',
};

const invalid = (message: string) => new HttpsError('invalid-argument', message);

/** A field that may be left out (or null). */
const optional =
  <T>(field: (value: unknown, name: string) => T) =>
  (value: unknown, name: string): T | null =>
    value === undefined || value === null ? null : field(value, name);

function scopesField(value: unknown): RestrictionScope[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > RESTRICTION_SCOPES.length) {
    throw invalid(moderationTexts.badScopes);
  }
  const scopes = new Set<RestrictionScope>();
  for (const scope of value) {
    if (!(RESTRICTION_SCOPES as readonly unknown[]).includes(scope)) {
      throw invalid(moderationTexts.badScopes);
    }
    scopes.add(scope as RestrictionScope);
  }
  return [...scopes];
}

function filled(value: string | null, name: string): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') throw invalid(moderationTexts.needsText(name));
  return trimmed;
}

const moderatorText = text(MAX_MODERATOR_TEXT);

export const moderationQueue = callable('moderationQueue', async (data, caller) => {
  requireModerator(caller);
  parsePayload(data, {});
  return readQueue();
});

export const moderationCase = callable('moderationCase', async (data, caller) => {
  requireModerator(caller);
  const payload = parsePayload(data, { caseId: id });
  return readCase(payload.caseId);
});

export const moderationDecide = callable('moderationDecide', async (data, caller) => {
  const moderator = requireModerator(caller);
  const payload = parsePayload(data, {
    caseId: id,
    action: oneOf(
      ['dismiss', 'restrict', 'removePost', 'hold'] as const,
      moderationTexts.badAction,
    ),
    scopes: optional(scopesField),
    duration: optional(oneOf(RESTRICTION_DURATIONS, moderationTexts.badDuration)),
    rule: optional(oneOf(COMMUNITY_RULE_IDS, moderationTexts.badRule)),
    facts: optional(moderatorText),
    postId: optional(id),
    reason: optional(moderatorText),
  });
  const uses: Record<DecideInput['action'], string[]> = {
    dismiss: [],
    restrict: ['scopes', 'duration', 'rule', 'facts'],
    removePost: ['postId'],
    hold: ['reason'],
  };
  for (const field of ['scopes', 'duration', 'rule', 'facts', 'postId', 'reason'] as const) {
    if (payload[field] !== null && !uses[payload.action].includes(field)) {
      throw invalid(moderationTexts.notForAction(field));
    }
  }
  let input: DecideInput;
  switch (payload.action) {
    case 'dismiss':
      input = { action: 'dismiss' };
      break;
    case 'restrict':
      if (payload.scopes === null) throw invalid(moderationTexts.badScopes);
      if (payload.duration === null) throw invalid(moderationTexts.badDuration);
      if (payload.rule === null) throw invalid(moderationTexts.badRule);
      input = {
        action: 'restrict',
        scopes: payload.scopes,
        duration: payload.duration,
        rule: payload.rule,
        facts: filled(payload.facts, 'facts'),
      };
      break;
    case 'removePost':
      if (payload.postId === null) throw invalid(texts.missingField('postId'));
      input = { action: 'removePost', postId: payload.postId };
      break;
    case 'hold':
      input = { action: 'hold', reason: filled(payload.reason, 'reason') };
      break;
  }
  return decide(moderator, payload.caseId, input);
});

export const moderationAppeals = callable('moderationAppeals', async (data, caller) => {
  requireModerator(caller);
  parsePayload(data, {});
  return listAppeals();
});

export const moderationAppealDecide = callable('moderationAppealDecide', async (data, caller) => {
  const moderator = requireModerator(caller);
  const payload = parsePayload(data, {
    appealId: id,
    outcome: oneOf(['lift', 'uphold'] as const, moderationTexts.badOutcome),
    note: moderatorText,
  });
  return decideAppeal(moderator, payload.appealId, payload.outcome, payload.note);
});

export const reportShoutboxPost = callable('reportShoutboxPost', async (data, caller) => {
  const payload = parsePayload(data, {
    postId: id,
    reason: oneOf(REPORT_REASON_IDS, texts.badReason),
    details: optional(text(MAX_REPORT_DETAILS_LENGTH)),
  });
  await reportPost(caller, payload.postId, payload.reason, payload.details ?? '');
  return {};
});

export const appealRestriction = callable('appealRestriction', async (data, caller) => {
  const payload = parsePayload(data, { decisionId: id, text: text(MAX_APPEAL_LENGTH) });
  await appeal(caller.uid, payload.decisionId, payload.text);
  return {};
});
