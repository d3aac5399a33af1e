import { useId, useState, type FormEvent } from 'react';

import type { ModerationApi } from '../backend/moderationApi';
import { holdProblem, holdRequest, MAX_MODERATOR_TEXT } from '../model/forms';
import { useAction } from './hooks';

export interface HoldFormProps {
  api: ModerationApi;
  caseId: string;
  onDone: (notice: string) => void;
}

/** Keeps the case's evidence past the usual 90 days, e.g. for the authorities. */
export function HoldForm({ api, caseId, onDone }: HoldFormProps) {
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, error, run } = useAction();
  const id = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = holdProblem(reason);
    setProblem(found ?? null);
    if (found !== undefined) return;
    if (await run(() => api.decide(holdRequest(caseId, reason)))) {
      setReason('');
      onDone('Dowody zostały zabezpieczone.');
    }
  };

  const shown = problem ?? error;
  return (
    <form
      className="action"
      onSubmit={(event) => void submit(event)}
      noValidate
      aria-labelledby={`${id}-title`}
    >
      <h3 id={`${id}-title`}>Zabezpieczenie dowodów</h3>
      <p className="hint">Dowody tej sprawy zostaną zachowane dłużej niż zwykłe 90 dni.</p>
      <label>
        Powód zabezpieczenia
        <textarea
          value={reason}
          maxLength={MAX_MODERATOR_TEXT}
          rows={2}
          onChange={(event) => {
            setReason(event.target.value);
            setProblem(null);
          }}
        />
      </label>
      {shown !== null && (
        <p role="alert" className="error">
          {shown}
        </p>
      )}
      <button type="submit" disabled={busy} aria-busy={busy}>
        {busy ? 'Zapisywanie…' : 'Zabezpiecz dowody'}
      </button>
    </form>
  );
}
