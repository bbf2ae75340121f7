import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useGuardedModalClose } from '../navigators/form_navigation_guard';

export type GuardedDialogProps = { labelledBy: string; children: ReactNode };

/**
 * A form dialog inside `GuardedFormModalScope`: Escape, a tap outside and the browser's back ask the guard, as the
 * close buttons do.
 */
export function GuardedDialog({ labelledBy, children }: GuardedDialogProps) {
  const requestClose = useGuardedModalClose();
  return (
    <Dialog open onClose={() => void requestClose()} fullWidth maxWidth="xs" aria-labelledby={labelledBy}>
      {children}
    </Dialog>
  );
}
