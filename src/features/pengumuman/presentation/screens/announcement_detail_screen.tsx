// One announcement in full; those who manage announcements also edit, publish, archive and delete it here.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import EditIcon from '@mui/icons-material/EditOutlined';
import LinkIcon from '@mui/icons-material/Link';
import StarIcon from '@mui/icons-material/Star';
import { failureMessage } from '../../../../core/api/http_failure_text';
import type { UserMap } from '../../../../core/models/session_user';
import { reportPageResult, usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { canManageAnnouncements } from '../../../../core/utils/permissions';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppCard } from '../../../../core/widgets/app_card';
import { CommunityImageBox, CommunityImageViewer } from '../../../../core/widgets/community_image_viewer';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { CommunityErrorView, CommunityLoadingView, CommunityStackedPage } from '../../../dashboard/presentation/widgets/community_screen_parts';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import type { CommunityAnnouncement } from '../../../dashboard/data/models/community_models';
import { CommunityDescriptionText } from '../../../dashboard/presentation/widgets/community_description';
import { CommunityLocationAndLinksDisplay, CommunityTimeHierarchySection } from '../../../dashboard/presentation/widgets/community_detail_display';
import { isValidCommunityCoordinate } from '../../../dashboard/presentation/widgets/community_validators';
import {
  ANNOUNCEMENT_DIALOGS,
  AnnouncementConfirmDialog,
  AnnouncementStatusBadge,
  announcementActions,
  announcementInternalRoute,
  formatAnnouncementDateTime,
  formatDeepLinkDestination,
  type AnnouncementAction,
} from './announcement_ui';

export type AnnouncementDetailScreenProps = { id: string };

/**
 * Shows the announcement with the given id. `load` fills the state that `body` is drawn from. An
 * action button only stores its action in `confirm`; the dialog then hands it to `run`, which
 * calls the repository and either leaves the page after a delete or loads the record again.
 */
export function AnnouncementDetailScreen({ id }: AnnouncementDetailScreenProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const repository = useAtomValue(communityRepositoryProvider);
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const manager = canManageAnnouncements(user);
  const mounted = useMountedRef();
  const [announcement, setAnnouncement] = useState<CommunityAnnouncement | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `error`: that one replaces the whole content, while a failed action shows its
  // message inside the announcement, which stays readable.
  const [actionError, setActionError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  // The action waiting for a yes in the dialog; null while nothing is being asked.
  const [confirm, setConfirm] = useState<AnnouncementAction | null>(null);
  // Key of the picture opened in the viewer, null while it is closed.
  const [viewer, setViewer] = useState<string | null>(null);
  // Null when the id cannot be encoded as one path segment. Loading, the retry button and the edit
  // link all depend on it.
  const segment = tryEncodePathSegment(id);

  // Failures of the request end up in `error` and are not thrown on, so a caller that awaits this
  // cannot tell from the promise whether the load worked. The earlier announcement stays in state
  // during a reload and after a failed one.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // An id that cannot be one path segment is refused before anything is sent.
      if (segment === null) throw new TypeError('invalid id');
      const a = await repository.getAnnouncement(id);
      // The reply can come after the user has left, so state is set only while the screen is
      // mounted.
      if (mounted.current) setAnnouncement(a);
    } catch (e) {
      if (mounted.current) setError(segment === null ? 'Pengumuman tidak ditemukan.' : failureMessage(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [id, mounted, repository, segment]);

  // Runs on the first show and again when `load` changes, as it does with another id or
  // repository.
  useEffect(() => {
    void load();
  }, [load]);
  // A null result means nothing was reported, so the record already shown is kept; any other
  // result loads it again.
  usePageShownAgain((result) => {
    if (result !== null) void load();
  });

  // A tab with a single history entry, such as a link opened in a new tab, has no page to return
  // to, so the announcement list is opened instead.
  const back = () => {
    if (window.history.length > 1) void navigate(-1);
    else void navigate('/home/pengumuman');
  };

  const run = async (action: AnnouncementAction) => {
    // Closes the dialog first, so it goes away even when the guard below stops the action.
    setConfirm(null);
    // One action at a time: a second confirmation while a request is running does nothing.
    if (!announcement || running) return;
    setActionError(null);
    setRunning(true);
    try {
      if (action === 'delete') {
        await repository.deleteAnnouncement(announcement.id);
        // Without this check, a delete that finishes after the user has left would navigate away
        // from whatever page is open by then. The `finally` block still runs on both returns.
        if (!mounted.current) return;
        // Reported before navigating, while this page is still the current one.
        reportPageResult(true);
        back();
        return;
      }
      // Whatever is neither delete nor archive is published, so a new `AnnouncementAction` needs
      // its own branch here.
      if (action === 'archive') await repository.archiveAnnouncement(announcement.id);
      else await repository.publishAnnouncement(announcement.id);
      // The new status decides which buttons are offered, so the record is fetched again. A
      // failure of this reload shows as `error`, not as a failed action, because `load` handles it
      // itself.
      if (mounted.current) await load();
    } catch {
      if (mounted.current) setActionError(ANNOUNCEMENT_DIALOGS[action].failure);
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  let body;
  // The order matters: the announcement of an earlier load is still in state, so loading and error
  // are tested first. Otherwise a failed reload would go on showing the old record as if it were
  // current.
  if (loading) {
    body = <CommunityLoadingView label="Memuat pengumuman" />;
  } else if (error !== null) {
    // No retry for an id that cannot be encoded, since the same id would be refused again.
    body = <CommunityErrorView title="Pengumuman tidak dapat dibuka" message={error} onRetry={segment !== null ? () => void load() : null} />;
  } else if (announcement) {
    const a = announcement;
    // A link of blanks only counts as none, and the empty destination hides the link card further
    // down.
    const destination = (a.deepLink ?? '').trim() !== '' ? formatDeepLinkDestination(a.deepLink) : '';
    // Others than managers get an empty list, which leaves out the whole button row.
    const actions = manager ? announcementActions(a.status) : [];
    // One usable part is enough: valid coordinates, a link or a contact. An address alone does not
    // show the block.
    const showBlock = isValidCommunityCoordinate(a.locationLatitude, a.locationLongitude) || a.additionalLinks.length > 0 || a.organizerContacts.length > 0;
    // The star marks a priority of 10 or more, so 9 goes without. `getMonth` counts from 0, hence
    // the added 1: 5 March 2024 gives month 2 and reads "5/3/2024", in the device's time zone.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {(a.imageUrl ?? '') !== '' ? (
          <Box sx={{ mb: 1 }}>
            <CommunityImageBox imageKey={a.imageUrl!} height={200} label={`Gambar pengumuman ${a.title}`} onOpen={() => setViewer(a.imageUrl!)} />
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AnnouncementStatusBadge status={a.status} />
          {a.priority >= 10 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: AppColors.warningText(theme) }}>
              <StarIcon fontSize="small" />
              <Typography variant="caption" sx={{ color: 'inherit' }}>
                Penting
              </Typography>
            </Box>
          ) : null}
        </Box>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          {a.title}
        </Typography>
        {a.scheduledStart || a.scheduledEnd ? (
          <CommunityTimeHierarchySection
            startText={a.scheduledStart ? formatAnnouncementDateTime(a.scheduledStart) : null}
            endText={a.scheduledEnd ? formatAnnouncementDateTime(a.scheduledEnd) : null}
          />
        ) : null}
        {a.publishedAt ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`Diterbitkan ${a.publishedAt.getDate()}/${a.publishedAt.getMonth() + 1}/${a.publishedAt.getFullYear()}`}
          </Typography>
        ) : null}
        <Box sx={{ mt: 1 }}>
          <CommunityDescriptionText text={a.body} />
        </Box>
        {actionError ? (
          <Box role="alert" sx={{ p: 1.5, borderRadius: '8px', border: 1, borderColor: 'error.main', bgcolor: 'rgba(242, 73, 92, 0.1)' }}>
            <Typography variant="body2" sx={{ color: AppColors.dangerText(theme) }}>
              {actionError}
            </Typography>
          </Box>
        ) : null}
        {actions.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {actions.map((action) => (
              <Button key={action} variant="outlined" color={action === 'delete' ? 'error' : 'primary'} disabled={running} onClick={() => setConfirm(action)}>
                {ANNOUNCEMENT_DIALOGS[action].label}
              </Button>
            ))}
          </Box>
        ) : null}
        {destination !== '' ? (
          <AppCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <LinkIcon />
              <Box sx={{ flex: 1 }}>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  Tautan Terkait
                </Typography>
                <Typography sx={{ fontWeight: 700, color: AppColors.accentText(theme) }}>{destination}</Typography>
              </Box>
              <Button variant="contained" color="secondary" endIcon={<ArrowForwardIcon />} onClick={() => void navigate(announcementInternalRoute(a.deepLink!))}>
                {`Buka ${destination}`}
              </Button>
            </Box>
          </AppCard>
        ) : null}
        {showBlock ? (
          <CommunityLocationAndLinksDisplay latitude={a.locationLatitude} longitude={a.locationLongitude} address={a.locationAddress} links={a.additionalLinks} contacts={a.organizerContacts} />
        ) : null}
      </Box>
    );
  }

  // The viewer and the dialog sit beside `body`, so they stay mounted when it is swapped for the
  // loading view. The edit button depends on the record in state, so it also remains during a
  // reload.
  return (
    <CommunityStackedPage
      title="Detail Pengumuman"
      onBack={back}
      actions={
        announcement && manager ? (
          <Tooltip title="Ubah pengumuman">
            <IconButton aria-label="Ubah pengumuman" onClick={() => segment && void navigate(`/home/pengumuman/${segment}/edit`)}>
              <EditIcon />
            </IconButton>
          </Tooltip>
        ) : null
      }
    >
      {body}
      <CommunityImageViewer imageKey={viewer} title={announcement?.title ?? ''} onClose={() => setViewer(null)} />
      <AnnouncementConfirmDialog action={confirm} onCancel={() => setConfirm(null)} onConfirm={(action) => void run(action)} />
    </CommunityStackedPage>
  );
}
