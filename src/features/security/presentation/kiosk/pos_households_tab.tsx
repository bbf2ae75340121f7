// The kiosk's "Warga" tab: the RT's households, searched and paged, with a read-only detail dialog.
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors } from '../../../../core/theme/app_colors';
import { useDebouncedAction } from '../../../../core/utils/use_debounced_value';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { SNACK_DANGER } from '../../../../core/widgets/app_snack_bar';
import { SearchField } from '../../../../core/widgets/search_field';
import { securityApiClientProvider } from '../../data/security_api_client';
import type { PosHouseholdSummary } from '../../data/security_models';
import { posSessionProvider } from '../providers/security_providers';
import { occupancyChipLabel, posHouseLine, posResidentLine } from '../utils/pos_kiosk_logic';
import { PosResidentAvatar } from './pos_resident_avatar';
import { PosPager } from './pos_pager';
import { useLatestRequest } from '../../../../core/utils/use_latest_request';
import { posFailureText, useTabLoad, type PosTabProps } from './pos_tab_support';

/**
 * Two keystrokes closer together than this lead to one search request, not two.
 */
const SEARCH_DEBOUNCE_MS = 350;
/**
 * Chip colour for the label 'Pemilik'; any other label gets TENANT.
 */
const OWNER = '#A970FF';
const TENANT = '#5794F2';

/**
 * Everything the list area draws sits in one object, so the cards, their totals and their page
 * number change in the same render.
 */
type ListState = {
  loading: boolean;
  households: PosHouseholdSummary[];
  error: string | null;
  /**
   * The page last asked for. It runs ahead of shownPage while a request is open, and it is the one
   * the summary line and the pager show.
   */
  page: number;
  /** The page the cards on screen belong to. */
  shownPage: number;
  /**
   * Zero hides the summary line above the list.
   */
  total: number;
  /**
   * The pager is drawn only when this is above 1.
   */
  totalPages: number;
};

/**
 * The colour is chosen by comparing the label that occupancyChipLabel returns, not the raw type.
 * Rewording that label there without changing the comparison here would give owners the tenant
 * colour.
 */
function OccupancyChip({ type }: { type: string }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const label = occupancyChipLabel(type);
  const color = label === 'Pemilik' ? OWNER : TENANT;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: '1px',
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        bgcolor: alpha(color, dark ? 0.18 : 0.1),
        border: `1px solid ${alpha(color, dark ? 0.35 : 0.25)}`,
        color: AppColors.text(theme, color),
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The button and the content are siblings, so the avatar's button is not nested in another button.
 * The content box comes later and is positioned, so it paints over the button; pointerEvents
 * 'none' lets taps fall through it, and the avatar's wrapper turns them back on for itself.
 * Dropping the first would make most of the card dead to taps, dropping the second would make the
 * avatar open the household.
 */
function HouseholdCard({ household, onOpen }: { household: PosHouseholdSummary; onOpen: () => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const houseLine = posHouseLine(household.houseNumber, household.block);
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', position: 'relative' }}>
      {/* The whole card opens the household; the avatar's own button sits above it. */}
      <ButtonBase
        aria-label={`${household.headOfFamilyName}, Rumah ${houseLine}`}
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, borderRadius: '12px', zIndex: 0 }}
      />
      <Box sx={{ p: 1.5, position: 'relative', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ pointerEvents: 'auto', position: 'relative', zIndex: 1 }}>
            <PosResidentAvatar name={household.headOfFamilyName} avatarPath={household.headAvatarPath} size={48} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {household.headOfFamilyName}
            </Typography>
            <Box sx={{ mt: 0.5 }}>
              <OccupancyChip type={household.occupancyType} />
            </Box>
          </Box>
          <ChevronRightIcon aria-hidden />
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HomeOutlinedIcon fontSize="small" sx={{ color: dark ? '#FBBF24' : '#D97706' }} />
          <Typography variant="body2" noWrap>
            {houseLine}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '6px' }}>
          <PeopleOutlineIcon fontSize="small" sx={{ color: dark ? '#73BF69' : '#16A34A' }} />
          <Typography variant="body2">{`${household.residentCount} Penghuni`}</Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The parent mounts this only while a household is chosen, which is why open is constant: closing
 * means the parent sets its detail to null. Residents are keyed by name plus index because two
 * members of a house may share a name.
 */
function HouseholdDetailDialog({ household, onClose }: { household: PosHouseholdSummary; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="pos-household-title">
      <DialogTitle id="pos-household-title">{`Rumah No. ${household.houseNumber}`}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{`Kepala Keluarga: ${household.headOfFamilyName}`}</Typography>
        <Typography variant="body2">{`Status Hunian: ${household.occupancyType}`}</Typography>
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="body2" sx={{ fontWeight: 700, mb: 1 }}>
          Anggota Rumah (Read-Only):
        </Typography>
        {household.residents.length === 0 ? (
          <Typography variant="body2">Tidak ada data anggota aktif.</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
            {household.residents.map((resident, index) => (
              <Box component="li" key={`${resident.fullName}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <PosResidentAvatar name={resident.fullName} avatarPath={resident.avatarPath} size={32} />
                <Typography variant="body2">{posResidentLine(resident)}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * All requests for the list go through load, whatever starts them: the tab load, typing, clearing,
 * paging, pulling or a retry. They differ only in the page they pass and in what searchRef holds
 * at that moment.
 */
export function PosHouseholdsTab({ loadSerial, onDeviceError, notify }: PosTabProps) {
  const store = useStore();
  const theme = useTheme();
  const mounted = useMountedRef();
  const debounce = useDebouncedAction(SEARCH_DEBOUNCE_MS);
  // Numbers the list requests so that only the newest one may write to the list.
  const requests = useLatestRequest();
  const [search, setSearch] = useState('');
  // A second copy of the search text, for load. A debounced callback runs in the closure of an
  // earlier render, where search would still hold the text from before the last keystroke.
  const searchRef = useRef(search);
  const [list, setList] = useState<ListState>({ loading: false, households: [], error: null, page: 1, shownPage: 1, total: 0, totalPages: 1 });
  // Rewritten on each render, so load sees the current page and cards even when it was created by
  // an older render or has been waiting on a request.
  const listRef = useRef(list);
  listRef.current = list;
  const [detail, setDetail] = useState<PosHouseholdSummary | null>(null);

  // Fetches one page with the current search text. Without an argument it repeats the page last
  // asked for, which makes it a retry after a failure and a reload otherwise.
  const load = async (page: number = listRef.current.page) => {
    const session = store.get(posSessionProvider).session;
    // Leaving before a number is taken and before loading is set keeps the list as it was when
    // there is no session.
    if (session === null) return;
    const id = requests.next();
    // The page moves before the answer arrives, so two quick taps on the pager from page 1 ask for
    // pages 2 and 3, not for page 2 twice. The households are left alone, so the old cards stay up
    // during the load.
    setList((s) => ({ ...s, page, loading: true, error: null }));
    try {
      const result = await store.get(securityApiClientProvider).fetchPosHouseholdsPage(session, { page, search: searchRef.current });
      // A late answer is dropped whole. Loading is left alone too, because it now belongs to the
      // newer request, which will clear it.
      if (!mounted.current || !requests.isLatest(id)) return;
      setList((s) => ({ ...s, households: result.items, total: result.total, totalPages: result.totalPages, shownPage: page, loading: false }));
    } catch (error) {
      // Runs ahead of the check below, so a device error is reported even when a newer request has
      // overtaken this one. The check has to follow the await, since the tab may close or another
      // load may start during it.
      await onDeviceError(error);
      if (!mounted.current || !requests.isLatest(id)) return;
      const text = posFailureText(error, 'Gagal memuat data warga RT');
      // With cards on screen the pager goes back to their page and the failure shows in a snack bar.
      const shown = listRef.current.households.length > 0;
      // If page 1 is on screen and page 2 fails, page returns to 1 to match the cards. With no
      // cards the failed page is kept, so the retry button asks for that same page again.
      setList((s) => ({ ...s, error: text, loading: false, page: shown ? s.shownPage : s.page }));
      if (shown) notify(text, { color: SNACK_DANGER });
    }
  };

  // The arrow passes no page, so a tab load repeats the current one, which is 1 at first.
  useTabLoad(loadSerial, () => load());

  // Updates the state for the field and the ref for the request at once, and only the request
  // waits. It asks for page 1 because a page number from the old results means nothing for the new
  // text.
  const handleSearchChange = (text: string) => {
    setSearch(text);
    searchRef.current = text;
    debounce.schedule(() => {
      if (mounted.current) void load(1);
    });
  };

  // The ref is emptied before load reads it, and the pending keystroke is cancelled, since it
  // would otherwise send a second request for page 1 a moment later.
  const handleClear = () => {
    setSearch('');
    searchRef.current = '';
    debounce.cancel();
    void load(1);
  };

  // The dialog is filled from a fresh request, not from the card's own data, and opens only once
  // that request succeeds. A failure leaves the list as it is and shows a snack bar.
  const openDetail = async (household: PosHouseholdSummary) => {
    const session = store.get(posSessionProvider).session;
    if (session === null) return;
    try {
      const full = await store.get(securityApiClientProvider).fetchPosHouseholdDetail(session, household.householdOccupancyId);
      if (mounted.current) setDetail(full);
    } catch (error) {
      // As in load, the device error is handled first and the mounted check comes after the wait.
      await onDeviceError(error);
      if (mounted.current) notify(posFailureText(error, 'Gagal memuat detail rumah warga'), { color: SNACK_DANGER });
    }
  };

  // Pulling goes back to page 1, unlike the search button, which repeats the current page. The
  // handlers are spread on the card list only, so the other states can't be pulled.
  const pull = usePullToRefresh(() => void load(1));
  const muted = AppColors.textMutedColor(theme);
  const { loading, households, error, page, total, totalPages } = list;

  // The first two cases also require an empty list. With cards on screen, a reload or a failed
  // page therefore falls through to the third case and the cards stay visible.
  let body: React.ReactNode;
  if (loading && households.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Memuat data warga" />
      </Box>
    );
  } else if (error !== null && households.length === 0) {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center', p: 2, gap: 1 }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ fontWeight: 600 }}>Gagal memuat data warga.</Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          {error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void load()}>
          Muat Ulang
        </Button>
      </Box>
    );
  } else if (households.length > 0) {
    // Children of a fixed-height flex column shrink by default, so without flexShrink 0 the cards
    // would be squeezed to fit instead of overflowing and scrolling.
    body = (
      <Box {...pull} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, pb: 1, '& > *': { flexShrink: 0 } }}>
        {households.map((household) => (
          <HouseholdCard key={household.householdOccupancyId} household={household} onOpen={() => void openDetail(household)} />
        ))}
      </Box>
    );
  } else {
    // Reached with no cards, no load running and no error, such as after a search that matches
    // nothing.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 1 }}>
        <HomeOutlinedIcon aria-hidden sx={{ fontSize: 48, color: muted }} />
        <Typography>Tidak ada data warga RT.</Typography>
      </Box>
    );
  }

  // The middle box takes the remaining height, and minHeight 0 lets it become smaller than its
  // cards. Without that a long list would push the pager out of view instead of scrolling inside
  // the box.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 1, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <SearchField
          value={search}
          onChange={handleSearchChange}
          onClear={handleClear}
          onSubmit={() => void load()}
          placeholder="Cari no. rumah atau kepala keluarga..."
          ariaLabel="Cari warga"
        />
        <Button variant="contained" disabled={loading} onClick={() => void load()} sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
          Cari
        </Button>
      </Box>
      {total > 0 ? (
        <Typography variant="body2" sx={{ color: muted }}>{`${total} rumah · Halaman ${page} / ${totalPages}`}</Typography>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {totalPages > 1 ? (
        <PosPager page={page} totalPages={totalPages} text={`Halaman ${page} / ${totalPages}`} onPage={(next) => void load(next)} />
      ) : null}
      {detail !== null ? <HouseholdDetailDialog household={detail} onClose={() => setDetail(null)} /> : null}
    </Box>
  );
}
