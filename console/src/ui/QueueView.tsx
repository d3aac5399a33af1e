import type { ModerationApi } from '../backend/moderationApi';
import { countReports, formatAge, formatDateTime } from '../model/format';
import { KIND_LABELS, labelOf, reasonLabel } from '../model/labels';
import { sortCases } from '../model/queue';
import { routeHash } from '../model/route';
import { PriorityBadge, Time } from './Badges';
import { useLoad, useNow } from './hooks';
import { LoadState } from './LoadState';
import { PageTitle } from './PageTitle';

export function QueueView({ api }: { api: ModerationApi }) {
  const queue = useLoad(() => api.queue(), 'queue');
  const now = useNow();
  const cases = queue.data === null ? null : sortCases(queue.data);

  return (
    <section aria-labelledby="queue-title">
      <div className="title-row">
        <PageTitle id="queue-title">Otwarte sprawy</PageTitle>
        <button type="button" onClick={queue.reload} disabled={queue.loading}>
          Odśwież
        </button>
      </div>
      <LoadState loading={queue.loading} error={queue.error} onRetry={queue.reload} />
      {cases !== null && cases.length === 0 && <p>Brak otwartych spraw.</p>}
      {cases !== null && cases.length > 0 && (
        <table className="queue">
          <caption className="visually-hidden">
            Sprawy według priorytetu, a w nim od czekającej najdłużej
          </caption>
          <thead>
            <tr>
              <th scope="col">Priorytet</th>
              <th scope="col">Osoba</th>
              <th scope="col">Zgłoszenia</th>
              <th scope="col">Czeka</th>
              <th scope="col">Rodzaj</th>
              <th scope="col">Ostatni powód</th>
            </tr>
          </thead>
          <tbody>
            {cases.map((item) => (
              <tr key={item.caseId}>
                <td>
                  <PriorityBadge priority={item.priority} />
                </td>
                <th scope="row">
                  <a href={routeHash({ name: 'case', caseId: item.caseId })}>{item.subjectLabel}</a>
                  {item.hasAppeal && <span className="badge appeal">Odwołanie</span>}
                  {(item.restrictedReports ?? 0) > 0 && (
                    <span className="badge restricted-reporter">
                      Zgłaszający z ograniczeniem: {item.restrictedReports}
                    </span>
                  )}
                </th>
                <td>{countReports(item.openReports)}</td>
                <td>
                  <Time at={item.oldestReportAt} text={formatAge(item.oldestReportAt, now)} />
                  <span className="visually-hidden">
                    {' '}
                    (od {formatDateTime(item.oldestReportAt)})
                  </span>
                </td>
                <td>{item.kinds.map((kind) => labelOf(KIND_LABELS, kind)).join(', ')}</td>
                <td>{reasonLabel(item.latestReason)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
