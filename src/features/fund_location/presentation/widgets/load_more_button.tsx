import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { DANGER_RED } from '../utils/fund_location_logic';
import { AppColors } from '../../../../core/theme/app_colors';

export type LoadMoreButtonProps = {
  loading: boolean;
  /** Why the last next page failed, shown above the button. */
  error: string | null;
  /** What the list holds, for the failure text ("mutasi", "transfer"). */
  what: string;
  onLoadMore: () => void;
};

/** The next page of a fund-location list. */
export function LoadMoreButton({ loading, error, what, onLoadMore }: LoadMoreButtonProps) {
  return (
    <>
      {error ? (
        <Typography variant="body2" sx={{ color: AppColors.textSx(DANGER_RED), mb: 1 }}>
          {`Gagal memuat ${what}: ${error}`}
        </Typography>
      ) : null}
      <Button variant="outlined" disabled={loading} onClick={onLoadMore} sx={{ textTransform: 'none' }}>
        {loading ? <CircularProgress size={18} aria-label="Memuat" /> : 'Muat lebih banyak'}
      </Button>
    </>
  );
}
