export interface LoadStateProps {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}

/** What a view shows while it loads or when loading failed. */
export function LoadState({ loading, error, onRetry }: LoadStateProps) {
  if (loading) {
    return (
      <p role="status" aria-live="polite">
        Wczytywanie…
      </p>
    );
  }
  if (error === null) return null;
  return (
    <div role="alert" className="error">
      <p>{error}</p>
      <button type="button" onClick={onRetry}>
        Spróbuj ponownie
      </button>
    </div>
  );
}
