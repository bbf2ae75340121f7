// The frames and states that the activity and announcement screens share: a stacked page with its back
// button, the loading and failure views, the status filter chips, a paged list's load and the action dialog.
import { startTransition, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { failureMessage } from '../../../../core/api/http_failure_text';
import { AppColors } from '../../../../core/theme/app_colors';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import type { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';

export type CommunityStackedPageProps = { title: string; onBack: () => void; actions?: ReactNode; children: ReactNode };

/** A page that stacks over its list: the app bar with back and the screen's one heading, then a scrolling body. */
export function CommunityStackedPage({ title, onBack, actions = null, children }: CommunityStackedPageProps) {
  useScreenTitle(title);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton aria-label="Kembali" edge="start" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" {...screenHeadingProps} variant="h6" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {/* A pasted link or a long word wraps at the edge instead of running off the screen. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 6, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

export function CommunityLoadingView({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export type CommunityErrorViewProps = { title?: string | null; message: string; onRetry: (() => void) | null };

/** A failed load: the failure's text and, where loading again can help, "Coba Lagi". */
export function CommunityErrorView({ title = null, message, onRetry }: CommunityErrorViewProps) {
  const theme = useTheme();
  return (
    <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <ErrorOutlineIcon sx={{ fontSize: 40, color: AppColors.dangerText(theme) }} />
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {title ? <Typography sx={{ fontWeight: 700 }}>{title}</Typography> : null}
        <Typography>{message}</Typography>
      </Box>
      {onRetry ? (
        <Button variant="outlined" onClick={onRetry}>
          Coba Lagi
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * A form page's body while its record loads or after the load failed ("Coba Lagi" when `retryable`);
 * null once the form can be drawn.
 */
export function communityFormLoadView(
  form: { bootstrapping: boolean; loadFailed: string | null; load: () => Promise<void> },
  label: string,
  retryable: boolean,
): ReactNode {
  if (form.bootstrapping) return <CommunityLoadingView label={label} />;
  if (form.loadFailed !== null) return <CommunityErrorView message={form.loadFailed} onRetry={retryable ? () => void form.load() : null} />;
  return null;
}

export type CommunityFilterChipsProps = { filters: ReadonlyArray<readonly [label: string, value: string]>; value: string; onSelect: (value: string) => void };

export function CommunityFilterChips({ filters, value, onSelect }: CommunityFilterChipsProps) {
  return (
    <Box role="group" aria-label="Filter status" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}>
      {filters.map(([label, v]) => (
        <Chip
          key={v}
          label={label}
          aria-pressed={value === v}
          color={value === v ? 'primary' : 'default'}
          variant={value === v ? 'filled' : 'outlined'}
          onClick={() => onSelect(v)}
          // The row scrolls: a chip keeps its one-line width instead of breaking its word.
          sx={{ flexShrink: 0, '& .MuiChip-label': { whiteSpace: 'nowrap', overflowWrap: 'normal' } }}
        />
      ))}
    </Box>
  );
}

export type CommunityPage<T> = { items: T[]; page: number; totalPages: number };

/**
 * A paged list under a status filter. Only the latest load applies (a late appended page is dropped), and
 * the ids in `busy` have a request running.
 */
export function useCommunityList<T>(fetchPage: (page: number, filter: string) => Promise<CommunityPage<T>>, firstPage: CommunityPage<T> | null = null) {
  const mounted = useMountedRef();
  const [filter, setFilter] = useState('all');
  // A first page that came before the list was drawn is shown at once, instead of loading it.
  const [items, setItems] = useState<T[]>(firstPage?.items ?? []);
  const [loading, setLoading] = useState(firstPage === null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPage] = useState({ current: firstPage?.page ?? 1, total: firstPage?.totalPages ?? 1 });
  const [error, setError] = useState<string | null>(null);
  // Whether a load has ended yet (with cards or a failure).
  const [settled, setSettled] = useState(firstPage !== null);
  const hasFirstPage = useRef(firstPage !== null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const busyRef = useRef(busy);
  const sequence = useRef(0);
  const filterRef = useRef(filter);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const load = useCallback(
    async (pageNumber = 1, append = false) => {
      const mine = ++sequence.current;
      if (append) setLoadingMore(true);
      else {
        setLoading(true);
        setError(null);
      }
      let arrived: () => void;
      try {
        const result = await fetchRef.current(pageNumber, filterRef.current);
        arrived = () => {
          setItems((current) => (append ? [...current, ...result.items] : result.items));
          setPage({ current: result.page, total: result.totalPages });
        };
      } catch (e) {
        arrived = () => setError(failureMessage(e));
      }
      if (!mounted.current || mine !== sequence.current) return;
      // A page of cards is a large render: drawn in slices so the page stays responsive meanwhile.
      startTransition(() => {
        arrived();
        setLoading(false);
        setLoadingMore(false);
        setSettled(true);
      });
    },
    [mounted],
  );

  useEffect(() => {
    if (hasFirstPage.current) hasFirstPage.current = false;
    else void load();
  }, [load]);

  const selectFilter = (value: string) => {
    filterRef.current = value;
    setFilter(value);
    void load();
  };

  const setBusyId = (id: string, on: boolean) => {
    const next = new Set(busyRef.current);
    if (on) next.add(id);
    else next.delete(id);
    busyRef.current = next;
    setBusy(next);
  };

  return { mounted, filter, selectFilter, items, loading, loadingMore, page, error, settled, load, busy, isBusy: (id: string) => busyRef.current.has(id), setBusyId };
}

export type CommunityListBodyProps<T> = {
  list: Pick<ReturnType<typeof useCommunityList<T>>, 'items' | 'loading' | 'loadingMore' | 'page' | 'error' | 'load'>;
  loadingLabel: string;
  errorTitle?: string | null;
  empty: ReactNode;
  renderItem: (item: T) => ReactNode;
};

// The cards a phone's first screen holds.
const FIRST_FRAME_CARDS = 4;

/** The list's states: loading, failure with "Coba Lagi", the cards with "Muat Lebih Banyak", or the empty state. */
export function CommunityListBody<T>({ list, loadingLabel, errorTitle = null, empty, renderItem }: CommunityListBodyProps<T>) {
  // Cards drawn anew (when the list opens, or after its spinner) start with the first screenful, and the
  // rest follow in slices right after, so the first cards are not kept waiting for the last.
  const [whole, setWhole] = useState(() => list.items.length <= FIRST_FRAME_CARDS);
  if (list.loading && whole) setWhole(false);
  useEffect(() => {
    if (!whole && !list.loading) startTransition(() => setWhole(true));
  }, [whole, list.loading]);
  if (list.loading) return <CommunityLoadingView label={loadingLabel} />;
  if (list.error !== null) return <CommunityErrorView title={errorTitle} message={list.error} onRetry={() => void list.load()} />;
  if (list.items.length === 0) return <>{empty}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {(whole ? list.items : list.items.slice(0, FIRST_FRAME_CARDS)).map(renderItem)}
      {whole && list.page.current < list.page.total ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="outlined" disabled={list.loadingMore} onClick={() => void list.load(list.page.current + 1, true)}>
            {list.loadingMore ? 'Memuat...' : 'Muat Lebih Banyak'}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

export type CommunityListFrameProps = {
  title: string;
  filters: ReadonlyArray<readonly [label: string, value: string]>;
  filter: string;
  onFilter: (value: string) => void;
  /** Pull-to-refresh handlers for the scrolling body, or null where pulling is off. */
  pull: ReturnType<typeof usePullToRefresh> | null;
  fab: ReactNode;
  children: ReactNode;
};

/** A list screen: the menu app bar (its title is the screen's heading), the filter chips and the scrolling body. */
export function CommunityListFrame({ title, filters, filter, onFilter, pull, fab, children }: CommunityListFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <ScreenTitleBar title={title} />
      <CommunityFilterChips filters={filters} value={filter} onSelect={onFilter} />
      <Box {...(pull ?? {})} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 10 }}>
        {children}
      </Box>
      {fab ? <Box sx={{ position: 'fixed', right: 16, bottom: 88 }}>{fab}</Box> : null}
    </Box>
  );
}

export type CommunityConfirmDialogProps = {
  /** What is asked, or null while the dialog is closed. */
  ask: { title: string; message: string; confirmLabel: string; confirmColor?: 'primary' | 'success' | 'error' | 'warning'; plainCancel?: boolean } | null;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks before a list or detail action: "Batal" (or dismissing) answers no. */
export function CommunityConfirmDialog({ ask, onCancel, onConfirm }: CommunityConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={ask !== null} onClose={onCancel} aria-labelledby={titleId}>
      {ask ? (
        <>
          <DialogTitle id={titleId}>{ask.title}</DialogTitle>
          <DialogContent>
            <Typography>{ask.message}</Typography>
          </DialogContent>
          <DialogActions>
            {ask.plainCancel ? (
              <Button onClick={onCancel}>Batal</Button>
            ) : (
              <Button variant="contained" color="error" onClick={onCancel}>
                Batal
              </Button>
            )}
            <Button variant="contained" color={ask.confirmColor ?? 'primary'} onClick={onConfirm}>
              {ask.confirmLabel}
            </Button>
          </DialogActions>
        </>
      ) : null}
    </Dialog>
  );
}
