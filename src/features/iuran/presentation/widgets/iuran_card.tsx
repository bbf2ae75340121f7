import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { iuranStatusLabel, type IuranBill } from '../../data/iuran_repository';
import { iuranCardFigures, iuranStatusColors } from '../utils/iuran_list_rules';

export type IuranCardProps = {
  bill: IuranBill;
  showHouseholdName: boolean;
  residentsMode: boolean;
  onOpen: (bill: IuranBill) => void;
};

const ORANGE = '#FF9830';

/** One bill in a list; the whole card opens the bill's detail. */
export function IuranCard({ bill, showHouseholdName, residentsMode, onOpen }: IuranCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const highlighted = residentsMode && bill.pendingAmount > 0;
  const figures = iuranCardFigures(bill);
  const statusColor = iuranStatusColors[bill.status];
  const muted = AppColors.textMutedColor(theme);
  const label = `${showHouseholdName ? `${bill.headName}, ` : ''}${bill.dueName} ${bill.period}, ${bill.isObligatory ? iuranStatusLabel(bill.status) : 'Tidak Wajib'}`;
  return (
    <ButtonBase
      onClick={() => onOpen(bill)}
      aria-label={label}
      data-testid={`iuran-card-${bill.id}`}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '12px',
        p: 2,
        border: `1px solid ${highlighted ? alpha(ORANGE, dark ? 0.55 : 0.45) : dark ? '#2A2A2A' : '#DEDEDE'}`,
        bgcolor: highlighted ? alpha(ORANGE, dark ? 0.1 : 0.06) : 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(AppColors.accent, 0.15), flexShrink: 0 }}
        >
          <ReceiptLongIcon sx={{ fontSize: 20, color: AppColors.accentText(theme) }} />
        </Box>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {showHouseholdName ? bill.headName : ''}
        </Typography>
        {bill.isObligatory ? (
          <AppBadge label={iuranStatusLabel(bill.status)} textColor={AppColors.text(theme, statusColor)} backgroundColor={alpha(statusColor, dark ? 0.18 : 0.1)} />
        ) : (
          <AppBadge label="Tidak Wajib" textColor={muted} backgroundColor={alpha('#888888', dark ? 0.18 : 0.12)} />
        )}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start', minWidth: 0 }}>
          <AppBadge label={bill.dueName} textColor={AppColors.infoText(theme)} backgroundColor={alpha('#5794F2', dark ? 0.18 : 0.1)} />
          <AppBadge label={bill.period.toUpperCase()} />
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>{figures.amount}</Typography>
          {figures.paid ? (
            <Typography sx={{ fontSize: 12, color: AppColors.successText(theme) }}>Dibayar: {figures.paid}</Typography>
          ) : null}
          {figures.pending ? (
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: AppColors.warningText(theme) }}>Tertunda {figures.pending}</Typography>
          ) : null}
          {figures.remaining ? (
            <Typography sx={{ fontSize: 12, color: AppColors.warningText(theme) }}>Sisa {figures.remaining}</Typography>
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
}
