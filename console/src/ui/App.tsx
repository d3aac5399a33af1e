import { useSyncExternalStore } from 'react';

import type { Backend } from '../backend/firebase';
import { ConsoleShell } from './ConsoleShell';
import { NotModerator } from './NotModerator';
import { SignIn } from './SignIn';

export function App({ backend }: { backend: Backend }) {
  const { session, api } = backend;
  const state = useSyncExternalStore(session.subscribe, session.getState);

  switch (state.status) {
    case 'starting':
      return (
        <main className="narrow">
          <p role="status">Wczytywanie…</p>
        </main>
      );
    case 'signedOut':
      return <SignIn onSignIn={session.signIn} />;
    case 'signedIn':
      return state.moderator ? (
        <ConsoleShell api={api} email={state.email} onSignOut={session.signOut} />
      ) : (
        <NotModerator email={state.email} onRecheck={session.recheck} onSignOut={session.signOut} />
      );
  }
}
