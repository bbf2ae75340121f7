/*
 * Centres a padded spinner and labels it "Memuat", as it has no visible text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function LoadingIndicator() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 2 }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}
