// The page of a link that names no route.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { AppColors } from '../core/theme/app_colors';
import { screenHeadingProps, useScreenTitle } from '../core/widgets/screen_title';
import { useGo } from './page_stack';

/**
 * `path` goes into the sentence as ordinary text, so React escapes whatever the link contained.
 * The bar at the top repeats the title as a plain `p`, which leaves the `h1` further down as the
 * one heading of the page.
 */
export function NotFoundPage({ path }: { path: string }) {
  useScreenTitle('Halaman Tidak Ditemukan');
  // `go` replaces the current history entry, with or without a `PageHistory` provided, so back
  // does not return to the unknown link. The click handler discards its promise with `void`.
  const go = useGo();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="h6" component="p">
          Halaman Tidak Ditemukan
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}>
        <ErrorIcon sx={{ fontSize: 64, color: AppColors.textSx('#FF9830') }} />
        <Typography component="h1" variant="h5" {...screenHeadingProps} sx={{ fontWeight: 700 }}>
          Halaman Tidak Ditemukan
        </Typography>
        <Typography align="center" sx={{ color: 'text.secondary' }}>
          {`Rute "${path}" tidak tersedia.`}
        </Typography>
        <Button variant="contained" onClick={() => void go('/home')}>
          Kembali ke Beranda
        </Button>
      </Box>
    </Box>
  );
}
