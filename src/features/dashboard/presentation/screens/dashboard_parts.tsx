// Small pieces the dashboard and its organisation sheet share.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PhoneIcon from '@mui/icons-material/Phone';
import { AppColors } from '../../../../core/theme/app_colors';

/** A phone number in the monospaced orange face, or the note that there is none. */
export function PhoneLine({ phone }: { phone: string }) {
  const theme = useTheme();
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
      <PhoneIcon sx={{ fontSize: 14, color: AppColors.text(theme, '#73BF69') }} />
      <Typography variant="body2" sx={{ fontFamily: 'monospace', fontWeight: 700, letterSpacing: '0.5px', color: AppColors.text(theme, '#FF9830') }}>
        {phone}
      </Typography>
    </Box>
  );
}
