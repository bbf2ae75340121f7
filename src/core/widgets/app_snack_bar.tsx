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

// An element, not a component of its own: the bar's transition holds a ref to it.
function snackBarContent(text: string, color: string | undefined) {
  return (
    <SnackbarContent
      role="none"
      message={text}
      sx={{ whiteSpace: 'pre-line', ...(color ? { bgcolor: color, color: onFillColor(color) } : {}) }}
    />
  );
}

export function AppSnackBar({ message, onClose, anchorOrigin }: AppSnackBarProps) {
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
      {snackBarContent(message?.text ?? '', message?.color)}
    </Snackbar>
  );
  const region = liveRegion();
  return region ? createPortal(bar, region) : bar;
}

const WARM_UP_HOST = { position: 'fixed', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' } as const;

export type SnackBarWarmUpProps = { colors: ReadonlyArray<string | undefined>; anchorOrigin?: SnackbarOrigin };

/**
 * Draws the bars of these colours once, unseen, and goes: their style rules are then in the page, so
 * a message shown later adds none (on a large page each added rule restyles the whole document).
 */
export function SnackBarWarmUp({ colors, anchorOrigin }: SnackBarWarmUpProps) {
  const [done, setDone] = useState(false);
  useEffect(() => setDone(true), []);
  if (done) return null;
  return (
    <div aria-hidden="true" style={WARM_UP_HOST}>
      {colors.map((color, i) => (
        <Snackbar key={i} open anchorOrigin={anchorOrigin} transitionDuration={0}>
          {snackBarContent('', color)}
        </Snackbar>
      ))}
    </div>
  );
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
