import { useContext, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { sessionUserAtom } from '../../features/auth/data/auth_repository';
import { useFirstPageHeld } from '../utils/first_page_held';
import { AppColors } from '../theme/app_colors';
import { twoLineTextSx } from '../theme/text_wrap';
import { isRwOnlyAccount, isStringKeyedMap, type UserMap } from '../models/session_user';
import { looksLikeUuid, resolveRwNumber } from '../utils/rw_utils';
import { LOGO_ASSET, LogoPreviewDialog } from './logo_preview_dialog';
import { assetUrl } from './one_shot_animated_gif';
import { screenHeadingProps, useScreenTitle } from './screen_title';

import { TitleResidentSourceContext, type TitleResident } from './title_resident_source';

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** The RW name of the RW being viewed, else of the account's first RW. */
function rwNameOf(user: UserMap, rwNumber: string | null): string {
  const memberships = Array.isArray(user['rw_memberships']) ? (user['rw_memberships'] as unknown[]).filter(isStringKeyedMap) : [];
  const viewed = rwNumber === null ? null : memberships.find((m) => textOf(m['rw_id']) === rwNumber || textOf(m['rw_number']) === rwNumber);
  return textOf((viewed ?? memberships[0])?.['rw_name']) || textOf(user['rw_name']);
}

/** The neighbourhood line and the address line of the title. */
export function menuTitleTexts(
  user: UserMap | null,
  resident: TitleResident | null,
  rwNumber: string | null,
): { neighbourhood: string; address: string } {
  // An account of RW offices only: its RW, named by the RW itself; no RT's resident stands in for it.
  if (isRwOnlyAccount(user) && user !== null) {
    const memberships = Array.isArray(user['rw_memberships']) ? (user['rw_memberships'] as unknown[]).filter(isStringKeyedMap) : [];
    const rw = resolveRwNumber(rwNumber ?? textOf(user['rw']), memberships) ?? textOf(user['rw']);
    const rwLabel = rw === '' ? '' : rw.toUpperCase().startsWith('RW') ? rw : `RW ${rw}`;
    return { neighbourhood: rwLabel === '' ? 'Lingkungan RW' : `Lingkungan ${rwLabel}`, address: rwNameOf(user, rwNumber) };
  }
  const userRt = textOf(user?.['rt']);
  const rt = userRt !== '' ? userRt : resident?.rtNumber ? resident.rtNumber : '001';

  let rw = rwNumber ?? '';
  if (rw === '' || looksLikeUuid(rw)) {
    const memberships = Array.isArray(user?.['rw_memberships'])
      ? (user['rw_memberships'] as unknown[]).filter(isStringKeyedMap)
      : [];
    const resolved = resolveRwNumber(rw !== '' ? rw : textOf(user?.['rw']), memberships);
    if (resolved) {
      rw = resolved;
    } else {
      const userRw = textOf(user?.['rw']);
      if (userRw !== '' && !looksLikeUuid(userRw)) rw = userRw;
      else if (resident?.rw != null) rw = textOf(resident.rw);
      else rw = '002';
    }
  }

  // Present-but-empty texts are shown empty; only absent ones fall through.
  const pick = (key: string): string | null => {
    const value = user?.[key];
    return value == null ? null : textOf(value);
  };
  const address =
    pick('rt_address') ??
    pick('alamat') ??
    pick('rt_name') ??
    (resident?.address ? resident.address : null) ??
    (resident?.rtName ? resident.rtName : null) ??
    'Graha Taruvela';

  const rtLabel = rt.toUpperCase().startsWith('RT') ? rt : `RT ${rt}`;
  const rwLabel = rw === '' ? '' : rw.toUpperCase().startsWith('RW') ? rw : `RW ${rw}`;
  return { neighbourhood: `Lingkungan ${rtLabel}${rwLabel ? ` ${rwLabel}` : ''}`, address };
}

// Every field set and unlike the fixed fallbacks, so any text the resident would fill comes out different.
const probeResident: TitleResident = { rtNumber: '\u0000rt', rw: '\u0000rw', address: '\u0000address', rtName: '\u0000rt name' };

/**
 * Whether the register's first resident can change the title's lines for this user. When the user map
 * holds the RT, the RW and an address, it cannot, and the title does not load the whole register for it.
 */
export function titleUsesResident(user: UserMap | null, rwNumber: string | null): boolean {
  const without = menuTitleTexts(user, null, rwNumber);
  const withProbe = menuTitleTexts(user, probeResident, rwNumber);
  return without.neighbourhood !== withProbe.neighbourhood || without.address !== withProbe.address;
}

const noResidents = atom<{ value: readonly TitleResident[] | null }>({ value: null });

export type MenuAppBarTitleProps = { title: string; rwNumber?: string | null };

export function MenuAppBarTitle({ title, rwNumber = null }: MenuAppBarTitleProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  // The register is only a fallback for the lines below: it waits while a cold start's page loads, and
  // is not loaded at all when the user map already fills every line (at a large RT it is many pages).
  const held = useFirstPageHeld();
  const register = useContext(TitleResidentSourceContext);
  const residents = useAtomValue(held || register === null || !titleUsesResident(user, rwNumber) ? noResidents : register);
  const first = residents.value?.[0] ?? null;
  const { neighbourhood, address } = menuTitleTexts(user, first, rwNumber);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [logoMissing, setLogoMissing] = useState(false);
  const main = dark ? '#E6E6E6' : '#1A1A1A';
  useScreenTitle(title);

  return (
    // Under large text or on a narrow screen the neighbourhood lines go below the title, whole.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: '2px', minWidth: 0 }}>
      <ButtonBase
        aria-label="Lihat logo"
        onClick={() => setPreviewOpen(true)}
        sx={{ borderRadius: '6px', overflow: 'hidden', flexShrink: 0, width: 26, height: 26 }}
      >
        {logoMissing ? (
          <AccountBalanceWalletIcon sx={{ fontSize: 22, color: AppColors.accentText(theme) }} />
        ) : (
          <img
            data-testid="app-header-logo"
            src={assetUrl(LOGO_ASSET)}
            alt=""
            width={26}
            height={26}
            onError={() => setLogoMissing(true)}
            style={{ objectFit: 'contain', display: 'block' }}
          />
        )}
      </ButtonBase>
      <Typography
        component="h1"
        {...screenHeadingProps}
        sx={{ m: 0, ml: '8px', color: main, fontSize: 15, fontWeight: 700, letterSpacing: '0.5px', flexShrink: 1, minWidth: 0, ...twoLineTextSx }}
      >
        {title.toUpperCase()}
      </Typography>
      <Box
        aria-hidden
        sx={{ mx: '8px', width: '1.5px', height: 28, borderRadius: '1px', flexShrink: 0, bgcolor: dark ? alpha('#2A2A2A', 0.8) : '#DEDEDE' }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, flex: '1 1 9em' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.2, color: main, overflowWrap: 'anywhere' }}>
          {neighbourhood}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 11, fontWeight: 400, lineHeight: 1.2, color: dark ? '#888888' : '#6B6B6B', overflowWrap: 'anywhere' }}>
          {address}
        </Typography>
      </Box>
      <LogoPreviewDialog open={previewOpen} onClose={() => setPreviewOpen(false)} />
    </Box>
  );
}
