// A moderator's decision on a case: dismiss it, restrict the person, remove a reported post, or
// hold the evidence for the authorities. Each is one transaction with its log entry; a restriction
// takes the person out of their conversation or search in the same transaction.
import type { Transaction } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { communityRefs, idleUser, refs } from '../documents';
import {
  restrictionEnd,
  ruleTitle,
  type RestrictionDuration,
  type RestrictionScope,
} from '../moderationRules';
import { writeEnding } from '../ending';
import { leaveShard, readLeaving } from '../queue';
import { feedWithout } from '../shoutboxFeed';
import { read, readQuery, remove, transaction, write } from '../store';
import type { Moderator } from './access';
import { writeLog } from './log';
import {
  HOLD_KEPT_MS,
  MODERATION_RECORD_KEPT_MS,
  moderationRefs,
  type CaseDoc,
  type DecisionDoc,
  type RestrictionSummary,
} from './model';
import { restrictionsOf, writeRestrictions } from './restrictions';

export const decisionTexts = {
  caseClosed: 'Ta sprawa jest już zamknięta.',
  caseMissing: 'Nie znaleziono tej sprawy.',
  postNotReported: 'Ten wpis nie jest zgłoszony w tej sprawie.',
};

export type DecideInput =
  | { action: 'dismiss' }
  | {
      action: 'restrict';
      scopes: RestrictionScope[];
      duration: RestrictionDuration;
      rule: string;
      facts: string;
    }
  | { action: 'removePost'; postId: string }
  | { action: 'hold'; reason: string };

/** The case's reports, read in the transaction. Index: reports (caseId) single field. */
async function reportsOfCase(tx: Transaction, caseId: string) {
  return readQuery(tx, moderationRefs.reports().where('caseId', '==', caseId).limit(500));
}

function closeCase(tx: Transaction, caseId: string, found: CaseDoc, now: number): void {
  const heldUntil = found.heldUntil ?? 0;
  write(
    tx,
    moderationRefs.case(caseId),
    {
      status: 'closed',
      closedAt: now,
      retainUntil: Math.max(now + MODERATION_RECORD_KEPT_MS, heldUntil),
    },
    true,
  );
  // The person's next report opens a new case.
  write(tx, moderationRefs.subject(found.subjectId), { openCaseId: null }, true);
}

export async function moderationDecide(
  moderator: Moderator,
  caseId: string,
  input: DecideInput,
): Promise<{ decisionId: string }> {
  return transaction(async (tx) => {
    const now = Date.now();
    const found = (await read(tx, moderationRefs.case(caseId))).data();
    if (found === undefined) throw new HttpsError('not-found', decisionTexts.caseMissing);
    const subjectId = found.subjectId;
    const reports = await reportsOfCase(tx, caseId);
    const reportIds = reports.docs.map((doc) => doc.id);
    const decisionRef = moderationRefs.decisions().doc();
    const base = {
      caseId,
      subjectId,
      reportIds,
      by: moderator.email,
      byUid: moderator.uid,
      at: now,
      lifted: false,
    };
    const log = {
      actorUid: moderator.uid,
      actor: moderator.email,
      action: input.action,
      subjectId,
      caseId,
      decisionId: decisionRef.id,
      reportIds,
      at: now,
    };

    switch (input.action) {
      case 'dismiss': {
        if (found.status !== 'open')
          throw new HttpsError('failed-precondition', decisionTexts.caseClosed);
        const decision: DecisionDoc = {
          ...base,
          action: 'dismiss',
          retainUntil: now + MODERATION_RECORD_KEPT_MS,
        };
        write(tx, decisionRef, decision);
        closeCase(tx, caseId, found, now);
        writeLog(tx, { ...log, before: { caseStatus: 'open' }, after: { caseStatus: 'closed' } });
        return { decisionId: decisionRef.id };
      }
      case 'restrict': {
        if (found.status !== 'open')
          throw new HttpsError('failed-precondition', decisionTexts.caseClosed);
        const before = await restrictionsOf(tx, subjectId, now);
        const leaving = await readLeaving(tx, subjectId);
        const until = restrictionEnd(input.duration, now);
        const summary: RestrictionSummary = {
          decisionId: decisionRef.id,
          scopes: input.scopes,
          rule: input.rule,
          ruleTitle: ruleTitle(input.rule),
          facts: input.facts,
          until,
          decidedByPerson: true,
          appealed: false,
        };
        const after = [...before, summary];
        const decision: DecisionDoc = {
          ...base,
          action: 'restrict',
          scopes: input.scopes,
          duration: input.duration,
          until,
          rule: input.rule,
          facts: input.facts,
          // A restriction without an end is kept while it holds; its lifting sets the date.
          retainUntil: until === null ? null : until + MODERATION_RECORD_KEPT_MS,
        };
        write(tx, decisionRef, decision);
        writeRestrictions(tx, subjectId, after);
        // Out of the conversation (which ends for the partner) and the queue, as leaving does.
        if (leaving.ending) writeEnding(tx, leaving.ending, subjectId, subjectId, decisionRef.id);
        leaveShard(tx, subjectId, leaving.queue);
        if (leaving.user.status !== 'idle') write(tx, refs.user(subjectId), idleUser(), true);
        closeCase(tx, caseId, found, now);
        writeLog(tx, {
          ...log,
          before: { caseStatus: 'open', restrictions: before },
          after: { caseStatus: 'closed', restrictions: after },
        });
        return { decisionId: decisionRef.id };
      }
      case 'removePost': {
        const reported = reports.docs.some((doc) => doc.data().post?.postId === input.postId);
        if (!reported) throw new HttpsError('invalid-argument', decisionTexts.postNotReported);
        const postRef = communityRefs.shoutbox().doc(input.postId);
        const post = await read(tx, postRef);
        const takeFromFeed = await feedWithout(tx, (entry) => entry.id === input.postId, now);
        write(tx, decisionRef, {
          ...base,
          action: 'removePost',
          postId: input.postId,
          retainUntil: now + MODERATION_RECORD_KEPT_MS,
        });
        // The report keeps its copy of the text; the post itself goes for everyone.
        if (post.exists) remove(tx, postRef);
        takeFromFeed();
        writeLog(tx, {
          ...log,
          before: { postId: input.postId, published: post.exists },
          after: { postId: input.postId, published: false },
        });
        return { decisionId: decisionRef.id };
      }
      case 'hold': {
        const heldUntil = now + HOLD_KEPT_MS;
        write(tx, decisionRef, {
          ...base,
          action: 'hold',
          reason: input.reason,
          facts: input.reason,
          retainUntil: heldUntil,
        });
        write(tx, moderationRefs.hold(decisionRef.id), {
          caseId,
          subjectId,
          reason: input.reason,
          by: moderator.email,
          at: now,
          heldUntil,
        });
        for (const doc of reports.docs) {
          write(
            tx,
            doc.ref,
            {
              heldUntil: Timestamp.fromMillis(heldUntil),
              retainUntil: Timestamp.fromMillis(heldUntil),
            },
            true,
          );
        }
        const caseRetain =
          found.retainUntil === null ? null : Math.max(found.retainUntil, heldUntil);
        write(tx, moderationRefs.case(caseId), { heldUntil, retainUntil: caseRetain }, true);
        writeLog(tx, {
          ...log,
          before: { heldUntil: null },
          after: { heldUntil, reason: input.reason },
        });
        return { decisionId: decisionRef.id };
      }
    }
  });
}
