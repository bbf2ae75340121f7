// The RT's announcements, ten a page, under status filters, with the managers' actions.
import { useEffect, useState, type ReactElement } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import Refresh from '@mui/icons-material/Refresh';
import type { UserMap } from '../../../../core/models/session_user';
import { usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { canManageAnnouncements } from '../../../../core/utils/permissions';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AccentActionFab } from '../../../../core/widgets/accent_action_fab';
import { AppCard } from '../../../../core/widgets/app_card';
import { LazyTooltip } from '../../../../core/widgets/lazy_tooltip';
import { plainIcon } from '../../../../core/widgets/plain_icon';
import { ArchiveIcon, DeleteIcon, EditIcon, PublishIcon, VisibilityIcon } from '../../../dashboard/presentation/widgets/community_action_icons';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import { announcementsFirstPage, findArrivedFirstPage, listAnnouncementPage, takeArrivedFirstPage } from '../../data/pengumuman_first_page';
import type { CommunityAnnouncement } from '../../../dashboard/data/models/community_models';
import {
  ANNOUNCEMENT_DIALOGS,
  AnnouncementConfirmDialog,
  announcementStatusBadgeStyle,
  announcementActions,
  formatDeepLinkDestination,
  scheduleWindowLabel,
  type AnnouncementAction,
} from './announcement_ui';
import { CommunityListBody, CommunityListFrame, useCommunityList } from '../../../dashboard/presentation/widgets/community_screen_parts';
import { badgeClass, useCommunityCardClasses } from '../../../dashboard/presentation/widgets/community_card_classes';

/**
 * Pairs of shown label and filter key. Both lists carry "all", the key the page loader below
 * compares with before it uses the first page asked for early.
 */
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

// The rest of a card's action-row icons.
const RefreshIcon = plainIcon(Refresh);

/**
 * Keeps the action and its announcement together, so the dialog's answer applies to the card whose
 * button was pressed.
 */
type Confirm = { action: AnnouncementAction; announcement: CommunityAnnouncement };

export type PengumumanScreenProps = { embedded?: boolean };

/**
 * Pages come through useCommunityList, which calls the loader given to it with a page and a
 * filter, and its state drives the frame and the cards. A card's action button doesn't send
 * anything itself: it stores a Confirm, the dialog asks, and run sends the request and reloads the
 * list. The manager flag picks the filters and the empty text and decides whether the create, edit
 * and action buttons exist.
 */
export function PengumumanScreen(_props: PengumumanScreenProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const repository = useAtomValue(communityRepositoryProvider);
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  // Governs what is drawn here. A resident keeps the card and its Detail button, without the edit
  // and status actions.
  const manager = canManageAnnouncements(user);
  const store = useStore();
  const c = useCommunityCardClasses();
  // A cold start here asked for the first page already, while this screen's files loaded; when it has
  // come by now, the first frame shows its cards.
  const [arrived] = useState(() => findArrivedFirstPage(store.get(sessionUserAtom)?.id ?? null, repository));
  // Page 1 of "all" first tries the request already started for this user and repository. When
  // that gives null, or for another page or filter, `??` falls through to a fresh request. The
  // user id is read from the store at call time, so a later load doesn't use an id remembered from
  // an earlier render.
  const list = useCommunityList(
    (page, filter) =>
      (page === 1 && filter === 'all' ? announcementsFirstPage.take(store.get(sessionUserAtom)?.id ?? null, repository) : null) ??
      listAnnouncementPage(repository, page, filter),
    arrived?.value ?? null,
  );
  // The early page is looked up in the state initializer but taken in an effect, because React may
  // run an initializer twice or drop a render, and taking it there would be a side effect during
  // rendering.
  useEffect(() => {
    if (arrived) takeArrivedFirstPage(arrived);
  }, [arrived]);
  // A cold start here holds the badges until the first cards are drawn.
  useReleaseFirstPageWhen(list.settled);
  // `mounted` is a ref read after each await in run, so a request that ends after the screen is
  // gone doesn't touch its state.
  const { load, busy, mounted } = list;
  // Holds the failure of a card action, apart from the list's own loading error. It is cleared
  // when the next action starts, so a reload alone leaves it on screen.
  const [actionError, setActionError] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);

  // A null result leaves the list as it is; another value reloads it.
  usePageShownAgain((result) => {
    if (result !== null) void load();
  });
  const pull = usePullToRefresh(() => void load());

  // Carries out a confirmed action: close the dialog, mark the card busy, send the request,
  // reload, then release the card. Busy is kept per announcement id, so work on one card leaves
  // the buttons of the others enabled.
  const run = async ({ action, announcement }: Confirm) => {
    setConfirm(null);
    // A call for an id the list reports as busy ends here, before the old error is cleared or a
    // second request goes out.
    if (list.isBusy(announcement.id)) return;
    setActionError(null);
    list.setBusyId(announcement.id, true);
    try {
      // Publish and republish use the same request and differ in their dialog and failure texts.
      // The final else deletes, so a new action needs its own branch above it.
      if (action === 'publish' || action === 'republish') await repository.publishAnnouncement(announcement.id);
      else if (action === 'archive') await repository.archiveAnnouncement(announcement.id);
      else await repository.deleteAnnouncement(announcement.id);
      // The reload is awaited inside the try, so the card stays busy until it has finished and its
      // buttons don't act on the old status in between.
      if (mounted.current) await load();
    } catch {
      // The message is chosen by the action, not by the caught error: a failed archive shows
      // "Gagal mengarsipkan pengumuman".
      if (mounted.current) setActionError(ANNOUNCEMENT_DIALOGS[action].failure);
    } finally {
      // In finally, so the card is released after a failure too and the action can be tried again.
      if (mounted.current) list.setBusyId(announcement.id, false);
    }
  };

  // Opens the detail page, or the edit form with the suffix "/edit": a segment of 7 gives
  // "/home/pengumuman/7/edit". An id that yields no segment doesn't navigate, which avoids a
  // malformed route.
  const open = (a: CommunityAnnouncement, suffix = '') => {
    const segment = tryEncodePathSegment(a.id);
    if (segment) void navigate(`/home/pengumuman/${segment}${suffix}`);
  };

  // Typed as a Record so that each action must have an icon; the buttons look theirs up by action.
  const icons: Record<AnnouncementAction, ReactElement> = {
    publish: <PublishIcon fontSize="small" />,
    republish: <RefreshIcon fontSize="small" />,
    archive: <ArchiveIcon fontSize="small" />,
    delete: <DeleteIcon fontSize="small" />,
  };

  const filters = manager ? MANAGER_FILTERS : RESIDENT_FILTERS;
  return (
    <CommunityListFrame
      title="Pengumuman"
      filters={filters}
      filter={list.filter}
      onFilter={list.selectFilter}
      pull={pull}
      fab={manager ? <AccentActionFab tooltip="Tambah Pengumuman" icon={<CampaignIcon />} onPressed={() => void navigate('/home/pengumuman/create')} /> : null}
    >
      {actionError ? (
        <Box role="alert" sx={{ p: 1.5, mb: 1.5, borderRadius: '8px', border: 1, borderColor: 'error.main', bgcolor: 'rgba(242, 73, 92, 0.1)' }}>
          <Typography variant="body2" sx={{ color: AppColors.dangerText(theme) }}>
            {actionError}
          </Typography>
        </Box>
      ) : null}
      <CommunityListBody
        list={list}
        loadingLabel="Memuat pengumuman"
        errorTitle="Gagal memuat pengumuman"
        empty={
          <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
            <CampaignIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ color: 'inherit' }}>{manager ? 'Belum ada pengumuman.' : 'Belum ada pengumuman dari pengurus.'}</Typography>
          </Box>
        }
        renderItem={(a) => {
          // Built from the scheduled dates; null leaves the line out. The name hides the browser's
          // global `window` inside this callback.
          const window = scheduleWindowLabel(a.scheduledStart, a.scheduledEnd);
          // Stays empty for a missing or blank link and also for one such as "///", and an empty
          // name draws no badge.
          const destination = (a.deepLink ?? '').trim() !== '' ? formatDeepLinkDestination(a.deepLink) : '';
          // Disables edit and the status actions and shows the spinner; Detail stays usable since
          // it changes nothing.
          const isBusy = busy.has(a.id);
          const status = announcementStatusBadgeStyle(a.status);
          return (
            <AppCard key={a.id} contentInsets={0}>
              <article aria-label={a.title} className={c.article}>
                <ButtonBase onClick={() => open(a)} className={c.open}>
                  <Typography className={c.title}>{a.title}</Typography>
                  <div className={c.badges}>
                    <span className={badgeClass(c, status.role)}>{status.label}</span>
                    {a.priority >= 10 ? <span className={badgeClass(c, 'amber')}>Penting</span> : null}
                    {(a.imageUrl ?? '') !== '' ? <span className={badgeClass(c, 'blue')}>Gambar Terlampir</span> : null}
                    {destination !== '' ? <span className={badgeClass(c, 'purple')}>{destination}</span> : null}
                  </div>
                  {window ? (
                    <Typography variant="body2" className={c.strong}>
                      {window}
                    </Typography>
                  ) : null}
                  {a.body !== '' ? (
                    <Typography variant="caption" className={c.clamped}>
                      {a.body}
                    </Typography>
                  ) : null}
                  <Typography variant="caption" className={c.muted}>{`Prioritas: ${a.priority}`}</Typography>
                </ButtonBase>
                <div className={c.actions}>
                  {isBusy ? <CircularProgress size={16} aria-label="Memproses" /> : null}
                  <LazyTooltip title="Detail">
                    <IconButton size="small" aria-label={`Detail ${a.title}`} onClick={() => open(a)}>
                      <VisibilityIcon fontSize="small" />
                    </IconButton>
                  </LazyTooltip>
                  {manager ? (
                    <LazyTooltip title="Ubah">
                      <span>
                        <IconButton size="small" aria-label={`Ubah ${a.title}`} disabled={isBusy} onClick={() => open(a, '/edit')}>
                          <EditIcon fontSize="small" />
                        </IconButton>
                      </span>
                    </LazyTooltip>
                  ) : null}
                  {manager
                    ? announcementActions(a.status).map((action) => (
                        <LazyTooltip key={action} title={ANNOUNCEMENT_DIALOGS[action].label}>
                          <span>
                            <IconButton size="small" aria-label={`${ANNOUNCEMENT_DIALOGS[action].label} ${a.title}`} disabled={isBusy} onClick={() => setConfirm({ action, announcement: a })}>
                              {icons[action]}
                            </IconButton>
                          </span>
                        </LazyTooltip>
                      ))
                    : null}
                </div>
              </article>
            </AppCard>
          );
        }}
      />
      <AnnouncementConfirmDialog
        action={confirm?.action ?? null}
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          // One dialog serves all cards. It passes back just the action, so the stored Confirm is
          // used here because it also holds the announcement.
          if (confirm) void run(confirm);
        }}
      />
    </CommunityListFrame>
  );
}


