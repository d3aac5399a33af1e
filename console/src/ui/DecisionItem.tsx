import { formatDateTime } from '../model/format';
import { ACTION_LABELS, DURATION_LABELS, labelOf, SCOPE_LABELS } from '../model/labels';
import { ruleTitle } from '../model/rules';
import type { Decision } from '../model/types';
import { Time } from './Badges';

function durationText(decision: Decision): string | null {
  if (decision.duration === undefined) return null;
  const label = labelOf(DURATION_LABELS, decision.duration);
  if (typeof decision.until === 'number') return `${label} (do ${formatDateTime(decision.until)})`;
  return label;
}

/** One decision as the history and an appeal show it. */
export function DecisionItem({ decision }: { decision: Decision }) {
  const duration = durationText(decision);
  return (
    <div className="decision">
      <p className="meta">
        <strong>{labelOf(ACTION_LABELS, decision.action)}</strong>{' '}
        <Time at={decision.at} text={formatDateTime(decision.at)} /> · {decision.by}
        {decision.lifted === true && <span className="badge lifted">Uchylona</span>}
      </p>
      <dl>
        {decision.scopes !== undefined && decision.scopes.length > 0 && (
          <>
            <dt>Zakres</dt>
            <dd>{decision.scopes.map((scope) => labelOf(SCOPE_LABELS, scope)).join(', ')}</dd>
          </>
        )}
        {duration !== null && (
          <>
            <dt>Czas trwania</dt>
            <dd>{duration}</dd>
          </>
        )}
        {decision.rule !== undefined && (
          <>
            <dt>Naruszona zasada</dt>
            <dd>{ruleTitle(decision.rule)}</dd>
          </>
        )}
        {decision.facts !== undefined && decision.facts !== '' && (
          <>
            <dt>{decision.action === 'restrict' ? 'Stan faktyczny' : 'Powód'}</dt>
            <dd className="prose">{decision.facts}</dd>
          </>
        )}
      </dl>
    </div>
  );
}
