import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { CURRENCY_GREEN, DANGER_RED } from '../utils/fund_location_logic';

export type SnackTone = 'success' | 'error' | 'warning' | 'plain';

export type SnackMessage = { text: string; tone: SnackTone; durationMs?: number; id: number };

const toneColors: Record<SnackTone, string | undefined> = {
  success: CURRENCY_GREEN,
  error: DANGER_RED,
  warning: '#FF9830',
  plain: undefined,
};

let nextId = 1;

export function snack(text: string, tone: SnackTone, durationMs = 4000): SnackMessage {
  return { text, tone, durationMs, id: nextId++ };
}

export type FundSnackbarProps = { message: SnackMessage | null; onClose: () => void };

export function FundSnackbar({ message, onClose }: FundSnackbarProps) {
  const color = message ? toneColors[message.tone] : undefined;
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    >
      <SnackbarContent
        role="status"
        message={message?.text ?? ''}
        sx={color ? { bgcolor: color, color: '#FFFFFF', fontWeight: 500 } : undefined}
      />
    </Snackbar>
  );
}
