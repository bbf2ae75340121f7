/*
 * Shows an error message with a retry button and leaves the retrying to the caller.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export type ErrorStateProps = { message: string; onRetry: () => void };

/**
 * The `alert` role lets screen readers announce the message when it appears. The button stays
 * enabled while a retry runs, so `onRetry` can be called repeatedly.
 */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography variant="body2" sx={{ mt: 2 }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 2 }}>
        Coba Lagi
      </Button>
    </Box>
  );
}
