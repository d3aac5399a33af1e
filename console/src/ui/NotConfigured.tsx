export function NotConfigured({ missing }: { missing: readonly string[] }) {
  return (
    <main className="narrow">
      <h1>Konsola moderatora</h1>
      <p role="alert" className="error">
        Konsola nie jest skonfigurowana. Brakuje ustawień: {missing.join(', ')}.
      </p>
    </main>
  );
}
