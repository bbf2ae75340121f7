/*
 * Shows the logo large on a white card, or a wallet icon when the image fails to load.
 * `LogoPreviewDialog` leaves opening and closing to its parent, while `showLogoPreview` mounts it
 * in a React root of its own, so the caller needs no state for it. That root is a separate tree:
 * context from the app's providers does not reach it.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { assetUrl } from './one_shot_animated_gif';
import { AppColors } from '../theme/app_colors';

export const LOGO_ASSET = 'assets/images/logo.png';

export type LogoPreviewDialogProps = { open: boolean; onClose: () => void };

/**
 * The image's height limit follows from the card: 500 less 32 of padding above and below leaves
 * 436.
 */
export function LogoPreviewDialog({ open, onClose }: LogoPreviewDialogProps) {
  // Set by the image's error event and not reset, so the icon stays until the dialog is mounted
  // anew.
  const [missing, setMissing] = useState(false);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-label="Pratinjau logo"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.75)' }, 'aria-label': 'Close logo preview' } as object,
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 3, overflow: 'visible' } },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          bgcolor: '#FFFFFF',
          borderRadius: '24px',
          boxShadow: '0 8px 32px rgba(0,0,0,0.3)',
          maxWidth: 500,
          maxHeight: 500,
          p: '32px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {missing ? (
          <AccountBalanceWalletIcon sx={{ fontSize: 120, color: AppColors.textSx('#A970FF') }} />
        ) : (
          <img
            src={assetUrl(LOGO_ASSET)}
            alt="Logo"
            onError={() => setMissing(true)}
            style={{ maxWidth: '100%', maxHeight: 436, objectFit: 'contain' }}
          />
        )}
        <Tooltip title="Tutup">
          <IconButton aria-label="Tutup" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, color: '#6B6B6B' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Dialog>
  );
}

/** Opens the large logo over the page; returns at once. */
export function showLogoPreview(): void {
  // Each call makes its own host and root, so two calls open two dialogs.
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  // Unmounting comes first: MUI draws the dialog in a portal outside this element, so removing the
  // element alone would leave it on the page.
  const close = () => {
    root.unmount();
    element.remove();
  };
  root.render(<LogoPreviewDialog open onClose={close} />);
}
