// The RT's announcements, ten a page, under status filters, with the managers' actions.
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
import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PublishIcon from '@mui/icons-material/Publish';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import type { UserMap } from '../../../../core/models/session_user';
import { usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { canManageAnnouncements } from '../../../../core/utils/permissions';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AccentActionFab } from '../../../../core/widgets/accent_action_fab';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import type { CommunityAnnouncement } from '../../../dashboard/data/models/community_models';
import {
  ANNOUNCEMENT_DIALOGS,
  AnnouncementStatusBadge,
  announcementActions,
  formatDeepLinkDestination,
  scheduleWindowLabel,
  type AnnouncementAction,
} from './announcement_ui';

const MANAGER_FILTERS = [
  ['Semua', 'all'],
  ['Aktif', 'active'],
  ['Draf', 'draft'],
  ['Terjadwal', 'scheduled'],
  ['Diarsipkan', 'archived'],
] as const;
const RESIDENT_FILTERS = [
  ['Semua', 'all'],
  ['Aktif', 'active'],
  ['Riwayat', 'history'],
] as const;

type Confirm = { action: AnnouncementAction; announcement: CommunityAnnouncement };

export type PengumumanScreenProps = { embedded?: boolean };

export function PengumumanScreen(_props: PengumumanScreenProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const repository = useAtomValue(communityRepositoryProvider);
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const manager = canManageAnnouncements(user);
  const mounted = useMountedRef();
  const [filter, setFilter] = useState('all');
  const [items, setItems] = useState<CommunityAnnouncement[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPage] = useState({ current: 1, total: 1 });
  const [error, setError] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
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
        const status = filterRef.current === 'all' ? null : filterRef.current;
        const result = await repository.listAnnouncements(pageNumber, status);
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
  usePageShownAgain((result) => {
    if (result !== null) void load();
  });
  const pull = usePullToRefresh(() => void load());

  const setBusyId = (id: string, on: boolean) => {
    const next = new Set(busyRef.current);
    if (on) next.add(id);
    else next.delete(id);
    busyRef.current = next;
    setBusy(next);
  };

  const run = async ({ action, announcement }: Confirm) => {
    setConfirm(null);
    if (busyRef.current.has(announcement.id)) return;
    setActionError(null);
    setBusyId(announcement.id, true);
    try {
      if (action === 'publish' || action === 'republish') await repository.publishAnnouncement(announcement.id);
      else if (action === 'archive') await repository.archiveAnnouncement(announcement.id);
      else await repository.deleteAnnouncement(announcement.id);
      if (mounted.current) await load();
    } catch {
      if (mounted.current) setActionError(ANNOUNCEMENT_DIALOGS[action].failure);
    } finally {
      if (mounted.current) setBusyId(announcement.id, false);
    }
  };

  const open = (a: CommunityAnnouncement, suffix = '') => {
    const segment = tryEncodePathSegment(a.id);
    if (segment) void navigate(`/home/pengumuman/${segment}${suffix}`);
  };

  const icons: Record<AnnouncementAction, ReactElement> = {
    publish: <PublishIcon fontSize="small" />,
    republish: <RefreshIcon fontSize="small" />,
    archive: <ArchiveIcon fontSize="small" />,
    delete: <DeleteIcon fontSize="small" />,
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat pengumuman" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <ErrorOutlineIcon sx={{ fontSize: 40, color: AppColors.dangerText(theme) }} />
        <Typography sx={{ fontWeight: 700 }}>Gagal memuat pengumuman</Typography>
        <Typography>{error}</Typography>
        <Button variant="outlined" onClick={() => void load()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (items.length > 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.map((a) => {
          const window = scheduleWindowLabel(a.scheduledStart, a.scheduledEnd);
          const destination = (a.deepLink ?? '').trim() !== '' ? formatDeepLinkDestination(a.deepLink) : '';
          const isBusy = busy.has(a.id);
          return (
            <AppCard key={a.id} contentInsets={0}>
              <Box component="article" aria-label={a.title} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <ButtonBase onClick={() => open(a)} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75, textAlign: 'left', borderRadius: '8px' }}>
                  <Typography sx={{ fontWeight: 700 }}>{a.title}</Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                    <AnnouncementStatusBadge status={a.status} />
                    {a.priority >= 10 ? <AppBadge label="Penting" textColor="#FF9830" /> : null}
                    {(a.imageUrl ?? '') !== '' ? <AppBadge label="Gambar Terlampir" textColor="#5794F2" /> : null}
                    {destination !== '' ? <AppBadge label={destination} textColor="#A970FF" /> : null}
                  </Box>
                  {window ? (
                    <Typography variant="body2" sx={{ fontWeight: 600 }}>
                      {window}
                    </Typography>
                  ) : null}
                  {a.body !== '' ? (
                    <Typography variant="caption" sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                      {a.body}
                    </Typography>
                  ) : null}
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>{`Prioritas: ${a.priority}`}</Typography>
                </ButtonBase>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.25 }}>
                  {isBusy ? <CircularProgress size={16} aria-label="Memproses" /> : null}
                  <Tooltip title="Detail">
                    <IconButton size="small" aria-label="Detail" onClick={() => open(a)}>
                      <VisibilityIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                  {manager ? (
                    <Tooltip title="Ubah">
                      <span>
                        <IconButton size="small" aria-label="Ubah" disabled={isBusy} onClick={() => open(a, '/edit')}>
                          <EditIcon fontSize="small" />
                        </IconButton>
                      </span>
                    </Tooltip>
                  ) : null}
                  {manager
                    ? announcementActions(a.status).map((action) => (
                        <Tooltip key={action} title={ANNOUNCEMENT_DIALOGS[action].label}>
                          <span>
                            <IconButton size="small" aria-label={ANNOUNCEMENT_DIALOGS[action].label} disabled={isBusy} onClick={() => setConfirm({ action, announcement: a })}>
                              {icons[action]}
                            </IconButton>
                          </span>
                        </Tooltip>
                      ))
                    : null}
                </Box>
              </Box>
            </AppCard>
          );
        })}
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
        <CampaignIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ color: 'inherit' }}>{manager ? 'Belum ada pengumuman.' : 'Belum ada pengumuman dari pengurus.'}</Typography>
      </Box>
    );
  }

  const filters = manager ? MANAGER_FILTERS : RESIDENT_FILTERS;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <MenuAppBarTitle title="Pengumuman" />
        </Toolbar>
      </AppBar>
      <Box role="group" aria-label="Filter status" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}>
        {filters.map(([label, value]) => (
          <Chip
            key={value}
            label={label}
            aria-pressed={filter === value}
            color={filter === value ? 'primary' : 'default'}
            variant={filter === value ? 'filled' : 'outlined'}
            onClick={() => {
              filterRef.current = value;
              setFilter(value);
              void load();
            }}
          />
        ))}
      </Box>
      <Box {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 10 }}>
        {actionError ? (
          <Box role="alert" sx={{ p: 1.5, mb: 1.5, borderRadius: '8px', border: 1, borderColor: 'error.main', bgcolor: 'rgba(242, 73, 92, 0.1)' }}>
            <Typography variant="body2" sx={{ color: AppColors.dangerText(theme) }}>
              {actionError}
            </Typography>
          </Box>
        ) : null}
        {body}
      </Box>
      {manager ? (
        <Box sx={{ position: 'fixed', right: 16, bottom: 88 }}>
          <AccentActionFab tooltip="Tambah Pengumuman" icon={<CampaignIcon />} onPressed={() => void navigate('/home/pengumuman/create')} />
        </Box>
      ) : null}
      <Dialog open={confirm !== null} onClose={() => setConfirm(null)} aria-labelledby={titleId}>
        {confirm ? (
          <>
            <DialogTitle id={titleId}>{ANNOUNCEMENT_DIALOGS[confirm.action].title}</DialogTitle>
            <DialogContent>
              <Typography>{ANNOUNCEMENT_DIALOGS[confirm.action].message}</Typography>
            </DialogContent>
            <DialogActions>
              <Button variant="contained" color="error" onClick={() => setConfirm(null)}>
                Batal
              </Button>
              <Button variant="contained" onClick={() => void run(confirm)}>
                Ya
              </Button>
            </DialogActions>
          </>
        ) : null}
      </Dialog>
    </Box>
  );
}


