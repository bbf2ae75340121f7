// The RT's activities, page by page under six status filters, with the managers' actions.
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import BlockIcon from '@mui/icons-material/Block';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventIcon from '@mui/icons-material/Event';
import PublishIcon from '@mui/icons-material/Publish';
import UnarchiveIcon from '@mui/icons-material/UnarchiveOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import type { UserMap } from '../../../../core/models/session_user';
import { usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { canManageActivities } from '../../../../core/utils/permissions';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AccentActionFab } from '../../../../core/widgets/accent_action_fab';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import type { CommunityActivity } from '../../../dashboard/data/models/community_models';
import { ACTIVITY_FILTERS, activityCardActions, activityCardBadges, activityScheduleLine, activityStatusParam, budgetText, type ActivityAction, type BadgeRole } from '../utils/kegiatan_rules';

const ROLE_COLORS: Record<BadgeRole, string> = {
  red: '#F2495C',
  grey: '#888888',
  blue: '#5794F2',
  green: '#73BF69',
  amber: '#FF9830',
  purple: '#A970FF',
};

type Confirm = { kind: Exclude<ActivityAction, 'detail' | 'edit'>; activity: CommunityActivity };

const DIALOGS: Record<Confirm['kind'], { title: (a: CommunityActivity) => string; message: (t: string) => string; confirm: (a: CommunityActivity) => string; color: 'success' | 'error' | 'warning' }> = {
  publish: {
    title: (a) => (a.publicationStatus === 'draft' ? 'Publikasikan Kegiatan?' : 'Terbitkan Ulang Kegiatan?'),
    message: (t) => `Publikasikan / terbitkan ulang kegiatan "${t}"? Banner Beranda ikut diperbarui.`,
    confirm: (a) => (a.publicationStatus === 'draft' ? 'Ya, Publikasikan' : 'Ya, Terbitkan Ulang'),
    color: 'success',
  },
  cancel: {
    title: () => 'Batalkan Kegiatan?',
    message: (t) => `Apakah Anda yakin ingin membatalkan kegiatan "${t}"? Banner di Beranda akan dinonaktifkan.`,
    confirm: () => 'Ya, Batalkan',
    color: 'error',
  },
  delete: {
    title: () => 'Hapus Kegiatan?',
    message: (t) => `Apakah Anda yakin ingin menghapus kegiatan "${t}"? Tindakan ini tidak dapat dibatalkan.`,
    confirm: () => 'Hapus',
    color: 'error',
  },
  archive: {
    title: () => 'Arsipkan Kegiatan?',
    message: (t) => `Apakah Anda yakin ingin mengarsipkan kegiatan "${t}"? Kegiatan akan disembunyikan dari daftar aktif.`,
    confirm: () => 'Ya, Arsipkan',
    color: 'warning',
  },
  unarchive: {
    title: () => 'Buka dari Arsip?',
    message: (t) => `Apakah Anda yakin ingin membuka kegiatan "${t}" dari arsip? Kegiatan akan kembali muncul di daftar aktif.`,
    confirm: () => 'Ya, Buka',
    color: 'success',
  },
};

const FAILURES: Record<Confirm['kind'], string> = {
  publish: 'Gagal mempublikasikan kegiatan: ',
  cancel: 'Gagal membatalkan kegiatan: ',
  delete: 'Gagal menghapus kegiatan: ',
  archive: 'Gagal mengarsip: ',
  unarchive: 'Gagal membuka arsip: ',
};

export type KegiatanScreenProps = { embedded?: boolean };

export function KegiatanScreen(_props: KegiatanScreenProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const repository = useAtomValue(communityRepositoryProvider);
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const manager = canManageActivities(user);
  const mounted = useMountedRef();
  const [filter, setFilter] = useState('all');
  const [items, setItems] = useState<CommunityActivity[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPage] = useState({ current: 1, total: 1 });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const busyRef = useRef(busy);
  const sequence = useRef(0);
  const filterRef = useRef(filter);
  const titleId = useId();

  const load = useCallback(
    async (pageNumber = 1, append = false) => {
      const mine = ++sequence.current;
      if (append) setLoadingMore(true);
      else {
        setLoading(true);
        setError(null);
      }
      try {
        const result = await repository.listActivities(20, activityStatusParam(filterRef.current), { page: pageNumber });
        // Only the latest load applies; a late appended page is dropped.
        if (!mounted.current || mine !== sequence.current) return;
        setItems((current) => (append ? [...current, ...result.items] : result.items));
        setPage({ current: result.page, total: result.totalPages });
      } catch (e) {
        if (!mounted.current || mine !== sequence.current) return;
        setError(httpFailureText(e));
      }
      if (mounted.current && mine === sequence.current) {
        setLoading(false);
        setLoadingMore(false);
      }
    },
    [repository, mounted],
  );

  useEffect(() => {
    void load();
  }, [load]);
  usePageShownAgain(() => void load());
  const pull = usePullToRefresh(() => void load());

  const setBusyId = (id: string, on: boolean) => {
    const next = new Set(busyRef.current);
    if (on) next.add(id);
    else next.delete(id);
    busyRef.current = next;
    setBusy(next);
  };

  const runConfirmed = async ({ kind, activity }: Confirm) => {
    setConfirm(null);
    if (busyRef.current.has(activity.id)) return;
    setBusyId(activity.id, true);
    try {
      if (kind === 'publish') await repository.publishActivity(activity.id);
      else if (kind === 'cancel') await repository.cancelActivity(activity.id);
      else if (kind === 'delete') await repository.deleteActivity(activity.id);
      else if (kind === 'archive') await repository.archiveActivity(activity.id);
      else await repository.unarchiveActivity(activity.id);
      if (!mounted.current) return;
      if (kind === 'publish') showSnackBar('Kegiatan berhasil diterbitkan');
      if (kind === 'cancel') showSnackBar('Kegiatan berhasil dibatalkan');
      await load();
    } catch (e) {
      if (mounted.current) showSnackBar(`${FAILURES[kind]}${httpFailureText(e)}`, { color: SNACK_DANGER });
    } finally {
      if (mounted.current) setBusyId(activity.id, false);
    }
  };

  const open = (a: CommunityActivity, suffix = '') => {
    const segment = tryEncodePathSegment(a.id);
    if (segment) void navigate(`/home/kegiatan/${segment}${suffix}`);
  };

  const actionButton = (a: CommunityActivity, action: ActivityAction) => {
    const isBusy = busy.has(a.id);
    const actionStyles: Record<ActivityAction, { tip: string; icon: ReactElement; key: string }> = {
      detail: { tip: 'Detail', icon: <VisibilityIcon fontSize="small" />, key: 'kegiatan-preview-action-' },
      edit: { tip: 'Ubah', icon: <EditIcon fontSize="small" />, key: 'kegiatan-edit-action-' },
      publish: { tip: a.publicationStatus === 'draft' ? 'Publikasikan' : 'Terbitkan Ulang', icon: <PublishIcon fontSize="small" />, key: 'kegiatan-publish-action-' },
      cancel: { tip: 'Batalkan', icon: <BlockIcon fontSize="small" />, key: 'kegiatan-cancel-action-' },
      delete: { tip: 'Hapus', icon: <DeleteIcon fontSize="small" />, key: 'kegiatan-delete-action-' },
      archive: { tip: 'Arsipkan', icon: <ArchiveIcon fontSize="small" />, key: 'kegiatan-archive-action-' },
      unarchive: { tip: 'Buka dari Arsip', icon: <UnarchiveIcon fontSize="small" />, key: 'kegiatan-unarchive-action-' },
    };
    const s = actionStyles[action];
    return (
      <Tooltip key={action} title={s.tip}>
        <span>
          <IconButton
            size="small"
            aria-label={s.tip}
            data-testid={`${s.key}${a.id}`}
            disabled={action !== 'detail' && isBusy}
            onClick={(e) => {
              e.stopPropagation();
              if (action === 'detail') open(a);
              else if (action === 'edit') open(a, '/edit');
              else if (!busyRef.current.has(a.id)) setConfirm({ kind: action, activity: a });
            }}
          >
            {s.icon}
          </IconButton>
        </span>
      </Tooltip>
    );
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat kegiatan" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <ErrorOutlineIcon sx={{ fontSize: 40, color: AppColors.dangerText(theme) }} />
        <Typography>{error}</Typography>
        <Button variant="outlined" onClick={() => void load()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (items.length > 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.map((a) => (
          <AppCard key={a.id} contentInsets={0}>
            <Box component="article" aria-label={a.title} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              <ButtonBase
                onClick={() => open(a)}
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75, textAlign: 'left', borderRadius: '8px' }}
              >
              <Typography sx={{ fontWeight: 700 }}>{a.title}</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {activityCardBadges(a).map((b) => (
                  <AppBadge key={b.label} label={b.label} textColor={ROLE_COLORS[b.role]} />
                ))}
              </Box>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {activityScheduleLine(a)}
              </Typography>
              {a.description !== '' ? (
                <Typography variant="caption" sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {a.description}
                </Typography>
              ) : null}
              {(a.organizer ?? '') !== '' || (a.picName ?? '') !== '' || (a.budgetPlanned ?? '') !== '' ? (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
                  {(a.organizer ?? '') !== '' ? <Typography variant="caption">{`Penyelenggara: ${a.organizer}`}</Typography> : null}
                  {(a.picName ?? '') !== '' ? <Typography variant="caption">{`PIC: ${a.picName}`}</Typography> : null}
                  {(a.budgetPlanned ?? '') !== '' ? (
                    <Typography variant="caption" sx={{ color: AppColors.accentText(theme) }}>{`Anggaran: ${budgetText(a.budgetPlanned!)}`}</Typography>
                  ) : null}
                </Box>
              ) : null}
              </ButtonBase>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.25 }}>
                {busy.has(a.id) ? <CircularProgress size={16} aria-label="Memproses" /> : null}
                {activityCardActions(a, manager).map((action) => actionButton(a, action))}
              </Box>
            </Box>
          </AppCard>
        ))}
        {page.current < page.total ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="outlined" disabled={loadingMore} onClick={() => void load(page.current + 1, true)}>
              {loadingMore ? 'Memuat...' : 'Muat Lebih Banyak'}
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
        <EventBusyIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ color: 'inherit' }}>Belum ada kegiatan.</Typography>
      </Box>
    );
  }

  const dialog = confirm ? DIALOGS[confirm.kind] : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <MenuAppBarTitle title="Kegiatan" />
        </Toolbar>
      </AppBar>
      <Box role="group" aria-label="Filter status" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}>
        {ACTIVITY_FILTERS.map((f) => (
          <Chip
            key={f.value}
            label={f.label}
            aria-pressed={filter === f.value}
            color={filter === f.value ? 'primary' : 'default'}
            variant={filter === f.value ? 'filled' : 'outlined'}
            onClick={() => {
              filterRef.current = f.value;
              setFilter(f.value);
              void load();
            }}
          />
        ))}
      </Box>
      <Box {...(items.length > 0 && !loading && error === null ? pull : {})} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 10 }}>
        {body}
      </Box>
      {manager ? (
        <Box sx={{ position: 'fixed', right: 16, bottom: 88 }}>
          <AccentActionFab tooltip="Tambah Kegiatan" icon={<EventIcon />} onPressed={() => void navigate('/home/kegiatan/create')} />
        </Box>
      ) : null}
      <Dialog open={confirm !== null} onClose={() => setConfirm(null)} aria-labelledby={titleId}>
        {confirm && dialog ? (
          <>
            <DialogTitle id={titleId}>{dialog.title(confirm.activity)}</DialogTitle>
            <DialogContent>
              <Typography>{dialog.message(confirm.activity.title)}</Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirm(null)}>Batal</Button>
              <Button variant="contained" color={dialog.color} onClick={() => void runConfirmed(confirm)}>
                {dialog.confirm(confirm.activity)}
              </Button>
            </DialogActions>
          </>
        ) : null}
      </Dialog>
    </Box>
  );
}
