import { useId, useState } from 'react';

import type { ModerationApi } from '../backend/moderationApi';
import {
  appealNoteProblem,
  appealRequest,
  isOwnDecision,
  MAX_MODERATOR_TEXT,
} from '../model/forms';
import type { Appeal, AppealOutcome, Decision } from '../model/types';
import { ConfirmDialog } from './ConfirmDialog';
import { useConfirm } from './useConfirm';

export interface AppealDecisionProps {
  api: ModerationApi;
  appeal: Appeal;
  /** The decision appealed against, when known: its author may not decide the appeal. */
  decision: Decision | undefined;
  moderatorEmail: string | null;
  onDone: (notice: string) => void;
}

const OUTCOMES: Readonly<Record<AppealOutcome, { ask: string; confirm: string; done: string }>> = {
  uphold: {
    ask: 'Utrzymać decyzję?',
    confirm: 'Utrzymaj decyzję',
    done: 'Decyzja została utrzymana.',
  },
  lift: {
    ask: 'Uchylić decyzję?',
    confirm: 'Uchyl decyzję',
    done: 'Decyzja została uchylona.',
  },
};

export function AppealDecision({
  api,
  appeal,
  decision,
  moderatorEmail,
  onDone,
}: AppealDecisionProps) {
  const [note, setNote] = useState('');
  const [outcome, setOutcome] = useState<AppealOutcome>('uphold');
  const [problem, setProblem] = useState<string | null>(null);
  const confirm = useConfirm();
  const id = useId();

  if (decision !== undefined && isOwnDecision(decision.by, moderatorEmail)) {
    return <p className="notice">To Twoja decyzja: odwołanie od niej rozpatruje inny moderator.</p>;
  }

  const choose = (chosen: AppealOutcome) => {
    const found = appealNoteProblem(note);
    setProblem(found ?? null);
    if (found !== undefined) return;
    setOutcome(chosen);
    confirm.ask();
  };

  return (
    <div className="action" role="group" aria-labelledby={`${id}-title`}>
      <h4 id={`${id}-title`}>Rozstrzygnięcie odwołania</h4>
      <label>
        Uzasadnienie
        <textarea
          value={note}
          maxLength={MAX_MODERATOR_TEXT}
          rows={3}
          onChange={(event) => {
            setNote(event.target.value);
            setProblem(null);
          }}
        />
      </label>
      {problem !== null && (
        <p role="alert" className="error">
          {problem}
        </p>
      )}
      <div className="buttons">
        <button type="button" onClick={() => choose('uphold')}>
          Utrzymaj decyzję…
        </button>
        <button type="button" className="danger" onClick={() => choose('lift')}>
          Uchyl decyzję…
        </button>
      </div>
      <ConfirmDialog
        open={confirm.open}
        title={OUTCOMES[outcome].ask}
        confirmLabel={OUTCOMES[outcome].confirm}
        danger={outcome === 'lift'}
        busy={confirm.busy}
        error={confirm.error}
        onCancel={confirm.cancel}
        onConfirm={() =>
          void confirm.confirm(
            () => api.decideAppeal(appealRequest(appeal.appealId, outcome, note)),
            () => {
              setNote('');
              onDone(OUTCOMES[outcome].done);
            },
          )
        }
      >
        <p>Uzasadnienie: {note.trim()}</p>
      </ConfirmDialog>
    </div>
  );
}
