import type { ModerationApi } from '../backend/moderationApi';
import { countReports } from '../model/format';
import { ConfirmDialog } from './ConfirmDialog';
import { useConfirm } from './useConfirm';

export interface DismissActionProps {
  api: ModerationApi;
  caseId: string;
  subjectLabel: string;
  openReports: number;
  onDone: (notice: string) => void;
}

export function DismissAction({
  api,
  caseId,
  subjectLabel,
  openReports,
  onDone,
}: DismissActionProps) {
  const confirm = useConfirm();
  return (
    <div className="action">
      <h3>Oddalenie zgłoszeń</h3>
      <p>Zgłoszenia nie naruszają zasad: sprawa zostaje zamknięta bez ograniczeń.</p>
      <button type="button" onClick={confirm.ask}>
        Oddal zgłoszenia
      </button>
      <ConfirmDialog
        open={confirm.open}
        title="Oddalić zgłoszenia?"
        confirmLabel="Oddal i zamknij sprawę"
        busy={confirm.busy}
        error={confirm.error}
        onCancel={confirm.cancel}
        onConfirm={() =>
          void confirm.confirm(
            () => api.decide({ caseId, action: 'dismiss' }),
            () => onDone('Zgłoszenia zostały oddalone, a sprawa zamknięta.'),
          )
        }
      >
        <p>
          {subjectLabel}: {countReports(openReports)}. Sprawa zostanie zamknięta bez ograniczeń.
        </p>
      </ConfirmDialog>
    </div>
  );
}
