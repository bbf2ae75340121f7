// The forms' schedule pieces: a date-and-time tile, the home banner's publication window, and copying the schedule.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ScheduleIcon from '@mui/icons-material/Schedule';
import CloseIcon from '@mui/icons-material/Close';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useDateTimePicker } from '../../../../core/widgets/date_time_picker';
import { DAY_MS, formatCommunityDateTime } from '../utils/community_date_format';
import { formatCommunityExecutionScheduleRange } from './community_display_rules';

export type CommunityScheduleTileProps = {
  label: string;
  value: Date | null;
  /** Where the pickers open: the value, or the form's default for an empty tile. */
  initialValue: () => Date;
  onChange: (d: Date | null) => void;
  clearable: boolean;
};

/** A schedule in device time: a press picks a date, then a time; a clear button while it holds a value, when it may be empty. */
export function CommunityScheduleTile({ label, value, initialValue, onChange, clearable }: CommunityScheduleTileProps) {
  const { pick, dialogs } = useDateTimePicker();
  const handlePick = async () => {
    const picked = await pick(initialValue());
    if (picked) onChange(picked);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: '12px' }}>
      <ButtonBase onClick={() => void handlePick()} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left' }}>
        <ScheduleIcon sx={{ color: 'text.secondary' }} />
        <Box>
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {label}
          </Typography>
          <Typography>{value ? formatCommunityDateTime(value) : 'Tidak dijadwalkan'}</Typography>
        </Box>
      </ButtonBase>
      {clearable && value ? (
        <Tooltip title="Hapus jadwal">
          <IconButton aria-label={`Hapus jadwal ${label}`} onClick={() => onChange(null)} sx={{ mr: 0.5 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      {dialogs}
    </Box>
  );
}

export type PublicationWindowTilesProps = {
  start: Date | null;
  end: Date | null;
  onChange: (patch: { publishStartsAt?: Date | null; publishEndsAt?: Date | null }) => void;
};

/** When the home banner shows: the start opens on now, the end a week after the start (or now). */
export function PublicationWindowTiles({ start, end, onChange }: PublicationWindowTilesProps) {
  return (
    <>
      <CommunityScheduleTile clearable label="Mulai Publikasi (Opsional)" value={start} initialValue={() => start ?? new Date()} onChange={(d) => onChange({ publishStartsAt: d })} />
      <CommunityScheduleTile
        clearable
        label="Selesai Publikasi (Opsional)"
        value={end}
        initialValue={() => end ?? new Date((start ?? new Date()).getTime() + 7 * DAY_MS)}
        onChange={(d) => onChange({ publishEndsAt: d })}
      />
    </>
  );
}

export function CommunityCopyScheduleButton({ start, end }: { start: Date | null; end: Date | null }) {
  const text = formatCommunityExecutionScheduleRange(start, end);
  return (
    <Button
      data-testid="community-copy-schedule-btn"
      size="small"
      variant="outlined"
      startIcon={<ContentCopyIcon />}
      sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
      onClick={() => {
        if (text === '') showSnackBar('Jadwal kegiatan belum diisi', { color: SNACK_DANGER, durationMs: 2000 });
        else void copyWithSnackBar(text, 'Jadwal berhasil disalin', { durationMs: 2000 });
      }}
    >
      Copy Jadwal Kegiatan
    </Button>
  );
}
