/*
 * Draws the forms' two red alert boxes, one for a single failure text and one for a list of
 * validation messages. Each renders nothing when there is nothing to report. The list lines take
 * their ids from `formMessageId` by position, so the fields that point at them must work from the
 * same messages in the same order.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app_colors';
import { formMessageId } from './form_field_messages';

const DANGER = '#F2495C';

export type FormErrorBoxProps = { message: string | null };

/** The server's failure, above the fields. */
export function FormErrorBox({ message }: FormErrorBoxProps) {
  if (message === null) return null;
  return (
    <Box role="alert" sx={{ p: 1.5, mb: 1.5, borderRadius: '10px', border: `1px solid ${alpha(DANGER, 0.5)}`, bgcolor: alpha(DANGER, 0.1) }}>
      <Typography variant="body2" sx={{ color: AppColors.textSx(DANGER) }}>
        {message}
      </Typography>
    </Box>
  );
}

export type ValidationBoxProps = { messages: readonly string[] };

/** Every failing rule of the last save attempt. */
export function ValidationBox({ messages }: ValidationBoxProps) {
  if (messages.length === 0) return null;
  // The message text serves as the React key, so the texts within one list have to be distinct.
  return (
    <Box role="alert" sx={{ p: 1.5, mb: 1.5, borderRadius: '10px', bgcolor: alpha(DANGER, 0.1) }}>
      <Typography variant="body2" sx={{ color: AppColors.textSx(DANGER), fontWeight: 600 }}>
        Data belum lengkap:
      </Typography>
      {messages.map((m, i) => (
        <Typography key={m} id={formMessageId(i)} variant="body2" sx={{ color: AppColors.textSx(DANGER) }}>
          {`• ${m}`}
        </Typography>
      ))}
    </Box>
  );
}
