import type { ModerationApi } from '../backend/moderationApi';
import { formatDateTime } from '../model/format';
import { APPEAL_STATUS_LABELS, labelOf } from '../model/labels';
import type { Appeal, Decision } from '../model/types';
import { AppealDecision } from './AppealDecision';
import { Time } from './Badges';
import { DecisionItem } from './DecisionItem';

export interface AppealItemProps {
  api: ModerationApi;
  appeal: Appeal;
  decision: Decision | undefined;
  moderatorEmail: string | null;
  onChanged: (notice: string) => void;
  /** Leaves out the appeal's own date and text where the list above already shows them. */
  withoutText?: boolean;
}

/** An appeal with the decision it is against, and for an open one the form that settles it. */
export function AppealItem(props: AppealItemProps) {
  const { api, appeal, decision, moderatorEmail, onChanged, withoutText } = props;
  const decisionAndForm = (
    <>
      <h4>Decyzja, od której się odwołano</h4>
      {decision === undefined ? (
        <p>Nie znaleziono tej decyzji w historii sprawy.</p>
      ) : (
        <DecisionItem decision={decision} />
      )}
      {appeal.status === 'open' && (
        <AppealDecision
          api={api}
          appeal={appeal}
          decision={decision}
          moderatorEmail={moderatorEmail}
          onDone={onChanged}
        />
      )}
    </>
  );
  if (withoutText) return <div>{decisionAndForm}</div>;
  return (
    <article className="card" aria-label={`Odwołanie z ${formatDateTime(appeal.createdAt)}`}>
      <p className="meta">
        <strong>Odwołanie</strong>{' '}
        <Time at={appeal.createdAt} text={formatDateTime(appeal.createdAt)} /> ·{' '}
        {labelOf(APPEAL_STATUS_LABELS, appeal.status)}
        {appeal.decidedBy !== undefined && (
          <>
            {' '}
            · {appeal.decidedBy}
            {appeal.decidedAt !== undefined && (
              <>
                , <Time at={appeal.decidedAt} text={formatDateTime(appeal.decidedAt)} />
              </>
            )}
          </>
        )}
      </p>
      <blockquote className="prose">{appeal.text}</blockquote>
      {decisionAndForm}
    </article>
  );
}
