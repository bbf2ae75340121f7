import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Snackbar, { type SnackbarOrigin } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { onFillColor } from '../theme/app_colors';
import { liveRegion } from './live_region';

export const SNACK_SUCCESS = '#73BF69';
export const SNACK_DANGER = '#F2495C';
export const SNACK_WARNING = '#FF9830';

/** One message; a new id restarts the timer even when the text repeats. No color: the theme's plain bar. */
export type SnackBarMessage = { id: number; text: string; color?: string; durationMs?: number };

export type AppSnackBarProps = {
  message: SnackBarMessage | null;
  onClose: () => void;
  anchorOrigin?: SnackbarOrigin;
};

export function AppSnackBar({ message, onClose, anchorOrigin }: AppSnackBarProps) {
  const color = message?.color;
  const bar = (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={anchorOrigin}
    >
      {/* Drawn inside the app's live region, so the bar is not a second live region of its own. */}
      <SnackbarContent
        role="none"
        message={message?.text ?? ''}
        sx={{ whiteSpace: 'pre-line', ...(color ? { bgcolor: color, color: onFillColor(color) } : {}) }}
      />
    </Snackbar>
  );
  const region = liveRegion();
  return region ? createPortal(bar, region) : bar;
}

let serial = 0;

/** A message with a fresh id, for screens that hold their snack bar in state. */
export function snackBarMessage(text: string, options: { color?: string; durationMs?: number } = {}): SnackBarMessage {
  serial += 1;
  return { id: serial, text, color: options.color, durationMs: options.durationMs ?? 4000 };
}

let root: Root | null = null;
let show: ((message: SnackBarMessage) => void) | null = null;
let pending: SnackBarMessage | null = null;

const hostAnchor: SnackbarOrigin = { vertical: 'bottom', horizontal: 'center' };

function SnackBarHost() {
  const [message, setMessage] = useState<SnackBarMessage | null>(pending);
  useEffect(() => {
    show = setMessage;
    pending = null;
    return () => {
      show = null;
    };
  }, []);
  return <AppSnackBar message={message} onClose={() => setMessage(null)} anchorOrigin={hostAnchor} />;
}

/** A snack bar that outlives the page that showed it: a form shows its success and leaves at once. */
export function showSnackBar(text: string, options: { color?: string; durationMs?: number } = {}): void {
  const message = snackBarMessage(text, { color: options.color ?? SNACK_SUCCESS, durationMs: options.durationMs });
  if (show) {
    show(message);
    return;
  }
  pending = message;
  if (root === null && typeof document !== 'undefined') {
    const element = document.createElement('div');
    element.setAttribute('data-snack-host', '');
    document.body.appendChild(element);
    root = createRoot(element);
    root.render(<SnackBarHost />);
  }
}
