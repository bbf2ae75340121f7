/*
 * Shows the resident register with search, pull to refresh, links to the add and edit forms, and
 * password-reset codes. List state and search text live in shared atoms, so the search field and
 * the register below it subscribe separately and a keystroke does not redraw the whole screen. The
 * typed text is first applied to the loaded rows as a deferred filter, and after a pause it may
 * trigger a server reload. Filtered rows then pass through memoised layers down to a virtual list,
 * which depends on stable arrays and callbacks. The reset flow is held by the screen: confirm,
 * request a code, show it, copy it.
 */
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import Clear from '@mui/icons-material/Clear';
import ContentCopy from '@mui/icons-material/ContentCopy';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MailOutline from '@mui/icons-material/MailOutlineOutlined';
import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { outlinedCardStyle } from '../../../../core/widgets/card_surface';
import { encodePathSegment } from '../../../../core/utils/path_segment';
import { useDebouncedValue } from '../../../../core/utils/use_debounced_value';
import { useTransitionInput, type TransitionInputProps } from '../../../../core/utils/use_transition_input';
import { AccentActionFab } from '../../../../core/widgets/accent_action_fab';
import { appBadgeSx } from '../../../../core/widgets/app_badge';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { DoubleBackExitScope } from '../../../../core/widgets/double_back_exit_scope';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { plainIcon } from '../../../../core/widgets/plain_icon';
import { ResidentAvatar } from '../../../../core/widgets/resident_avatar';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { argbToCss, type MappedResident } from '../../data/mapped_resident';
import { contactVisibility, hasWargaWriteAccess } from '../../data/warga_access';
import { filterResidents, listCoversSearch, wargaListProvider, wargaSearchQueryProvider, type WargaListState } from '../../data/warga_providers';
import { wargaRepositoryProvider } from '../../data/warga_repository';
import { wargaSessionUserAtom } from '../../data/warga_session';
import { DataChoiceDialog } from '../dialogs/data_choice_dialog';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { copyText } from '../../../../core/utils/clipboard';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';

const ACCENT = '#A970FF';
/**
 * Delays just the check for a server reload. Filtering the rows already loaded does not wait for
 * it.
 */
const SEARCH_DEBOUNCE_MS = 300;

/**
 * Name and code sit in one object so the dialog opens with both at once, and a failed copy belongs
 * to that code alone: a newly made code starts with copyFailed false.
 */
type ResetCodeState = { name: string; code: string; copyFailed: boolean };

// The register's rows are plain elements styled by classes made once per theme: a keystroke draws a
// screenful of new cards, and a MUI component (or an `sx` prop) works its styles out at every render.
// The classes give the same look as the card, typography, divider and badges they stand for.
const useResidentClasses = themeClasses((theme) => {
  return {
    card: { ...outlinedCardStyle(theme), p: '16px' },
    head: { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 1.5 },
    main: { flex: 1, minWidth: 0 },
    name: {
      m: 0,
      typography: 'subtitle1',
      fontWeight: 600,
      overflowWrap: 'anywhere',
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    badges: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: 0.75, mt: 0.5 },
    occupancyOwner: appBadgeSx(theme, alpha(ACCENT, 0.15), ACCENT),
    occupancyOther: appBadgeSx(theme, alpha('#5794F2', 0.15), '#5794F2'),
    // The office's colours are the resident's own: they are written on the element.
    badge: appBadgeSx(theme),
    actions: { display: 'flex', flexDirection: 'row' },
    action: { color: AppColors.textSx(ACCENT) },
    divider: { m: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: 'divider', borderBottomWidth: 'thin', my: 1.25 },
    details: { display: 'flex', flexDirection: 'column', gap: 0.5 },
    detail: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 1, '& svg': { fontSize: 18 } },
    detailText: { m: 0, typography: 'body2', overflowWrap: 'anywhere' },
    house: { '& svg': { color: AppColors.textSx('#FF9830') } },
    phone: { '& svg': { color: AppColors.textSx('#73BF69') } },
    email: { '& svg': { color: AppColors.textSx('#5794F2') } },
  };
});

type ResidentClasses = ReturnType<typeof useResidentClasses>;

/**
 * These are made once at module level. A component created during render would be a new type each
 * time, and React would remount the icon instead of keeping it.
 */
const KeyIcon = plainIcon(VpnKeyOutlined);
const EditIcon = plainIcon(EditOutlined);
const HouseIcon = plainIcon(HomeOutlined);
const PhoneIcon = plainIcon(PhoneOutlined);
const MailIcon = plainIcon(MailOutline);

/**
 * The memo on the card compares these props by reference. A callback or classes object made anew
 * at each render would redraw every visible card, so callers must keep them stable.
 */
type ResidentCardProps = {
  resident: MappedResident;
  classes: ResidentClasses;
  canWrite: boolean;
  viewer: UserMap | null;
  onEdit: (resident: MappedResident) => void;
  onResetPassword: (resident: MappedResident) => void;
};

// Memoised: a row that only moves in the list is not drawn again.
const ResidentCard = memo(function ResidentCard({ resident, classes: c, canWrite, viewer, onEdit, onResetPassword }: ResidentCardProps) {
  const theme = useTheme();
  // What the viewer may see depends on the viewer and on the resident's office. A hidden phone or
  // email becomes '', the same as a missing one, so its row is left out with no hint that a value
  // exists.
  const visible = contactVisibility(viewer, resident.jabatan);
  const phone = visible.phone ? (resident.phone ?? '') : '';
  const email = visible.email ? (resident.email ?? '') : '';
  const neutral = resident.isNeutralJabatan;
  // One colour feeds the badge twice: at 15% opacity as its background and in full as its text. A
  // neutral office uses grey for the background but the theme's muted colour for the text, so it
  // follows light and dark mode.
  const officeColor = neutral ? '#9E9E9E' : argbToCss(resident.jabatanColor);
  return (
    <div className={`MuiPaper-root MuiCard-root ${c.card}`}>
      <div className={c.head}>
        <ResidentAvatar name={resident.fullName} avatarPath={resident.avatarPath} avatarThumbPath={resident.avatarThumbPath} size={48} />
        <div className={c.main}>
          <h6 className={c.name}>{resident.fullName}</h6>
          <div className={c.badges}>
            {resident.occupancyLabel !== null ? (
              <span className={resident.occupancyLabel === 'Pemilik' ? c.occupancyOwner : c.occupancyOther}>{resident.occupancyLabel}</span>
            ) : null}
            {(resident.jabatan ?? '') !== '' ? (
              <span className={c.badge} style={officeBadgeStyle(theme, alpha(officeColor, 0.15), neutral ? AppColors.textMutedColor(theme) : officeColor)}>
                {resident.displayJabatan ?? resident.jabatan ?? ''}
              </span>
            ) : null}
          </div>
        </div>
        {canWrite ? (
          <div className={c.actions}>
            {/* Plain titles: a Tooltip per card costs a Popper in every row of a long list. */}
            <IconButton
              title="Reset Password"
              aria-label={`Reset Password ${resident.fullName}`}
              onClick={() => onResetPassword(resident)}
              className={c.action}
            >
              <KeyIcon />
            </IconButton>
            <IconButton title="Ubah" aria-label={`Ubah ${resident.fullName}`} onClick={() => onEdit(resident)} className={c.action}>
              <EditIcon />
            </IconButton>
          </div>
        ) : null}
      </div>
      <hr className={c.divider} />
      <div className={c.details}>
        {resident.houseNumber !== '' ? <DetailRow classes={c} tone={c.house} icon={<HouseIcon />} text={resident.houseNumber} /> : null}
        {phone !== '' ? <DetailRow classes={c} tone={c.phone} icon={<PhoneIcon />} text={phone} /> : null}
        {email !== '' ? <DetailRow classes={c} tone={c.email} icon={<MailIcon />} text={email} /> : null}
      </div>
    </div>
  );
});

/**
 * The badge helper returns sx keys, and bgcolor is not a CSS property, so an inline style needs it
 * renamed to backgroundColor. Inline values also override those of the shared badge class, which
 * lets one class serve offices of any colour.
 */
function officeBadgeStyle(theme: Theme, background: string, color: string) {
  const badge = appBadgeSx(theme, background, color);
  return { backgroundColor: badge.bgcolor, border: badge.border, color: badge.color };
}

/**
 * The tone class colours just the svg inside the row, and the shared detail class sets its size,
 * so an icon without props fits here. Callers skip the row when the text is ''.
 */
function DetailRow({ classes: c, tone, icon, text }: { classes: ResidentClasses; tone: string; icon: React.ReactNode; text: string }) {
  return (
    <div className={`${c.detail} ${tone}`}>
      {icon}
      <p className={c.detailText}>{text}</p>
    </div>
  );
}

type ResidentListProps = {
  residents: MappedResident[];
  canWrite: boolean;
  viewer: UserMap | null;
  onEdit: (resident: MappedResident) => void;
  onResetPassword: (resident: MappedResident) => void;
  /**
   * Null until the scrolling box has mounted; the list is then rendered again with the element.
   */
  scrollElement: HTMLDivElement | null;
};

// Drawn again only when its rows change: a keystroke's first render leaves it alone.
const ResidentList = memo(function ResidentList({ residents, canWrite, viewer, onEdit, onResetPassword, scrollElement }: ResidentListProps) {
  const classes = useResidentClasses();
  // Keeps its identity until something a card shows or calls has changed, so new rows alone do not
  // give the virtual list a new render function.
  const renderResident = useCallback(
    (resident: MappedResident) => (
      <ResidentCard resident={resident} classes={classes} canWrite={canWrite} viewer={viewer} onEdit={onEdit} onResetPassword={onResetPassword} />
    ),
    [classes, canWrite, viewer, onEdit, onResetPassword],
  );
  // Its identity changes together with the element, so the move from null to the real box is
  // visible to the virtual list as a changed prop.
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  // New rows (a keystroke's) are drawn on screen first: the two past the screen's edge, there for a
  // scroll, come in a render of their own once those are shown.
  const [margin, setMargin] = useState(ROW_MARGIN);
  const [drawnFor, setDrawnFor] = useState(residents);
  // Setting state during render makes React redo this component at once, before its children are
  // drawn. The comparison is by array reference: the caller must pass the same array while the
  // rows are unchanged, or the margin would drop to 0 on each render. On first mount both are
  // equal, so the list starts with the full margin of 2.
  if (drawnFor !== residents) {
    setDrawnFor(residents);
    setMargin(0);
  }
  // Follows a drop of the margin to 0. For example, new rows are drawn with margin 0, the next
  // animation frame starts a transition, and that sets it back to 2 at low priority so typing can
  // interrupt it. The early return ends the cycle once 2 is reached, and the cleanup cancels a
  // frame still waiting when the list unmounts.
  useEffect(() => {
    if (margin === ROW_MARGIN) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setMargin(ROW_MARGIN)));
    return () => cancelAnimationFrame(frame);
  }, [margin]);
  return (
    <VirtualList
      aria-label="Daftar warga"
      items={residents}
      itemKey={residentKey}
      renderItem={renderResident}
      getScrollElement={getScrollElement}
      estimateSize={138}
      overscan={margin}
      outlineWhileFlinging
      gap={12}
    />
  );
});

/**
 * The key is the id and not the position, so a resident keeps the same key when filtering moves
 * the row from, say, place 40 to place 1. Defined outside the component, the function also stays
 * the same between renders.
 */
const residentKey = (resident: MappedResident) => resident.id;
// Rows drawn past the screen's edge. A keystroke draws every row in the window anew: a short margin
// keeps that small.
const ROW_MARGIN = 2;

/** The RT's register: search, list, add and edit, and password-reset codes. */
export function WargaScreen() {
  const theme = useTheme();
  const navigate = useNavigate();
  // Reading and writing go through the same atom: the value is the list state, and writing
  // 'refresh' reloads it and gives a promise, which the pull handler waits on.
  const list = useAtomValue(wargaListProvider);
  const refresh = useSetAtom(wargaListProvider);
  const viewer = useAtomValue(wargaSessionUserAtom);
  const repository = useAtomValue(wargaRepositoryProvider);
  // Controls the add button, the edit and reset buttons on the cards, and whether the search may
  // match a NIK.
  const canWrite = hasWargaWriteAccess(viewer);
  const [choiceOpen, setChoiceOpen] = useState(false);
  const [confirmReset, setConfirmReset] = useState<MappedResident | null>(null);
  const [resetCode, setResetCode] = useState<ResetCodeState | null>(null);
  // Separate from the list's own loading state: it covers reloads started by pulling, not those
  // begun by a search or by returning from a form.
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();

  // Back from a form that saved: the register changed.
  usePageShownAgain((result) => {
    // A null result means that the page came back with nothing to report, and the register is left
    // as it is.
    if (result !== null) void refresh('refresh');
  });

  // A resident with a household opens the household's form; a null or empty householdId opens the
  // officer form, which in turn refuses residents that have a household. The ids are encoded
  // because they become path segments. The callback is memoised since it reaches every card, and a
  // new one would defeat their memo.
  const handleEdit = useCallback(
    (resident: MappedResident) => {
      const target = resident.householdId
        ? `/home/warga/edit/household/${encodePathSegment(resident.householdId)}`
        : `/home/warga/edit/petugas/${encodePathSegment(resident.id)}`;
      void navigate(target);
    },
    [navigate],
  );

  const handleSelect = (choice: 'warga' | 'petugas') => {
    setChoiceOpen(false);
    void navigate(choice === 'warga' ? '/home/warga/baru' : '/home/warga/baru/petugas');
  };

  // Serves both buttons and the closing of the confirmation dialog. The resident is read before
  // the state is cleared, because clearing closes the dialog ahead of the request. Cancelling ends
  // there without calling the server.
  const handleResetAnswer = async (yes: boolean) => {
    const resident = confirmReset;
    setConfirmReset(null);
    if (!yes || !resident) return;
    try {
      const body = await repository.generateResetPasswordCode(resident.id);
      if (!mounted.current) return;
      // A missing or null code becomes '', and anything else is turned into text. The explicit
      // test matters for a numeric 0, which is kept as "0" where a plain truthiness check would
      // drop it.
      const code = body.code === undefined || body.code === null ? '' : String(body.code);
      setResetCode({ name: resident.fullName, code, copyFailed: false });
    } catch (error) {
      // After unmounting, neither the code dialog nor this error message is shown. Thrown values
      // that are not Error objects have no dependable message, so they get a general text.
      if (!mounted.current) return;
      const message = error instanceof Error ? error.message : 'Terjadi kesalahan yang tidak diketahui.';
      showSnackBar(`Gagal membuat kode: ${message}`, { color: SNACK_DANGER });
    }
  };

  const handleCopyCode = async () => {
    // On success the dialog closes and a message confirms the copy. On failure it stays open with
    // the alert text, so the code can be written down by hand.
    if (!resetCode) return;
    const { copied } = await copyText(resetCode.code);
    if (!copied) {
      // The code stays readable in the open dialog.
      if (mounted.current) setResetCode({ ...resetCode, copyFailed: true });
      return;
    }
    if (!mounted.current) return;
    setResetCode(null);
    showSnackBar('Kode reset berhasil disalin');
  };

  const pullHandlers = usePullToRefresh(() => {
    // A second pull while one is running is ignored. The flag is cleared in finally, so a failed
    // reload does not block later pulls.
    if (pulling) return;
    setPulling(true);
    void refresh('refresh').finally(() => {
      if (mounted.current) setPulling(false);
    });
  });

  // The thin bar appears when a register already on screen is being reloaded; on the first load
  // the value is null and the body draws a spinner instead. The optional reads of confirmReset and
  // resetCode are needed because a MUI Dialog still renders its content while it fades out, when
  // the state is already null.
  return (
    <DoubleBackExitScope canPop={false} exitWindowMs={2000}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
        <ScreenTitleBar title="Warga" />
        {list.loading && list.value !== null ? <LinearProgress aria-label="Memuat ulang" /> : null}
        <Box sx={{ px: 2, pt: 1 }}>
          <WargaSearchField />
        </Box>
        <WargaRegister canWrite={canWrite} viewer={viewer} onEdit={handleEdit} onResetPassword={setConfirmReset} pullHandlers={pullHandlers} />
        {canWrite ? (
          <Box sx={{ position: 'fixed', right: 16, bottom: 88, zIndex: 10 }}>
            <AccentActionFab tooltip="Tambah Warga" icon={<PersonAddAlt1 />} onPressed={() => setChoiceOpen(true)} />
          </Box>
        ) : null}
      </Box>
      <DataChoiceDialog open={choiceOpen} onSelect={handleSelect} onClose={() => setChoiceOpen(false)} />
      <Dialog open={confirmReset !== null} onClose={() => void handleResetAnswer(false)} maxWidth="xs" fullWidth>
        <DialogTitle>Reset Password Warga</DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {`Buat 4 digit kode reset kata sandi untuk ${confirmReset?.fullName ?? ''}?\n\nKode ini berlaku selama 24 jam.`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void handleResetAnswer(false)} sx={{ color: AppColors.textSx('#F2495C') }}>
            Batal
          </Button>
          <Button variant="contained" onClick={() => void handleResetAnswer(true)}>
            Buat Kode
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={resetCode !== null} onClose={() => setResetCode(null)} maxWidth="xs" fullWidth>
        <DialogTitle>Kode Reset Kata Sandi</DialogTitle>
        <DialogContent>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {resetCode?.name}
          </Typography>
          <Box
            aria-label="Kode reset"
            sx={{ my: 2, py: 2, borderRadius: '12px', textAlign: 'center', bgcolor: alpha(ACCENT, 0.12), userSelect: 'all' }}
          >
            <Typography component="span" sx={{ fontFamily: 'monospace', fontSize: 36, letterSpacing: '0.4em', color: AppColors.textSx(ACCENT), fontWeight: 700 }}>
              {resetCode?.code}
            </Typography>
          </Box>
          <Typography variant="caption" component="p" sx={{ textAlign: 'center', color: AppColors.textMutedColor(theme), whiteSpace: 'pre-line' }}>
            {'Berikan 4 digit kode ini kepada warga untuk mereset kata sandi melalui menu "Lupa Kata Sandi?" pada halaman Login.\n\nKode berlaku 24 jam dan hanya dapat digunakan 1 kali.'}
          </Typography>
          {resetCode?.copyFailed ? (
            <Typography role="alert" variant="body2" sx={{ mt: 1.5, color: AppColors.textSx('#F2495C'), textAlign: 'center' }}>
              Kode gagal disalin. Catat kode di atas secara manual.
            </Typography>
          ) : null}
        </DialogContent>
        <DialogActions>
          <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={() => setResetCode(null)} />
          <Button variant="contained" startIcon={<ContentCopy />} onClick={() => void handleCopyCode()}>
            Salin Kode
          </Button>
        </DialogActions>
      </Dialog>
    </DoubleBackExitScope>
  );
}

// The field shows each key itself, and the register follows in a render of its own that gives way to
// the next key: the screen around it is not drawn again for a keystroke.
function WargaSearchField() {
  const searchText = useAtomValue(wargaSearchQueryProvider);
  const setSearchText = useSetAtom(wargaSearchQueryProvider);
  const { field, empty } = useTransitionInput(searchText, setSearchText);
  // Reduced to a boolean so that the memo below changes when the field turns empty or non-empty,
  // not at each key. Typing "b", "bu", "bud" rebuilds the adornments once, on the first letter.
  const hasText = !empty;
  // The adornments are the same elements from key to key, so the field is not drawn again.
  const slotProps = useMemo(
    () => ({
      htmlInput: SEARCH_INPUT,
      input: {
        startAdornment: SEARCH_START,
        endAdornment: hasText ? (
          <InputAdornment position="end">
            <IconButton aria-label="Hapus pencarian" onClick={() => setSearchText('')} edge="end">
              <Clear />
            </IconButton>
          </InputAdornment>
        ) : undefined,
      },
    }),
    [hasText, setSearchText],
  );
  return <SearchTextField {...field} slotProps={slotProps} />;
}

/**
 * The field props are spread into separate props, so the memo compares them one by one and a fresh
 * wrapper object does no harm. slotProps is compared as a whole, which is why the caller memoises
 * it.
 */
const SearchTextField = memo(function SearchTextField(props: TransitionInputProps & { slotProps: TextFieldProps['slotProps'] }) {
  return <TextField fullWidth size="small" placeholder="Cari nama, alamat, atau nomor rumah..." {...props} />;
});

/**
 * Both constants live at module level to keep one identity for all renders; written inline, they
 * would be new objects whenever slotProps is rebuilt.
 */
const SEARCH_INPUT = { 'aria-label': 'Cari warga' };
const SEARCH_START = (
  <InputAdornment position="start">
    <Search />
  </InputAdornment>
);

type WargaRegisterProps = {
  canWrite: boolean;
  viewer: UserMap | null;
  onEdit: (resident: MappedResident) => void;
  onResetPassword: (resident: MappedResident) => void;
  pullHandlers: ReturnType<typeof usePullToRefresh>;
};

/** The count and the list below the search field. */
function WargaRegister(props: WargaRegisterProps) {
  const list = useAtomValue(wargaListProvider);
  const refresh = useSetAtom(wargaListProvider);
  const searchText = useAtomValue(wargaSearchQueryProvider);
  // The list follows the field in a render of its own that gives way to the next key; the key's own
  // render stops here.
  const appliedSearch = useDeferredValue(searchText);

  // A list fetched with a server search holds only that search's residents: a search it cannot
  // answer loads again instead of passing the subset off as the whole register.
  const settledSearch = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  // Reloads when the settled text is not covered by what was fetched. It waits while a load is
  // running, and because loading is a dependency, text typed during that load is checked when it
  // ends. A null value is left alone, so a failed first load is not repeated in a loop but waits
  // for the retry button or a pull.
  useEffect(() => {
    if (!list.loading && list.value !== null && !listCoversSearch(list.fetchedSearch, settledSearch)) void refresh('refresh');
  }, [settledSearch, list.loading, list.value, list.fetchedSearch, refresh]);

  return <RegisterBody {...props} list={list} search={appliedSearch} />;
}

/**
 * The search here is the deferred text, not the one in the field, so the rows, the count and the
 * not-found message agree with each other.
 */
type RegisterBodyProps = WargaRegisterProps & { list: WargaListState; search: string };

/**
 * The filtered rows are memoised for their identity as much as for speed: ResidentList takes a new
 * array as new rows and drops its margin. A redraw caused by the scroll element or the theme
 * therefore keeps the same array.
 */
const RegisterBody = memo(function RegisterBody({ canWrite, viewer, onEdit, onResetPassword, pullHandlers, list, search }: RegisterBodyProps) {
  const theme = useTheme();
  const refresh = useSetAtom(wargaListProvider);
  const setSearchText = useSetAtom(wargaSearchQueryProvider);
  // A NIK is never shown, so only those who may see it can search by it.
  const filtered = useMemo(() => filterResidents(list.value ?? [], search, canWrite), [list.value, search, canWrite]);
  // A state setter is used as the ref so that mounting the box causes a render. A plain ref would
  // be filled silently, and the list would keep the null it got first.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  const handleClearSearch = () => setSearchText('');

  let content: React.ReactNode;
  // The order of the cases matters. The spinner and the error page need a null value, so a reload
  // that runs or fails over loaded data keeps the old rows on screen. After that, any matches are
  // listed, and an empty result is told apart by whether a search is applied.
  if (list.loading && list.value === null) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat data warga" />
      </Box>
    );
  } else if (list.error !== null && list.value === null) {
    content = (
      <Stack role="alert" spacing={1.5} sx={{ alignItems: 'center', py: 6, textAlign: 'center' }}>
        <ErrorOutline color="error" sx={{ fontSize: 56 }} />
        <Typography variant="h6">Terjadi Kesalahan</Typography>
        <Typography variant="body2">{list.error.message}</Typography>
        <Button variant="contained" onClick={() => void refresh('refresh')}>
          Coba Lagi
        </Button>
      </Stack>
    );
  } else if (filtered.length > 0) {
    content = (
      <ResidentList
        residents={filtered}
        canWrite={canWrite}
        viewer={viewer}
        onEdit={onEdit}
        onResetPassword={onResetPassword}
        scrollElement={scrollElement}
      />
    );
  } else if (search !== '') {
    // Reached with zero matches and a search applied. The button empties the shared search text,
    // which brings the loaded rows back through the same filter.
    content = (
      <Box sx={{ py: 6 }}>
        <EmptyState
          icon={<SearchOff />}
          title="Warga Tidak Ditemukan"
          message={`Tidak ada data warga yang sesuai dengan "${search}".`}
          actionLabel="Hapus Pencarian"
          onAction={handleClearSearch}
        />
      </Box>
    );
  } else {
    // No rows and no search: the register itself holds nothing to show.
    content = (
      <Box sx={{ py: 6 }}>
        <EmptyState icon={<PeopleOutline />} title="Belum Ada Warga" message="Data kependudukan warga RT belum tersedia." />
      </Box>
    );
  }

  // The count is that of the filtered rows, not of the register: 120 residents with 3 matches
  // reads 3. The box around the content is the one element that scrolls, so it carries both the
  // pull handlers and the ref that the virtual list works from.
  return (
    <>
      <Box sx={{ px: 2 }}>
        <Typography variant="caption" sx={{ display: 'block', mt: 1, color: AppColors.textMutedColor(theme) }}>
          {`Menampilkan ${filtered.length} warga`}
        </Typography>
      </Box>
      <Box
        ref={setScrollElement}
        // Keyboard users can scroll the register even when its rows hold no buttons.
        tabIndex={0}
        {...pullHandlers}
        // It fills the page edge to edge, where a ring outside it would not show: the ring goes inside.
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: 10, height: { xs: 'calc(100dvh - 200px)' }, '&:focus-visible': { outlineOffset: '-3px' } }}
      >
        {content}
      </Box>
    </>
  );
});
