import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { countAppeals } from '../backend/appealsCount';
import type { ModerationApi } from '../backend/moderationApi';
import { waitingAppeals } from '../model/format';
import { routeHash } from '../model/route';
import { AppealsView } from './AppealsView';
import { CaseView } from './CaseView';
import { useAction, useRoute } from './hooks';
import { QueueView } from './QueueView';

export interface ConsoleShellProps {
  api: ModerationApi;
  email: string | null;
  onSignOut: () => Promise<void>;
}

/** Appeals come in during a shift: the tab's count is read again this often while it is seen. */
const APPEALS_COUNT_EVERY_MS = 60_000;

export function ConsoleShell({ api, email, onSignOut }: ConsoleShellProps) {
  const route = useRoute();
  const signOut = useAction();
  const appeals = useMemo(() => countAppeals(api), [api]);
  const waiting = useSyncExternalStore(appeals.subscribe, appeals.get);
  const current = (name: string) => (route.name === name ? 'page' : undefined);

  useEffect(() => {
    const refreshIfSeen = () => {
      if (document.visibilityState === 'visible') void appeals.refresh();
    };
    refreshIfSeen();
    const timer = window.setInterval(refreshIfSeen, APPEALS_COUNT_EVERY_MS);
    document.addEventListener('visibilitychange', refreshIfSeen);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', refreshIfSeen);
    };
  }, [appeals]);

  return (
    <>
      <header className="bar">
        <span className="brand">Mirvel · moderacja</span>
        <nav aria-label="Konsola">
          <a href={routeHash({ name: 'queue' })} aria-current={current('queue')}>
            Kolejka
          </a>
          <a href={routeHash({ name: 'appeals' })} aria-current={current('appeals')}>
            Odwołania
            {waiting !== null && (
              <>
                <span className={waiting > 0 ? 'count' : 'count none'} aria-hidden="true">
                  {waiting}
                </span>
                <span className="visually-hidden"> ({waitingAppeals(waiting)})</span>
              </>
            )}
          </a>
        </nav>
        <span className="who">{email}</span>
        <button type="button" onClick={() => void signOut.run(onSignOut)} disabled={signOut.busy}>
          Wyloguj się
        </button>
      </header>
      {signOut.error !== null && (
        <p role="alert" className="error">
          {signOut.error}
        </p>
      )}
      <main>
        {route.name === 'queue' && <QueueView api={appeals.api} />}
        {route.name === 'appeals' && <AppealsView api={appeals.api} moderatorEmail={email} />}
        {route.name === 'case' && (
          <CaseView
            key={route.caseId}
            api={appeals.api}
            caseId={route.caseId}
            moderatorEmail={email}
          />
        )}
      </main>
    </>
  );
}
