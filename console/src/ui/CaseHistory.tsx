import { formatDateTime } from '../model/format';
import type { Decision, Hold } from '../model/types';
import { Time } from './Badges';
import { DecisionItem } from './DecisionItem';

export interface CaseHistoryProps {
  decisions: readonly Decision[];
  holds: readonly Hold[];
}

/** The person's earlier and current decisions, newest first, and the holds on the evidence. */
export function CaseHistory({ decisions, holds }: CaseHistoryProps) {
  const newestFirst = [...decisions].sort((a, b) => b.at - a.at);
  return (
    <>
      <h2>Historia decyzji</h2>
      {newestFirst.length === 0 ? (
        <p>Ta osoba nie ma jeszcze żadnych decyzji.</p>
      ) : (
        <ol className="history">
          {newestFirst.map((decision) => (
            <li key={decision.decisionId}>
              <DecisionItem decision={decision} />
            </li>
          ))}
        </ol>
      )}
      {holds.length > 0 && (
        <>
          <h2>Zabezpieczenia dowodów</h2>
          <ul className="history">
            {holds.map((hold) => (
              <li key={hold.holdId}>
                <p className="meta">
                  <Time at={hold.at} text={formatDateTime(hold.at)} /> · {hold.by}
                </p>
                <p className="prose">{hold.reason}</p>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}
