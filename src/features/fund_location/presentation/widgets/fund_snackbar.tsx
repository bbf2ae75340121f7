import { SNACK_DANGER, SNACK_SUCCESS, SNACK_WARNING, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';

export type SnackTone = 'success' | 'error' | 'warning' | 'plain';

const toneColors: Record<SnackTone, string | undefined> = {
  success: SNACK_SUCCESS,
  error: SNACK_DANGER,
  warning: SNACK_WARNING,
  plain: undefined,
};

export function snack(text: string, tone: SnackTone, durationMs = 4000): SnackBarMessage {
  return snackBarMessage(text, { color: toneColors[tone], durationMs });
}
