// Appeals: the restricted person appeals once per decision with a short text; a moderator other
// than the one who decided upholds the decision or lifts the restriction.
import type { Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { read, readQuery, transaction, write } from '../store';
import type { AppealOutcome } from '../../../shared/contract/moderationRequests';
import { appealTexts } from '../texts';
import type { Moderator } from './access';
import { appealReply, concernsModerator } from './cases';
import { writeLog } from './log';
import { MODERATION_RECORD_KEPT_MS, moderationRefs, type AppealDoc } from './model';
import { releaseNetwork } from './network';
import { restrictionsOf, writeRestrictions } from './restrictions';

/** The restricted person's appeal against one of their restrictions still in force. */
export function appealRestriction(uid: string, decisionId: string, text: string): Promise<void> {
  const body = text.trim();
  if (body === '') throw new HttpsError('invalid-argument', appealTexts.emptyAppeal);
  return transaction(async (tx) => {
    const now = Date.now();
    const [decision, appeal] = await Promise.all([
      read(tx, moderationRefs.decision(decisionId)),
      read(tx, moderationRefs.appeal(decisionId)),
    ]);
    const found = decision.data();
    // Someone else's decision reads as missing: its existence is none of the caller's business.
    if (found === undefined || found.subjectId !== uid || found.action !== 'restrict') {
      throw new HttpsError('not-found', appealTexts.decisionMissing);
    }
    const restrictions = await restrictionsOf(tx, uid, now);
    const entry = restrictions.find((item) => item.decisionId === decisionId);
    if (found.lifted || entry === undefined) {
      throw new HttpsError('failed-precondition', appealTexts.notInForce);
    }
    if (appeal.exists) throw new HttpsError('already-exists', appealTexts.alreadyAppealed);
    const doc: AppealDoc = {
      decisionId,
      caseId: found.caseId,
      subjectId: uid,
      text: body,
      createdAt: now,
      status: 'open',
      retainUntil: null,
    };
    write(tx, appeal.ref, doc);
    const after = restrictions.map((item) =>
      item.decisionId === decisionId
        ? { ...item, appealed: true, appealStatus: 'open' as const }
        : item,
    );
    writeRestrictions(tx, uid, after);
    write(tx, moderationRefs.case(found.caseId), { hasAppeal: true }, true);
    writeLog(tx, {
      actorUid: uid,
      actor: appealTexts.appellant,
      action: 'appeal',
      subjectId: uid,
      caseId: found.caseId,
      decisionId,
      reportIds: found.reportIds,
      before: { appeal: null },
      after: { appeal: 'open' },
      at: now,
    });
  });
}

/** Whether the appeal is about the moderator: against them, or in a case they reported in. */
async function appealConcerns(
  tx: Transaction | null,
  appeal: AppealDoc,
  moderatorUid: string,
): Promise<boolean> {
  if (appeal.subjectId === moderatorUid) return true;
  const found = (await read(tx, moderationRefs.case(appeal.caseId))).data();
  return found !== undefined && concernsModerator(found, moderatorUid);
}

/**
 * Open appeals, oldest first, without those about the moderator.
 * Index: moderationAppeals (status ASC, createdAt ASC).
 */
export async function moderationAppeals(moderator: Moderator) {
  const open = await readQuery(
    null,
    moderationRefs.appeals().where('status', '==', 'open').orderBy('createdAt').limit(200),
  );
  const own = await Promise.all(
    open.docs.map((doc) => appealConcerns(null, doc.data(), moderator.uid)),
  );
  return {
    appeals: open.docs
      .filter((_doc, index) => !own[index])
      .map((doc) => ({
        ...appealReply(doc.id, doc.data()),
        caseId: doc.data().caseId,
      })),
  };
}

export async function moderationAppealDecide(
  moderator: Moderator,
  appealId: string,
  outcome: AppealOutcome,
  note: string,
): Promise<Record<string, never>> {
  const decisionId = await decideAppeal(moderator, appealId, outcome, note);
  // A lifted restriction frees the networks bound to it at once.
  if (outcome === 'lift' && decisionId !== null) await releaseNetwork(decisionId);
  return {};
}

function decideAppeal(
  moderator: Moderator,
  appealId: string,
  outcome: AppealOutcome,
  note: string,
): Promise<string | null> {
  return transaction(async (tx) => {
    const now = Date.now();
    const appealSnapshot = await read(tx, moderationRefs.appeal(appealId));
    const appeal = appealSnapshot.data();
    if (appeal === undefined) throw new HttpsError('not-found', appealTexts.appealMissing);
    if (await appealConcerns(tx, appeal, moderator.uid)) {
      throw new HttpsError('permission-denied', appealTexts.ownAppeal);
    }
    if (appeal.status !== 'open') {
      throw new HttpsError('failed-precondition', appealTexts.appealDecided);
    }
    const decisionRef = moderationRefs.decision(appeal.decisionId);
    const decision = (await read(tx, decisionRef)).data();
    if (decision === undefined) throw new HttpsError('not-found', appealTexts.decisionMissing);
    if (decision.byUid === moderator.uid) {
      throw new HttpsError('permission-denied', appealTexts.sameModerator);
    }
    const before = await restrictionsOf(tx, appeal.subjectId, now);
    const after =
      outcome === 'lift'
        ? before.filter((item) => item.decisionId !== appeal.decisionId)
        : before.map((item) =>
            item.decisionId === appeal.decisionId
              ? { ...item, appealStatus: 'upheld' as const }
              : item,
          );
    const decided = {
      status: outcome === 'lift' ? ('lifted' as const) : ('upheld' as const),
      decidedBy: moderator.email,
      decidedAt: now,
      note: note.trim(),
      retainUntil: now + MODERATION_RECORD_KEPT_MS,
    };
    write(tx, appealSnapshot.ref, decided, true);
    writeRestrictions(tx, appeal.subjectId, after);
    write(tx, moderationRefs.case(appeal.caseId), { hasAppeal: false }, true);
    let liftId: string | null = null;
    if (outcome === 'lift') {
      const liftRef = moderationRefs.decisions().doc();
      liftId = liftRef.id;
      write(tx, decisionRef, { lifted: true, retainUntil: now + MODERATION_RECORD_KEPT_MS }, true);
      write(tx, liftRef, {
        caseId: appeal.caseId,
        subjectId: appeal.subjectId,
        action: 'lift',
        liftsDecisionId: appeal.decisionId,
        facts: note.trim(),
        reportIds: decision.reportIds,
        by: moderator.email,
        byUid: moderator.uid,
        at: now,
        lifted: false,
        retainUntil: now + MODERATION_RECORD_KEPT_MS,
      });
    }
    writeLog(tx, {
      actorUid: moderator.uid,
      actor: moderator.email,
      action: outcome === 'lift' ? 'appealLift' : 'appealUphold',
      subjectId: appeal.subjectId,
      caseId: appeal.caseId,
      decisionId: liftId ?? appeal.decisionId,
      reportIds: decision.reportIds,
      before: { appeal: 'open', restrictions: before },
      after: { appeal: decided.status, restrictions: after },
      at: now,
    });
    return appeal.decisionId;
  });
}
