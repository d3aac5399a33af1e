import { useState } from 'react';

import { useAction, type Action } from './hooks';

export interface Confirm extends Action {
  open: boolean;
  ask: () => void;
  cancel: () => void;
  /** Runs the action from the open dialog; closes it and calls `onDone` once it succeeded. */
  confirm: (work: () => Promise<unknown>, onDone: () => void) => Promise<void>;
}

export function useConfirm(): Confirm {
  const action = useAction();
  const [open, setOpen] = useState(false);
  return {
    ...action,
    open,
    ask: () => {
      action.clearError();
      setOpen(true);
    },
    cancel: () => setOpen(false),
    confirm: async (work, onDone) => {
      if (await action.run(work)) {
        setOpen(false);
        onDone();
      }
    },
  };
}
