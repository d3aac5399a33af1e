import { useState } from 'react';

import type { ModerationApi } from '../backend/moderationApi';
import { countReports, formatDateTime } from '../model/format';
import { KIND_LABELS, labelOf, reasonLabel } from '../model/labels';
import { routeHash } from '../model/route';
import { suggestedRule } from '../model/suggestedRule';
import type { CaseDetail } from '../model/types';
import { AppealItem } from './AppealItem';
import { PriorityBadge, Time } from './Badges';
import { CaseHistory } from './CaseHistory';
import { DismissAction } from './DismissAction';
import { HoldForm } from './HoldForm';
import { useLoad } from './hooks';
import { LoadState } from './LoadState';
import { PageTitle } from './PageTitle';
import { ReportItem } from './ReportItem';
import { RestrictForm } from './RestrictForm';

export interface CaseViewProps {
  api: ModerationApi;
  caseId: string;
  moderatorEmail: string | null;
}

export function CaseView({ api, caseId, moderatorEmail }: CaseViewProps) {
  const loaded = useLoad(() => api.getCase(caseId), caseId);
  const [notice, setNotice] = useState<string | null>(null);
  const changed = (text: string) => {
    setNotice(text);
    loaded.reload();
  };

  return (
    <section aria-labelledby="case-title">
      <p>
        <a href={routeHash({ name: 'queue' })}>← Wróć do kolejki</a>
      </p>
      <div role="status" aria-live="polite" className="success">
        {notice}
      </div>
      <div className="title-row">
        <PageTitle id="case-title">
          {loaded.data === null ? 'Sprawa' : `Sprawa: ${loaded.data.case.subjectLabel}`}
        </PageTitle>
        {loaded.data !== null && (
          <>
            <PriorityBadge priority={loaded.data.case.priority} />
            <span className={`badge status-${loaded.data.case.status}`}>
              {loaded.data.case.status === 'open' ? 'Otwarta' : 'Zamknięta'}
            </span>
          </>
        )}
      </div>
      {loaded.data === null ? (
        <LoadState loading={loaded.loading} error={loaded.error} onRetry={loaded.reload} />
      ) : (
        <>
          {loaded.error !== null && (
            <LoadState loading={false} error={loaded.error} onRetry={loaded.reload} />
          )}
          <CaseBody
            detail={loaded.data}
            api={api}
            moderatorEmail={moderatorEmail}
            onChanged={changed}
            refreshing={loaded.loading}
          />
        </>
      )}
    </section>
  );
}

interface CaseBodyProps {
  detail: CaseDetail;
  api: ModerationApi;
  moderatorEmail: string | null;
  onChanged: (notice: string) => void;
  refreshing: boolean;
}

function CaseBody({ detail, api, moderatorEmail, onChanged, refreshing }: CaseBodyProps) {
  const summary = detail.case;
  const open = summary.status === 'open';
  const decisionOf = (decisionId: string) =>
    detail.decisions.find((decision) => decision.decisionId === decisionId);

  return (
    <div aria-busy={refreshing}>
      <p className="meta">
        {countReports(summary.openReports)} ·{' '}
        {summary.kinds.map((kind) => labelOf(KIND_LABELS, kind)).join(', ')} · najstarsze z{' '}
        <Time at={summary.oldestReportAt} text={formatDateTime(summary.oldestReportAt)} /> · ostatni
        powód: {reasonLabel(summary.latestReason)}
      </p>
      <div className="columns">
        <div>
          <h2>Zgłoszenia ({detail.reports.length})</h2>
          {detail.reports.map((report) => (
            <ReportItem
              key={report.reportId}
              report={report}
              caseId={summary.caseId}
              api={api}
              onChanged={onChanged}
            />
          ))}
          {detail.appeals.length > 0 && (
            <>
              <h2>Odwołania</h2>
              {detail.appeals.map((appeal) => (
                <AppealItem
                  key={appeal.appealId}
                  api={api}
                  appeal={appeal}
                  decision={decisionOf(appeal.decisionId)}
                  moderatorEmail={moderatorEmail}
                  onChanged={onChanged}
                />
              ))}
            </>
          )}
          <CaseHistory decisions={detail.decisions} holds={detail.holds} />
        </div>
        <aside aria-labelledby="actions-title">
          <h2 id="actions-title">Działania</h2>
          {open ? (
            <>
              <DismissAction
                api={api}
                caseId={summary.caseId}
                subjectLabel={summary.subjectLabel}
                openReports={summary.openReports}
                onDone={onChanged}
              />
              <RestrictForm
                api={api}
                caseId={summary.caseId}
                subjectLabel={summary.subjectLabel}
                suggested={suggestedRule(detail.reports, summary.latestReason)}
                onDone={onChanged}
              />
            </>
          ) : (
            <p>Sprawa jest zamknięta.</p>
          )}
          <HoldForm api={api} caseId={summary.caseId} onDone={onChanged} />
        </aside>
      </div>
    </div>
  );
}
