import type { ModerationApi } from '../backend/moderationApi';
import { formatDateTime, formatMessageTime } from '../model/format';
import { EVIDENCE_LABELS, labelOf, reasonLabel } from '../model/labels';
import type { Report } from '../model/types';
import { PriorityBadge, Time } from './Badges';
import { RemovePost } from './RemovePost';

export interface ReportItemProps {
  report: Report;
  caseId: string;
  api: ModerationApi;
  onChanged: (notice: string) => void;
}

export function ReportItem({ report, caseId, api, onChanged }: ReportItemProps) {
  const title = report.kind === 'shoutbox' ? 'Zgłoszenie wpisu w Shoutboxie' : 'Zgłoszenie z czatu';
  return (
    <article className="card" aria-label={`${title} z ${formatDateTime(report.createdAt)}`}>
      <h3>
        {title} <PriorityBadge priority={report.priority} />
        {report.automatic === true && <span className="badge automatic">Blokada automatyczna</span>}
        {report.reporterRestricted === true && (
          <span className="badge restricted-reporter">Zgłaszający ma ograniczenie</span>
        )}
      </h3>
      <p className="meta">
        <Time at={report.createdAt} text={formatDateTime(report.createdAt)} /> · Powód:{' '}
        {reasonLabel(report.reason)}
      </p>
      {report.details.trim() !== '' && (
        <p>
          <strong>Opis zgłaszającego:</strong> <span className="prose">{report.details}</span>
        </p>
      )}
      {report.post !== undefined && (
        <div className="post">
          <h4>Zgłoszony wpis</h4>
          <blockquote className="prose">{report.post.text}</blockquote>
          <p className="meta">
            Opublikowany{' '}
            <Time at={report.post.createdAt} text={formatDateTime(report.post.createdAt)} />
            {report.post.removed && <span className="badge lifted">Usunięty</span>}
          </p>
          {/* A post can still be taken down after the case is closed, e.g. by a restriction. */}
          {!report.post.removed && (
            <RemovePost api={api} caseId={caseId} post={report.post} onDone={onChanged} />
          )}
        </div>
      )}
      <h4>Dowody</h4>
      {report.evidence.length === 0 ? (
        <p>Brak zapisanych wiadomości.</p>
      ) : (
        <ol className="evidence">
          {report.evidence.map((entry, index) => (
            <li key={index} className={`from-${entry.from}`}>
              <span className="who">{labelOf(EVIDENCE_LABELS, entry.from)}</span>{' '}
              <Time at={entry.at} text={formatMessageTime(entry.at)} />
              <p className="prose">{entry.text}</p>
            </li>
          ))}
        </ol>
      )}
    </article>
  );
}
