// Filing a report as the functions do: on its own, with its evidence copied in at once, to be
// folded into the open case on the reported person when a moderator looks.
import { Refusal, type ParsedPayloadOf } from '../../../../shared/contract';
import type { CaseKind, Evidence, Priority } from '../../../../shared/contract/moderation';
import { communityTexts as texts } from '../../../../shared/contract/texts';
import { timestampMillis } from '../readers';
import { membersOf, type ServerState } from './serverState';

export interface FiledReport {
  reportId: string;
  kind: CaseKind;
  reporterId: string;
  subjectId: string;
  reason: string;
  details: string;
  priority: Priority;
  evidence: Evidence[];
  createdAt: number;
  caseId: string | null;
  conversationId?: string;
  postId?: string;
  post?: { postId: string; text: string; createdAt: number };
  [field: string]: unknown;
}

/** The conversation's latest messages a chat report copies as its evidence. */
const EVIDENCE_MESSAGES = 50;
export const PRIORITY_ORDER: readonly Priority[] = ['minor_safety', 'high', 'normal'];

function priorityOf(reason: string): Priority {
  if (reason === 'minor_safety') return 'minor_safety';
  if (reason === 'threats' || reason === 'sexual_content') return 'high';
  return 'normal';
}

/**
 * The report of a conversation's partner. The conversation's latest messages are copied into it
 * now: the conversation may be deleted long before anyone reviews it.
 */
export function fileChatReport(
  state: ServerState,
  reporterId: string,
  subjectId: string,
  data: ParsedPayloadOf<'reportUser'>,
): void {
  const { uids, participantIds } = membersOf(state, data.conversationId);
  const uidOf = (senderId: unknown) => uids[participantIds.indexOf(String(senderId))];
  const evidence = state.store
    .list(`conversations/${data.conversationId}/messages`)
    .slice(-EVIDENCE_MESSAGES)
    .map(({ data: message }): Evidence => {
      const sender = message.kind === 'system' ? undefined : uidOf(message.senderId);
      return {
        from: sender === reporterId ? 'reporter' : sender === subjectId ? 'reported' : 'system',
        text: typeof message.text === 'string' ? message.text : '',
        at: timestampMillis(message.createdAt) ?? 0,
      };
    });
  state.reports.push({
    ...data,
    details: data.details.trim(),
    reportId: state.newId('report-'),
    kind: 'chat',
    reporterId,
    subjectId,
    priority: priorityOf(data.reason),
    evidence,
    createdAt: state.now(),
    caseId: null,
  });
}

/** A post reported by someone other than its author, the post copied in; once per reporter. */
export function reportShoutboxPost(
  state: ServerState,
  reporterId: string,
  data: ParsedPayloadOf<'reportShoutboxPost'>,
): void {
  const post = state.posts.find((entry) => entry.id === data.postId);
  if (post === undefined || post.expiresAt <= state.now()) {
    throw new Refusal('not-found', texts.postMissing);
  }
  if (post.authorId === reporterId) throw new Refusal('invalid-argument', texts.ownPost);
  const filed = (state.reports as FiledReport[]).some(
    (entry) => entry.postId === post.id && entry.reporterId === reporterId,
  );
  if (filed) return;
  state.reports.push({
    ...data,
    kind: 'shoutbox',
    details: (data.details ?? '').trim(),
    reportId: state.newId('report-'),
    reporterId,
    subjectId: post.authorId,
    priority: priorityOf(data.reason),
    evidence: [{ from: 'reported', text: post.text, at: post.createdAt }],
    post: { postId: post.id, text: post.text, createdAt: post.createdAt },
    createdAt: state.now(),
    caseId: null,
  });
}
