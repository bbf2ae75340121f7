// The centred pager under a kiosk list: left chevron, the page text, right chevron.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

export type PosPagerProps = { page: number; totalPages: number; text: string; onPage: (page: number) => void };

/**
 * Holds no page of its own: a tap only asks for the neighbour, and the number changes when the
 * parent passes a new one. The disabled ends keep requests in range, so on page 1 of 5 only page 2
 * can be asked for.
 */
export function PosPager({ page, totalPages, text, onPage }: PosPagerProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <IconButton aria-label="Halaman sebelumnya" disabled={page < 2} onClick={() => onPage(page - 1)}>
        <ChevronLeftIcon />
      </IconButton>
      <Typography variant="body2">{text}</Typography>
      <IconButton aria-label="Halaman berikutnya" disabled={page >= totalPages} onClick={() => onPage(page + 1)}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}
