import type { ModerationApi } from '../backend/moderationApi';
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

export function ConsoleShell({ api, email, onSignOut }: ConsoleShellProps) {
  const route = useRoute();
  const signOut = useAction();
  const current = (name: string) => (route.name === name ? 'page' : undefined);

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
        {route.name === 'queue' && <QueueView api={api} />}
        {route.name === 'appeals' && <AppealsView api={api} moderatorEmail={email} />}
        {route.name === 'case' && (
          <CaseView key={route.caseId} api={api} caseId={route.caseId} moderatorEmail={email} />
        )}
      </main>
    </>
  );
}
