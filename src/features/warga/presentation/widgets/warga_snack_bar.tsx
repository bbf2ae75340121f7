/*
 * Shows one message at a time from a React root of its own, appended to the body. The first call
 * parks its snack in `pending` and mounts the host, which takes it as initial state and then
 * publishes its setter as `show`. Later calls go through that setter, replacing the snack on
 * display.
 */
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export const SNACK_SUCCESS = '#73BF69';
export const SNACK_DANGER = '#F2495C';

type Snack = { id: number; text: string; color: string; durationMs: number };

let root: Root | null = null;
let serial = 0;
let show: ((snack: Snack) => void) | null = null;
let pending: Snack | null = null;

function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(pending);
  useEffect(() => {
    show = setSnack;
    pending = null;
    return () => {
      show = null;
    };
  }, []);
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      autoHideDuration={snack?.durationMs ?? 4000}
      onClose={(_, reason) => {
        // A click elsewhere on the page leaves the message up; the timeout or Escape clears it.
        if (reason !== 'clickaway') setSnack(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent role="status" message={snack?.text} sx={{ bgcolor: snack?.color, color: '#FFFFFF' }} />
    </Snackbar>
  );
}

/**
 * A snack bar that outlives the page that showed it: a form shows its success and leaves at once.
 */
export function showWargaSnackBar(text: string, options: { color?: string; durationMs?: number } = {}): void {
  // A new id changes the Snackbar's key, so even a repeated text remounts it and gets its full
  // display time.
  serial += 1;
  const snack: Snack = { id: serial, text, color: options.color ?? SNACK_SUCCESS, durationMs: options.durationMs ?? 4000 };
  if (show) {
    show(snack);
    return;
  }
  pending = snack;
  if (root === null && typeof document !== 'undefined') {
    const element = document.createElement('div');
    element.setAttribute('data-warga-snack-host', '');
    document.body.appendChild(element);
    root = createRoot(element);
    root.render(<SnackHost />);
  }
}
