import { useEffect, useId, useRef, type ReactNode } from 'react';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  children: ReactNode;
  confirmLabel: string;
  busyLabel?: string;
  busy: boolean;
  error: string | null;
  /** A destructive action gets the warning colour. */
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A modal confirmation on the browser's own <dialog>: it keeps the focus inside, Escape cancels, and
 * the focus goes back where it was when it closes.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { open, title, children, confirmLabel, busyLabel, busy, error, danger } = props;
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const { onCancel } = props;

  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);

  return (
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      onCancel={(event) => {
        // Escape while the action runs would hide its outcome.
        event.preventDefault();
        if (!busy) onCancel();
      }}
    >
      {open && (
        <>
          <h2 id={titleId}>{title}</h2>
          <div id={bodyId}>{children}</div>
          {error !== null && (
            <p role="alert" className="error">
              {error}
            </p>
          )}
          <div className="buttons">
            <button type="button" onClick={onCancel} disabled={busy}>
              Anuluj
            </button>
            <button
              type="button"
              className={danger ? 'danger' : 'primary'}
              onClick={props.onConfirm}
              disabled={busy}
              aria-busy={busy}
            >
              {busy ? (busyLabel ?? 'Zapisywanie…') : confirmLabel}
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
