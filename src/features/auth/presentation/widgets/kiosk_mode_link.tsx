// The sign-in form's way to the security post's kiosk pairing, also drawn outside a router (in tests).
import type { ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import Button from '@mui/material/Button';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { loginPalette as palette } from './login_palette';

/**
 * useNavigate throws outside a router and a hook may not be called conditionally, so the choice is
 * made between two components. Without a router the button is drawn but a press does nothing.
 */
export function KioskLink({ disabled }: { disabled: boolean }) {
  const inRouter = useInRouterContext();
  const content = (
    <>
      <QrCode2Icon fontSize="small" />
      Mode Perangkat Pos Keamanan
    </>
  );
  if (!inRouter) return <KioskLinkButton disabled={disabled}>{content}</KioskLinkButton>;
  return <RoutedKioskLink disabled={disabled}>{content}</RoutedKioskLink>;
}

/**
 * Must be rendered inside a router, which KioskLink checks first.
 */
function RoutedKioskLink({ disabled, children }: { disabled: boolean; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <KioskLinkButton disabled={disabled} onClick={() => void navigate('/pos/activate')}>
      {children}
    </KioskLinkButton>
  );
}

function KioskLinkButton({ disabled, onClick, children }: { disabled: boolean; onClick?: () => void; children: ReactNode }) {
  return (
    <Button
      type="button"
      onClick={() => {
        // aria-disabled only announces the state and leaves the button focusable and clickable, so
        // the press has to be stopped here.
        if (!disabled) onClick?.();
      }}
      aria-disabled={disabled}
      sx={{ color: palette.kiosk, textTransform: 'none', gap: '6px', fontWeight: 600, alignSelf: 'center' }}
    >
      {children}
    </Button>
  );
}
