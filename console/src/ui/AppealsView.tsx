import { useState } from 'react';

import type { ModerationApi } from '../backend/moderationApi';
import { formatAge, formatDateTime } from '../model/format';
import { routeHash } from '../model/route';
import type { AppealListItem } from '../model/types';
import { AppealItem } from './AppealItem';
import { Time } from './Badges';
import { useLoad, useNow } from './hooks';
import { LoadState } from './LoadState';
import { PageTitle } from './PageTitle';

export interface AppealsViewProps {
  api: ModerationApi;
  moderatorEmail: string | null;
}

export function AppealsView({ api, moderatorEmail }: AppealsViewProps) {
  const list = useLoad(() => api.appeals(), 'appeals');
  const now = useNow();
  const [notice, setNotice] = useState<string | null>(null);
  const appeals =
    list.data === null ? null : [...list.data].sort((a, b) => a.createdAt - b.createdAt);

  return (
    <section aria-labelledby="appeals-title">
      <div className="title-row">
        <PageTitle id="appeals-title">Otwarte odwołania</PageTitle>
        <button type="button" onClick={list.reload} disabled={list.loading}>
          Odśwież
        </button>
      </div>
      <div role="status" aria-live="polite" className="success">
        {notice}
      </div>
      <LoadState loading={list.loading} error={list.error} onRetry={list.reload} />
      {appeals !== null && appeals.length === 0 && <p>Brak odwołań do rozpatrzenia.</p>}
      {appeals !== null && appeals.length > 0 && (
        <ul className="plain">
          {appeals.map((appeal) => (
            <li key={appeal.appealId}>
              <AppealRow
                api={api}
                appeal={appeal}
                now={now}
                moderatorEmail={moderatorEmail}
                onDone={(text) => {
                  setNotice(text);
                  list.reload();
                }}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

interface AppealRowProps {
  api: ModerationApi;
  appeal: AppealListItem;
  now: number;
  moderatorEmail: string | null;
  onDone: (notice: string) => void;
}

function AppealRow({ api, appeal, now, moderatorEmail, onDone }: AppealRowProps) {
  const [expanded, setExpanded] = useState(false);
  const panelId = `appeal-${appeal.appealId}`;
  return (
    <article className="card" aria-label={`Odwołanie z ${formatDateTime(appeal.createdAt)}`}>
      <p className="meta">
        <Time at={appeal.createdAt} text={formatDateTime(appeal.createdAt)} /> · czeka{' '}
        {formatAge(appeal.createdAt, now)} ·{' '}
        <a href={routeHash({ name: 'case', caseId: appeal.caseId })}>Otwórz sprawę</a>
      </p>
      <blockquote className="prose">{appeal.text}</blockquote>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={panelId}
        onClick={() => setExpanded((value) => !value)}
      >
        {expanded ? 'Zwiń' : 'Rozpatrz'}
      </button>
      {expanded && (
        <div id={panelId}>
          <AppealPanel api={api} appeal={appeal} moderatorEmail={moderatorEmail} onDone={onDone} />
        </div>
      )}
    </article>
  );
}

function AppealPanel({ api, appeal, moderatorEmail, onDone }: Omit<AppealRowProps, 'now'>) {
  // The decision appealed against comes with its case.
  const loaded = useLoad(() => api.getCase(appeal.caseId), appeal.caseId);
  if (loaded.data === null) {
    return <LoadState loading={loaded.loading} error={loaded.error} onRetry={loaded.reload} />;
  }
  const decision = loaded.data.decisions.find((item) => item.decisionId === appeal.decisionId);
  const current = loaded.data.appeals.find((item) => item.appealId === appeal.appealId) ?? appeal;
  return (
    <AppealItem
      api={api}
      appeal={current}
      decision={decision}
      moderatorEmail={moderatorEmail}
      onChanged={onDone}
      withoutText
    />
  );
}
