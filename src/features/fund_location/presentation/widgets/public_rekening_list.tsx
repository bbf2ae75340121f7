import { useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from '../../../../core/providers/loadable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { copyText } from '../../../../core/utils/clipboard';
import { publicRekeningProvider } from '../../data/fund_location_repository';
import type { PublicRekening } from '../../data/models/fund_location_models';
import { ACCENT_PURPLE, CASH_BLUE } from '../utils/fund_location_logic';

const publicRekeningLoadable = loadable(publicRekeningProvider);

type Row = { title: string; number: string; holder: string };

function rowOf(account: PublicRekening): Row {
  const bank = (account.bankName ?? '').trim();
  return {
    title: bank !== '' ? bank : account.name,
    number: (account.accountNumber ?? '').trim(),
    holder: (account.accountHolder ?? '').trim(),
  };
}

/** The RT's bank accounts as residents see them; a tap copies an account number. */
export function PublicRekeningList() {
  const state = useAtomValue(publicRekeningLoadable);
  const refresh = useSetAtom(publicRekeningProvider);
  const theme = useTheme();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  const handleCopy = async (number: string) => {
    const { copied } = await copyText(number);
    setMessage({
      text: copied ? `Nomor rekening ${number} disalin` : 'Gagal menyalin nomor rekening. Salin secara manual.',
      id: Date.now(),
    });
  };

  let body;
  if (state.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} aria-label="Memuat" />
      </Box>
    );
  } else if (state.state === 'hasError') {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: theme.palette.error.main }}>
        <ErrorOutlineIcon fontSize="small" />
        <Typography variant="body2" sx={{ flex: 1, color: 'inherit' }}>
          Gagal memuat nomor rekening — tarik untuk refresh.
        </Typography>
        <Button size="small" onClick={() => refresh()} sx={{ textTransform: 'none' }}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (state.data.length === 0) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        <AccountBalanceOutlinedIcon fontSize="small" />
        <Typography variant="body2" color="text.secondary">
          Belum ada nomor rekening terdaftar.
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.data.map((account, index) => (
          <Box component="li" key={index}>
            <AccountRow row={rowOf(account)} onCopy={(n) => void handleCopy(n)} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <>
      {body}
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={2000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        message={message?.text ?? ''}
      />
    </>
  );
}

function AccountRow({ row, onCopy }: { row: Row; onCopy: (number: string) => void }) {
  const theme = useTheme();
  const copyable = row.number !== '';
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left', py: 0.5 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 36, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(ACCENT_PURPLE, 0.15), color: AppColors.text(theme, ACCENT_PURPLE), flexShrink: 0 }}
      >
        <AccountBalanceIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.text(theme, CASH_BLUE), overflowWrap: 'break-word' }}>
          {row.title}
        </Typography>
        <Typography sx={{ fontFamily: 'monospace', fontWeight: 700, color: AppColors.text(theme, ACCENT_PURPLE), letterSpacing: '0.6px', minHeight: '1.2em', overflowWrap: 'anywhere' }}>
          {row.number}
        </Typography>
        {row.holder !== '' ? (
          <Typography variant="caption" component="p" sx={{ color: 'text.secondary', fontStyle: 'italic', overflowWrap: 'break-word' }}>
            {`A/N ${row.holder}`}
          </Typography>
        ) : null}
      </Box>
      {copyable ? <ContentCopyIcon fontSize="small" sx={{ color: AppColors.text(theme, ACCENT_PURPLE) }} aria-hidden /> : null}
    </Box>
  );
  if (!copyable) return content;
  return (
    <ButtonBase
      onClick={() => onCopy(row.number)}
      aria-label={`Salin nomor rekening ${row.number}`}
      sx={{ width: '100%', borderRadius: '10px', justifyContent: 'flex-start' }}
    >
      {content}
    </ButtonBase>
  );
}
