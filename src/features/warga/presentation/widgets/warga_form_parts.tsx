// Pieces every residents form page shares: the page frame with its bottom bar, date tiles,
// segmented pickers and the RT section.
import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Save from '@mui/icons-material/Save';
import { AppColors } from '../../../../core/theme/app_colors';
import { formatDay } from '../warga_form_rules';
import { rtOptionLabel } from '../warga_form_rules';
import { formBarClearanceSx } from '../../../../core/widgets/form_bar_clearance';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';
import { FormMessagesContext } from './form_field_messages';

const ACCENT = '#A970FF';
const DANGER = '#F2495C';
export const SUCCESS = '#73BF69';

export type FormPageProps = {
  title: string;
  /**
   * Null leaves out the back button.
   */
  onBack: (() => void) | null;
  children: ReactNode;
  /**
   * Without it the page also drops the extra clearance under the fields that the bar would need.
   */
  bottomBar?: ReactNode;
  /** The messages of the last save attempt: their fields point at them, and the first takes focus. */
  messages?: readonly string[];
};

/**
 * One shared array rather than a default of [] in the signature: a fresh array on each render
 * would look like a new save attempt and run the focus effect again.
 */
const noMessages: readonly string[] = [];

/** App bar, scrolling body and an optional bar fixed at the foot. */
export function FormPage({ title, onBack, children, bottomBar, messages = noMessages }: FormPageProps) {
  useScreenTitle(title);
  // Keeps the search for a faulty field inside this form, so the app bar and the bottom bar, which
  // sit outside it, are never matched.
  const formRef = useRef<HTMLFormElement | null>(null);
  // Each save attempt brings a new list: focus goes to the first field at fault, in the order of the form.
  useEffect(() => {
    // The first render and a save without problems both bring an empty list, and then focus stays
    // where it is.
    if (messages.length === 0) return;
    // Effects run after the DOM is updated, so fields that were marked invalid in this render are
    // already found. querySelector returns the first match in document order. If no field carries
    // the mark, nothing is focused.
    formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [messages]);
  // The form element blocks the browser's own submit and validation, so pressing Enter does not
  // reload the page. Saving therefore has to come from a button's click handler, such as the one
  // in the bottom bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          {onBack ? (
            <IconButton edge="start" aria-label="Kembali" onClick={onBack} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" {...screenHeadingProps}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        ref={formRef}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, p: 2, ...(bottomBar ? formBarClearanceSx : {}) }}
      >
        <FormMessagesContext.Provider value={messages}>{children}</FormMessagesContext.Provider>
      </Box>
      {bottomBar ? (
        <Box sx={{ position: 'sticky', bottom: 0, zIndex: 3, px: 2, py: 1.25, bgcolor: 'background.paper', pb: 'calc(10px + env(safe-area-inset-bottom))' }}>
          {bottomBar}
        </Box>
      ) : null}
    </Box>
  );
}

/** How far an edit page got with loading its record. */
export type EditLoadState = { kind: 'loading' } | { kind: 'notFound' } | { kind: 'failed'; message: string } | { kind: 'ready' };

export type EditLoadViewProps = {
  title: string;
  /**
   * The ready state is excluded by type, so a page must check for it and draw its own form before
   * it can use this view.
   */
  load: Exclude<EditLoadState, { kind: 'ready' }>;
  loadingLabel: string;
  notFoundText: string;
  onBack: () => void;
  onRetry: () => void;
};

/** An edit page while its record loads, or when it is missing or failed to load. */
export function EditLoadView({ title, load, loadingLabel, notFoundText, onBack, onRetry }: EditLoadViewProps) {
  if (load.kind === 'loading') {
    return (
      <FormPage title={title} onBack={onBack}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label={loadingLabel} />
        </Box>
      </FormPage>
    );
  }
  // Separates the two remaining states. A missing record offers the way back, since loading it
  // again is no help, while a failed load shows its message and offers a retry. Because this is a
  // constant, TypeScript also knows that load.message exists where it is false.
  const notFound = load.kind === 'notFound';
  return (
    <FormPage title={title} onBack={onBack}>
      <Stack role="alert" spacing={2} sx={{ alignItems: 'center', py: 8, textAlign: 'center' }}>
        <ErrorOutline color="error" sx={{ fontSize: 64 }} />
        <Typography variant="h6">{notFound ? notFoundText : load.message}</Typography>
        {notFound ? (
          <Button variant="contained" onClick={onBack}>
            Kembali
          </Button>
        ) : (
          <Button variant="contained" onClick={onRetry}>
            Coba Lagi
          </Button>
        )}
      </Stack>
    </FormPage>
  );
}

export type FormButtonsProps = {
  saveLabel: string;
  saveColor: string;
  /**
   * Disables both buttons, so a running save can be neither cancelled nor started twice from here.
   * It also swaps the save label for a spinner, and the aria-label keeps the button's name for
   * screen readers.
   */
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
};

export function FormButtons({ saveLabel, saveColor, busy, onCancel, onSave }: FormButtonsProps) {
  // Both buttons take half of the row, and minWidth 0 lets them shrink on narrow screens. The
  // disabled rule is spread again inside each button, because a second '&.Mui-disabled' key would
  // replace this one and lose its text colour.
  const common = { flex: 1, minHeight: 48, borderRadius: '12px', minWidth: 0, '&.Mui-disabled': { color: alpha(AppColors.onSignalFill, 0.7) } };
  return (
    <Stack direction="row" spacing={1.5}>
      <Button
        variant="contained"
        startIcon={<Close />}
        disabled={busy}
        onClick={onCancel}
        sx={{ ...common, color: AppColors.onFill(DANGER), bgcolor: DANGER, '&:hover': { bgcolor: DANGER }, '&.Mui-disabled': { ...common['&.Mui-disabled'], bgcolor: DANGER, opacity: 0.6 } }}
      >
        Batal
      </Button>
      <Button
        variant="contained"
        startIcon={busy ? undefined : <Save />}
        disabled={busy}
        onClick={onSave}
        aria-label={busy ? `${saveLabel} (menyimpan)` : saveLabel}
        sx={{ ...common, color: AppColors.onFill(saveColor), bgcolor: saveColor, '&:hover': { bgcolor: saveColor }, '&.Mui-disabled': { ...common['&.Mui-disabled'], bgcolor: saveColor, opacity: 0.6 } }}
      >
        {busy ? (
          <CircularProgress size={16} thickness={5} sx={{ color: AppColors.onFill(saveColor) }} />
        ) : (
          <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
            {saveLabel}
          </Box>
        )}
      </Button>
    </Stack>
  );
}

export function FieldTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 0.75 }}>
      <Typography variant="subtitle2">{children}</Typography>
      {action}
    </Stack>
  );
}

export type DateTileProps = {
  label: string;
  /**
   * A day as yyyy-mm-dd, or null or an empty string when none is chosen; both of the latter show
   * the placeholder.
   */
  value: string | null;
  placeholder: string;
  muted?: boolean;
  min: Date;
  max: Date;
  /**
   * Receives the day as yyyy-mm-dd, the format a date input reports whatever the user's locale.
   */
  onPicked: (day: string) => void;
  testId: string;
};

/** A tile that opens the browser's date picker; a cancelled picker changes nothing. */
export function DateTile({ label, value, placeholder, muted = false, min, max, onPicked, testId }: DateTileProps) {
  const theme = useTheme();
  // The date input is one transparent pixel that ignores the pointer and is skipped by the Tab
  // key. Users reach it through the tile, and the picker opens at the tile's lower left corner.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const handleOpen = () => {
    const input = inputRef.current;
    if (!input) return;
    try {
      // Throws where the browser lacks the method or refuses to open the picker. Focusing the
      // input then still allows a date to be typed.
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  // Text that is not in yyyy-mm-dd form is still shown on the tile, whereas the date input below
  // gets an empty value for it. A value like "17-08-1990" is thus readable, but the picker opens
  // without a selected day.
  const shown = value !== null && value !== '' ? value : placeholder;
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={handleOpen}
        aria-label={`${label}: ${shown}`}
        sx={{ width: '100%', justifyContent: 'flex-start', p: 1.5, borderRadius: '10px', border: `1px solid ${theme.palette.divider}` }}
      >
        <CalendarMonthOutlined sx={{ color: AppColors.textSx(ACCENT), mr: 1.5 }} />
        <Typography variant="body2" sx={{ flex: 1, textAlign: 'left', color: muted ? AppColors.textMutedColor(theme) : undefined }}>
          {shown}
        </Typography>
        <ChevronRight />
      </ButtonBase>
      <input
        ref={inputRef}
        type="date"
        aria-label={label}
        data-testid={testId}
        tabIndex={-1}
        min={formatDay(min)}
        max={formatDay(max)}
        value={value && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : ''}
        onChange={(e) => {
          // Clearing the date in the picker reports an empty string, which is dropped: a day can
          // be replaced through this tile but not removed.
          if (e.target.value !== '') onPicked(e.target.value);
        }}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
      />
    </Box>
  );
}

export type SegmentOption<T extends string | boolean> = { value: T; label: string; icon: ReactNode };

export type SegmentedPickerProps<T extends string | boolean> = {
  title: string;
  value: T;
  /**
   * The values must differ as strings too, because they serve as keys and are matched in that
   * form; true and 'true' could not stand side by side.
   */
  options: ReadonlyArray<SegmentOption<T>>;
  onChange: (value: T) => void;
};

export function SegmentedPicker<T extends string | boolean>({ title, value, options, onChange }: SegmentedPickerProps<T>) {
  const theme = useTheme();
  return (
    <Box>
      <FieldTitle>{title}</FieldTitle>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label={title}
        value={String(value)}
        onChange={(_, next: string | null) => {
          // The toggle group works with strings, so the pressed value is looked up to get its real
          // type back: "false" finds the option whose value is the boolean false, and onChange
          // receives that boolean. Pressing the segment already selected reports null, which
          // matches no option, so one choice always remains.
          const option = options.find((o) => String(o.value) === next);
          if (option) onChange(option.value);
        }}
      >
        {options.map((o) => (
          <ToggleButton
            key={String(o.value)}
            value={String(o.value)}
            sx={{ gap: 0.75, textTransform: 'none', '&.Mui-selected, &.Mui-selected:hover': { color: AppColors.textSx(ACCENT), bgcolor: AppColors.accentSoftColor(theme) } }}
          >
            {o.icon}
            {o.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Uses real booleans, so the chosen value can go straight into a boolean form field such as
 * isActive.
 */
export const statusOptions: ReadonlyArray<SegmentOption<boolean>> = [
  { value: true, label: 'Aktif', icon: <CheckCircleOutline fontSize="small" /> },
  { value: false, label: 'Tidak Aktif', icon: <CancelOutlined fontSize="small" /> },
];

export type RtSectionProps = {
  rts: ReadonlyArray<Record<string, unknown>>;
  loading: boolean;
  value: string | null;
  onChange: (id: string) => void;
};

/** The receiving RT, chosen only by a super administrator. */
export function RtSection({ rts, loading, value, onChange }: RtSectionProps) {
  const theme = useTheme();
  let body: ReactNode;
  // Tested before the empty list, as the list is also empty during the first load and would
  // otherwise claim that no RT is available.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} aria-label="Memuat RT" />
      </Box>
    );
  } else if (rts.length === 0) {
    // Also what the user sees when useRtChoices fails on its first load, since that hook swallows
    // the error and leaves the list empty.
    body = (
      <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme) }}>
        Tidak ada RT yang tersedia.
      </Typography>
    );
  } else {
    // Ids are turned into strings for the items and for onChange, so an id of 7 is reported as "7"
    // and the value passed in must be a string as well. Null becomes an empty string, which keeps
    // the Select controlled while nothing is chosen.
    body = (
      <FormControl fullWidth>
        <InputLabel id="rt-picker-label">Pilih RT</InputLabel>
        <Select
          labelId="rt-picker-label"
          label="Pilih RT"
          value={value ?? ''}
          displayEmpty={false}
          onChange={(e) => onChange(String(e.target.value))}
        >
          {rts.map((rt) => (
            <MenuItem key={String(rt.id)} value={String(rt.id)}>
              {rtOptionLabel(rt)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    );
  }
  return (
    <Box sx={{ my: 2.5 }}>
      <FieldTitle>RT Tujuan</FieldTitle>
      {body}
    </Box>
  );
}

/** Today plus some days, for the pickers' bounds. */
export function daysFromToday(days: number): Date {
  const d = new Date();
  // Set to local midnight, so the time of day cannot affect a bound. Each call returns a new Date
  // that the caller may change.
  d.setHours(0, 0, 0, 0);
  // setDate carries over month and year ends: 30 January plus 3 days gives 2 February. A negative
  // number goes back in the same way, so 1 March minus 1 gives the last day of February.
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * Months count from 0, so this is 1 January 2000 in local time. The one Date object is shared by
 * its importers and must not be modified in place.
 */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
