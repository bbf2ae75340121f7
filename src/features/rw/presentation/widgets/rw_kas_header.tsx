// The RW cash book's header: its title, whose book it is, the report button, and the entry buttons or
// the read-only note. The hub draws it too while the book's file loads, at the very place the book
// draws it, so the header shows with the hub and nothing moves when the book comes.
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { resolveRwNumber } from '../../../../core/utils/rw_utils';
import type { RwPeriodQuery } from '../../data/rw_repository';
import type { RwEntryType } from '../utils/rw_kas_entry_rules';
import { RW_GREEN, RW_PURPLE, RW_RED, canCreateRw, canViewReportRw, resolveRwMembership, rwKasReportPath } from '../utils/rw_kas_rules';

/** "Kelola Transaksi KAS …" label of the RW in the header. */
function rwHeaderLabel(user: UserMap | null, rwId: string): string {
  const membership = resolveRwMembership(user, rwId);
  const name = membership?.['rw_name'];
  if (typeof name === 'string' && name !== '') return name;
  const number = resolveRwNumber(rwId, user?.['rw_memberships']);
  return number ? `RW ${number}` : 'RW';
}

export type RwKasHeaderProps = {
  user: UserMap | null;
  rwId: string;
  /** The period shown: the report opens on it. */
  request: RwPeriodQuery;
  /** A tap on an entry button; null while the book's file loads, when the buttons are not drawn yet. */
  onEntry: ((type: RwEntryType) => void) | null;
};

export function RwKasHeader({ user, rwId, request, onEntry }: RwKasHeaderProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const navigate = useNavigate();
  const canWrite = canCreateRw(user, rwId);
  const openReport = () => {
    const path = rwKasReportPath(rwId, request);
    if (path !== null) void navigate(path);
  };
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: alpha(RW_PURPLE, dark ? 0.25 : 0.12), color: AppColors.text(theme, RW_PURPLE), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AccountBalanceWalletOutlinedIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            KAS RW
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMutedColor(theme) }}>
            {canWrite ? `Kelola Transaksi KAS ${rwHeaderLabel(user, rwId)}` : `${rwHeaderLabel(user, rwId)} — Read Only`}
          </Typography>
        </Box>
        {canViewReportRw(user, rwId) ? (
          <Tooltip title="Laporan KAS">
            <IconButton data-testid="rw-kas-report-btn" aria-label="Laporan KAS" onClick={openReport}>
              <DescriptionOutlinedIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {canWrite ? (
        onEntry ? (
          // Side by side while both labels fit whole; one under the other on a narrow screen or large text.
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, '& > .MuiButton-root': { flex: '1 1 11em', overflowWrap: 'normal' } }}>
            <Button
              variant="contained"
              startIcon={<ArrowDownwardIcon />}
              onClick={() => onEntry('income')}
              sx={{ textTransform: 'none', bgcolor: RW_GREEN, color: AppColors.onFill(RW_GREEN), '&:hover': { bgcolor: RW_GREEN } }}
            >
              Catat Kas Masuk
            </Button>
            <Button
              variant="contained"
              startIcon={<ArrowUpwardIcon />}
              onClick={() => onEntry('expense')}
              sx={{ textTransform: 'none', bgcolor: RW_RED, color: AppColors.onFill(RW_RED), '&:hover': { bgcolor: RW_RED } }}
            >
              Catat Kas Keluar
            </Button>
          </Box>
        ) : null
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1.5, p: 1.5, borderRadius: '10px', bgcolor: alpha('#FF9830', dark ? 0.2 : 0.12) }}>
          <InfoOutlinedIcon sx={{ fontSize: 18, color: AppColors.warningText(theme) }} />
          <Typography sx={{ fontSize: 13 }}>Mode Read-Only: Anda hanya memiliki akses melihat transaksi KAS RW.</Typography>
        </Box>
      )}
    </Box>
  );
}
