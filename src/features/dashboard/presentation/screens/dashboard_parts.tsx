// Small pieces the dashboard and its organisation sheet share.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PhoneIcon from '@mui/icons-material/Phone';

/** A phone number in the monospaced orange face, or the note that there is none. */
export function PhoneLine({ phone }: { phone: string }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  if (phone === '') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <PhoneIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
        <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          Nomor telepon tidak tersedia
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
      <PhoneIcon sx={{ fontSize: 14, color: dark ? '#73BF69' : '#2E7D32' }} />
      <Typography variant="body2" sx={{ fontFamily: 'monospace', fontWeight: 700, letterSpacing: '0.5px', color: dark ? '#FF9830' : '#A84F00' }}>
        {phone}
      </Typography>
    </Box>
  );
}
