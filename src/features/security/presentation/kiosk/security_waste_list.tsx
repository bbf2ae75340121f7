// The houses whose waste has not been collected, each with its note and an edit button.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ErrorState } from '../../../../core/widgets/error_state';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import type { MonitoringHousehold } from '../../../monitoring/data/monitoring_models';
import { sampahNoteText } from '../utils/sampah_report';

/**
 * onRefresh serves both the pull gesture and the retry button. A null error means no failure, and
 * an empty evalDate means no date is known.
 */
export type SecurityWasteListProps = {
  items: readonly MonitoringHousehold[];
  evalDate: string;
  loading: boolean;
  error: string | null;
  onRefresh: () => Promise<void>;
  onEdit: (item: MonitoringHousehold) => void;
};

/**
 * The full-screen spinner and error appear only when there are no rows. With 5 rows on screen, a
 * reload or a failed one leaves those 5 in place, so the officer does not lose the list.
 */
export function SecurityWasteList({ items, evalDate, loading, error, onRefresh, onEdit }: SecurityWasteListProps) {
  const theme = useTheme();
  // The handlers are spread on the scrolling box below, so the gesture exists only in the view
  // with rows.
  const pull = usePullToRefresh(() => void onRefresh());
  if (loading && items.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <LoadingIndicator />
      </Box>
    );
  }
  if (error !== null && items.length === 0) return <ErrorState message={error} onRetry={() => void onRefresh()} />;
  // Reached only when nothing is loading and nothing failed, so an empty list here is a real
  // answer and not a pending one.
  if (items.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 2 }}>
        <EmptyState icon={<HomeWorkOutlinedIcon />} title="Tidak Ada Rumah dalam Monitoring" message="Belum ada rumah yang memenuhi kriteria monitoring." />
      </Box>
    );
  }
  const orange = AppColors.warning;
  // The box is a flex column that scrolls, so its children are told not to shrink; otherwise a
  // long list would squeeze the cards instead of overflowing. Notes keep their line breaks through
  // pre-wrap, and long words break rather than push the edit button out.
  return (
    <Box {...pull} sx={{ height: '100%', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1, boxSizing: 'border-box', '& > *': { flexShrink: 0 } }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {evalDate === '' ? 'Daftar Sampah Belum Diangkut' : `Daftar Sampah Belum Diangkut (${evalDate})`}
      </Typography>
      {items.map((item) => (
        <Card key={item.householdOccupancyId} variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <HomeOutlinedIcon aria-hidden sx={{ color: orange }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{`Rumah No. ${item.houseNumber}`}</Typography>
            <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              {sampahNoteText(item.note)}
            </Typography>
          </Box>
          <Tooltip title="Ubah Catatan">
            <IconButton aria-label={`Ubah Catatan Rumah No. ${item.houseNumber}`} onClick={() => onEdit(item)}>
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Card>
      ))}
    </Box>
  );
}
