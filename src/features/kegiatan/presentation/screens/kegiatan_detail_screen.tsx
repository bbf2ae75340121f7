// One activity, read-only: poster, status, title, description, times, place, organiser and its links.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import { failureMessage } from '../../../../core/api/http_failure_text';
import { AppColors } from '../../../../core/theme/app_colors';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { CommunityImageBox, CommunityImageViewer } from '../../../../core/widgets/community_image_viewer';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import type { CommunityActivity } from '../../../dashboard/data/models/community_models';
import { CommunityDescriptionText } from '../../../dashboard/presentation/widgets/community_description';
import { CommunityInfoRow, CommunityLocationAndLinksDisplay, CommunityTimeHierarchySection } from '../../../dashboard/presentation/widgets/community_detail_display';
import { isValidCommunityCoordinate } from '../../../dashboard/presentation/widgets/community_validators';
import { BADGE_ROLE_COLORS, activityDetailBadge, formatActivityDateTime } from '../utils/kegiatan_rules';
import { CommunityErrorView, CommunityLoadingView, CommunityStackedPage } from '../../../dashboard/presentation/widgets/community_screen_parts';

/**
 * Loads one activity by its id and shows it in one of three bodies: a loading view, an error view
 * with retry, or the details. The load starts from an effect on mount and again when the id or the
 * repository changes, and the retry button calls the same function. State is written after the
 * request only while the screen is still mounted. The poster viewer is rendered beside the body
 * and opens when an image key is put in its state.
 */
export type KegiatanDetailScreenProps = { id: string };

export function KegiatanDetailScreen({ id }: KegiatanDetailScreenProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const repository = useAtomValue(communityRepositoryProvider);
  const mounted = useMountedRef();
  const [activity, setActivity] = useState<CommunityActivity | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Image key handed to the viewer. Null means no image is open; pressing the poster sets it to
  // the poster's key and closing resets it to null.
  const [viewer, setViewer] = useState<string | null>(null);

  // Loading is raised and the old error cleared before the request, so a retry goes back to the
  // loading view at once. The previous activity stays in state, but the body tests loading and
  // error first, so it isn't drawn while either holds.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // An id that cannot be one path segment is refused before anything is sent.
      if (tryEncodePathSegment(id) === null) throw new Error('Kegiatan tidak ditemukan.');
      const a = await repository.getActivity(id);
      // The screen may have been left while the request ran, so the mounted flag is read again
      // after the await, not before it.
      if (mounted.current) setActivity(a);
    } catch (e) {
      // The id is tested again instead of inspecting the thrown error. This way the not-found text
      // is shown exactly as written for a malformed id, and failureMessage only words the failures
      // of a real request.
      if (mounted.current) setError(tryEncodePathSegment(id) === null ? 'Kegiatan tidak ditemukan.' : failureMessage(e));
    } finally {
      // Runs after success and failure alike; without it a failed load would stay on the loading
      // view and never reach the error branch.
      if (mounted.current) setLoading(false);
    }
  }, [id, mounted, repository]);

  // The callback gets a new identity when the id or the repository changes, so depending on it
  // reloads the activity in those cases as well as on mount.
  useEffect(() => {
    void load();
  }, [load]);

  // A history length of 1 means this page is the tab's only entry, for example when its address
  // was opened directly. There is nothing to step back to then, so the activity list is opened
  // instead.
  const back = () => {
    if (window.history.length > 1) void navigate(-1);
    else void navigate('/home/kegiatan');
  };

  let body;
  if (loading) {
    body = <CommunityLoadingView label="Memuat kegiatan" />;
  } else if (error !== null || !activity) {
    // The condition also covers a load that ended with no activity and no error, which the state's
    // type allows; the message is then an empty string.
    body = <CommunityErrorView title="Kegiatan tidak dapat dibuka" message={error ?? ''} onRetry={() => void load()} />;
  } else {
    const a = activity;
    const badge = activityDetailBadge(a.status);
    // One of the three is enough to show the block: a usable coordinate pair, a link or a contact.
    // An activity with no coordinates but one link gets it, while one with only an address text
    // does not.
    const showBlock = isValidCommunityCoordinate(a.locationLatitude, a.locationLongitude) || a.additionalLinks.length > 0 || a.organizerContacts.length > 0;
    body = (
      <Box>
        {(a.posterUrl ?? '') !== '' ? (
          <Box sx={{ mb: 2 }}>
            <CommunityImageBox imageKey={a.posterUrl!} height={220} label={`Poster kegiatan ${a.title}`} onOpen={() => setViewer(a.posterUrl!)} />
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <AppBadge label={badge.label} textColor={BADGE_ROLE_COLORS[badge.role]} />
          {a.archivedAt ? <AppBadge label="Diarsipkan" textColor={BADGE_ROLE_COLORS.grey} /> : null}
        </Box>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, mb: 2 }}>
          {a.title}
        </Typography>
        {a.description !== '' ? (
          <Box sx={{ mb: 2 }}>
            <CommunityDescriptionText text={a.description} />
          </Box>
        ) : null}
        <CommunityTimeHierarchySection startText={formatActivityDateTime(a.startsAt)} endText={a.endsAt ? formatActivityDateTime(a.endsAt) : null} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mb: 1.25 }}>
          {a.location !== '' ? <CommunityInfoRow icon={<PlaceIcon sx={{ fontSize: 18, color: '#90A4AE' }} />} label="Lokasi" value={a.location} /> : null}
          {(a.organizer ?? '') !== '' ? (
            <CommunityInfoRow icon={<GroupsIcon sx={{ fontSize: 18, color: AppColors.accentText(theme) }} />} label="Penyelenggara" value={a.organizer!} />
          ) : null}
          {a.archivedAt ? (
            <CommunityInfoRow icon={<ArchiveIcon sx={{ fontSize: 18, color: 'text.secondary' }} />} label="Diarsipkan pada" value={formatActivityDateTime(a.archivedAt)} />
          ) : null}
        </Box>
        {showBlock ? (
          <Box sx={{ mt: 2 }}>
            <CommunityLocationAndLinksDisplay
              latitude={a.locationLatitude}
              longitude={a.locationLongitude}
              address={a.locationAddress}
              links={a.additionalLinks}
              contacts={a.organizerContacts}
            />
          </Box>
        ) : null}
      </Box>
    );
  }

  // The viewer is a sibling of the body, so it is mounted during loading and errors too, when
  // there may be no activity yet; hence the empty fallback title.
  return (
    <CommunityStackedPage title="Detail Kegiatan" onBack={back}>
      {body}
      <CommunityImageViewer imageKey={viewer} title={activity?.title ?? ''} onClose={() => setViewer(null)} />
    </CommunityStackedPage>
  );
}
