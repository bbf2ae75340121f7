import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors, SignalColors } from '../theme/app_colors';

export type LoadMoreButtonProps = {
  loading: boolean;
  /** Why the last next page failed, shown above the button. */
  error: string | null;
  /** What the list holds, for the failure text ("mutasi", "transfer"). */
  what: string;
  onLoadMore: () => void;
};

/** "Muat lebih banyak": the next page of a list that shows one page at a time. */
export function LoadMoreButton({ loading, error, what, onLoadMore }: LoadMoreButtonProps) {
  return (
    <>
      {error ? (
        <Typography variant="body2" role="alert" sx={{ color: AppColors.textSx(SignalColors.danger), mb: 1 }}>
          {`Gagal memuat ${what}: ${error}`}
        </Typography>
      ) : null}
      <Button variant="outlined" disabled={loading} onClick={onLoadMore} sx={{ textTransform: 'none' }}>
        {loading ? <CircularProgress size={18} aria-label="Memuat" /> : 'Muat lebih banyak'}
      </Button>
    </>
  );
}
