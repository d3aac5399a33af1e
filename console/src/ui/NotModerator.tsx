import { useAction } from './hooks';

export interface NotModeratorProps {
  email: string | null;
  onRecheck: () => Promise<void>;
  onSignOut: () => Promise<void>;
}

/** A signed-in account without the moderator claim sees no case, only how to go on. */
export function NotModerator({ email, onRecheck, onSignOut }: NotModeratorProps) {
  const { busy, error, run } = useAction();
  return (
    <main className="narrow">
      <h1>Konsola moderatora</h1>
      <p role="alert" className="notice">
        To konto nie ma uprawnień moderatora.
      </p>
      {email !== null && <p>Zalogowano jako {email}.</p>}
      <p>
        Jeśli uprawnienia zostały właśnie nadane, sprawdź ponownie. W przeciwnym razie wyloguj się i
        zaloguj na konto moderatora.
      </p>
      {error !== null && (
        <p role="alert" className="error">
          {error}
        </p>
      )}
      <div className="buttons">
        <button type="button" onClick={() => void run(onRecheck)} disabled={busy} aria-busy={busy}>
          {busy ? 'Sprawdzanie…' : 'Sprawdź ponownie'}
        </button>
        <button
          type="button"
          className="primary"
          onClick={() => void run(onSignOut)}
          disabled={busy}
        >
          Wyloguj się
        </button>
      </div>
    </main>
  );
}
