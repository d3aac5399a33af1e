// A moderator's decision on a case: dismiss it, restrict the person, remove a reported post, or
// hold the evidence for the authorities. Each is one transaction with its log entry; a restriction
// takes the person out of their conversation or search in the same transaction.
import type { Transaction } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { communityRefs, idleUser, refs } from '../documents';
import type { DecisionInput } from '../../../shared/contract/moderationRequests';
import { restrictionEnd, ruleTitle } from '../../../shared/moderationRules';
import { writeEnding } from '../ending';
import { leaveShard, readLeaving } from '../leaving';
import { feedWithout } from '../shoutboxFeed';
import { read, readQuery, remove, transaction, write } from '../store';
import { caseTexts } from '../texts';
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
import { releaseNetwork } from './network';
import { restrictionsOf, writeRestrictions } from './restrictions';
import { concernsModerator } from './cases';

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

/**
 * Marks the automatic holds among `restrictions` lifted (their decisions stay on record); gives
 * their decision ids.
 */
function liftAutomatic(tx: Transaction, restrictions: RestrictionSummary[], now: number): string[] {
  const lifted: string[] = [];
  for (const entry of restrictions) {
    if (entry.decidedByPerson) continue;
    lifted.push(entry.decisionId);
    write(
      tx,
      moderationRefs.decision(entry.decisionId),
      { lifted: true, retainUntil: now + MODERATION_RECORD_KEPT_MS },
      true,
    );
  }
  return lifted;
}

export async function moderationDecide(
  moderator: Moderator,
  input: DecisionInput,
): Promise<{ decisionId: string }> {
  const { reply, lifted } = await decideInTransaction(moderator, input);
  // The networks bound to a lifted hold are freed with it.
  for (const decisionId of lifted) await releaseNetwork(decisionId);
  return reply;
}

async function decideInTransaction(
  moderator: Moderator,
  input: DecisionInput,
): Promise<{ reply: { decisionId: string }; lifted: string[] }> {
  const { caseId } = input;
  return transaction(async (tx) => {
    const now = Date.now();
    const found = (await read(tx, moderationRefs.case(caseId))).data();
    if (found === undefined) throw new HttpsError('not-found', caseTexts.caseMissing);
    const subjectId = found.subjectId;
    const reports = await reportsOfCase(tx, caseId);
    if (
      concernsModerator(found, moderator.uid) ||
      reports.docs.some((doc) => doc.data().reporterId === moderator.uid)
    ) {
      throw new HttpsError('permission-denied', caseTexts.ownCase);
    }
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
          throw new HttpsError('failed-precondition', caseTexts.caseClosed);
        // Dismissing a case the spam signals opened lifts their hold.
        const before = await restrictionsOf(tx, subjectId, now);
        const after = before.filter((entry) => entry.decidedByPerson);
        const decision: DecisionDoc = {
          ...base,
          action: 'dismiss',
          retainUntil: now + MODERATION_RECORD_KEPT_MS,
        };
        write(tx, decisionRef, decision);
        const lifted = after.length < before.length ? liftAutomatic(tx, before, now) : [];
        if (lifted.length > 0) writeRestrictions(tx, subjectId, after);
        closeCase(tx, caseId, found, now);
        writeLog(tx, {
          ...log,
          before: { caseStatus: 'open', restrictions: before },
          after: { caseStatus: 'closed', restrictions: after },
        });
        return { reply: { decisionId: decisionRef.id }, lifted };
      }
      case 'restrict': {
        if (found.status !== 'open')
          throw new HttpsError('failed-precondition', caseTexts.caseClosed);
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
          since: now,
        };
        // A moderator's restriction takes the place of an automatic hold.
        const after = [...before.filter((entry) => entry.decidedByPerson), summary];
        const lifted = liftAutomatic(tx, before, now);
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
        return { reply: { decisionId: decisionRef.id }, lifted };
      }
      case 'removePost': {
        const reported = reports.docs.some((doc) => doc.data().post?.postId === input.postId);
        if (!reported) throw new HttpsError('invalid-argument', caseTexts.postNotReported);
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
        return { reply: { decisionId: decisionRef.id }, lifted: [] };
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
        return { reply: { decisionId: decisionRef.id }, lifted: [] };
      }
    }
  });
}
