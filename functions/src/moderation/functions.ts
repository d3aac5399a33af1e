// The server functions of moderation: those of moderators, each checking the claim first, and the
// two of users (reporting a Shoutbox post, appealing a restriction).
import { logger } from 'firebase-functions/v2';
import { HttpsError } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { callable, REGION, type Caller } from '../callable';
import type { ModeratorCallable, ParsedPayloadOf, ReplyOf } from '../../../shared/contract';
import { SCHEDULE_RUNTIME } from '../runtime';
import { moderationTexts, texts } from '../texts';
import { requireModerator, type Moderator } from './access';
import {
  appealRestriction as appeal,
  moderationAppealDecide as decideAppeal,
  moderationAppeals as listAppeals,
} from './appeals';
import { moderationCase as readCase, moderationQueue as readQueue } from './cases';
import { moderationDecide as decide, type DecideInput } from './decisions';
import { foldAll } from './fold';
import { reportShoutboxPost as reportPost } from './reports';

const invalid = (message: string) => new HttpsError('invalid-argument', message);

function filled(value: string | null, name: string): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') throw invalid(moderationTexts.needsText(name));
  return trimmed;
}

/** A moderator's callable: a caller without the claim is refused before the payload is read. */
function forModerators<N extends ModeratorCallable>(
  name: N,
  handler: (payload: ParsedPayloadOf<N>, moderator: Moderator) => Promise<ReplyOf<N>>,
) {
  return callable(name, (payload, caller: Caller) => handler(payload, requireModerator(caller)), {
    guard: requireModerator,
  });
}

export const moderationQueue = forModerators('moderationQueue', async (_payload, moderator) =>
  readQueue(moderator),
);

export const moderationCase = forModerators('moderationCase', async (payload, moderator) =>
  readCase(moderator, payload.caseId),
);

export const moderationDecide = forModerators('moderationDecide', async (payload, moderator) => {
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
      if (payload.scopes === null) throw invalid(texts.badScopes);
      if (payload.duration === null) throw invalid(texts.badDuration);
      if (payload.rule === null) throw invalid(texts.badRule);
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

export const moderationAppeals = forModerators('moderationAppeals', async (_payload, moderator) =>
  listAppeals(moderator),
);

export const moderationAppealDecide = forModerators(
  'moderationAppealDecide',
  async (payload, moderator) =>
    decideAppeal(moderator, payload.appealId, payload.outcome, payload.note),
);

export const reportShoutboxPost = callable('reportShoutboxPost', async (payload, caller) => {
  await reportPost(caller, payload.postId, payload.reason, payload.details ?? '');
  return {};
});

export const appealRestriction = callable('appealRestriction', async (payload, caller) => {
  await appeal(caller.uid, payload.decisionId, payload.text);
  return {};
});

/** How long one run of the report fold may take; the next run is a minute later. */
const FOLD_BUDGET_MS = 45_000;

// Every minute the reports filed since are gathered into their cases (a moderator's queue also
// folds what is pending before it is shown).
export const foldReports = onSchedule(
  { region: REGION, schedule: 'every 1 minutes', timeoutSeconds: 60, ...SCHEDULE_RUNTIME },
  async () => {
    const outcome = await foldAll(FOLD_BUDGET_MS);
    if (outcome.failed > 0) logger.warn('report fold left people for its next run', outcome);
  },
);
