// The RT's activities, page by page under six status filters, with the managers' actions.
import { useState, type ReactElement } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Block from '@mui/icons-material/Block';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventIcon from '@mui/icons-material/Event';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import { failureMessage } from '../../../../core/api/http_failure_text';
import type { UserMap } from '../../../../core/models/session_user';
import { usePageShownAgain } from '../../../../core/navigators/page_visibility';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { canManageActivities } from '../../../../core/utils/permissions';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AccentActionFab } from '../../../../core/widgets/accent_action_fab';
import { AppCard } from '../../../../core/widgets/app_card';
import { LazyTooltip } from '../../../../core/widgets/lazy_tooltip';
import { plainIcon } from '../../../../core/widgets/plain_icon';
import { ArchiveIcon, DeleteIcon, EditIcon, PublishIcon, VisibilityIcon } from '../../../dashboard/presentation/widgets/community_action_icons';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import { activitiesFirstPage, listActivityPage } from '../../data/kegiatan_first_page';
import type { CommunityActivity } from '../../../dashboard/data/models/community_models';
import { ACTIVITY_FILTERS, activityCardActions, activityCardBadges, activityScheduleLine, budgetText, type ActivityAction } from '../utils/kegiatan_rules';
import { CommunityConfirmDialog, CommunityListBody, CommunityListFrame, useCommunityList } from '../../../dashboard/presentation/widgets/community_screen_parts';
import { badgeClass, useCommunityCardClasses } from '../../../dashboard/presentation/widgets/community_card_classes';

// The rest of a card's action-row icons.
const BlockIcon = plainIcon(Block);
const UnarchiveIcon = plainIcon(UnarchiveOutlined);

/**
 * An action waiting for the user's answer, with the activity it applies to. Detail and edit are
 * excluded because they only navigate. The records keyed by this kind must have an entry for each
 * remaining action, so adding an action fails to compile until its texts exist.
 */
type Confirm = { kind: Exclude<ActivityAction, 'detail' | 'edit'>; activity: CommunityActivity };

/**
 * Dialog texts per action. Title and confirm label are functions of the activity because
 * publishing words them by status; the message only needs the activity's title.
 */
const DIALOGS: Record<Confirm['kind'], { title: (a: CommunityActivity) => string; message: (t: string) => string; confirm: (a: CommunityActivity) => string; color: 'success' | 'error' | 'warning' }> = {
  publish: {
    // A draft is offered as a first publication and any other status as a repeat. An activity that
    // is already published therefore gets "Terbitkan Ulang Kegiatan?". The confirm label and the
    // button's tooltip make the same test, so keep the three in step.
    title: (a) => (a.publicationStatus === 'draft' ? 'Publikasikan Kegiatan?' : 'Terbitkan Ulang Kegiatan?'),
    // Receives only the title and not the status, which is why the sentence names both publishing
    // and publishing again.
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

/**
 * Prefixes for the failure message. Each ends in a colon and a space because the reason is
 * appended directly after it.
 */
const FAILURES: Record<Confirm['kind'], string> = {
  publish: 'Gagal mempublikasikan kegiatan: ',
  cancel: 'Gagal membatalkan kegiatan: ',
  delete: 'Gagal menghapus kegiatan: ',
  archive: 'Gagal mengarsip: ',
  unarchive: 'Gagal membuka arsip: ',
};

export type KegiatanScreenProps = { embedded?: boolean };

/**
 * Pages come from the shared list hook, which calls the loader given here with a page number and a
 * filter. Pressing a card opens its detail; pressing an action button either navigates or stores a
 * pending confirmation. Once confirmed, the request runs with that card marked busy, and the list
 * is then reloaded so that badges and actions reflect the new state.
 */
export function KegiatanScreen(_props: KegiatanScreenProps) {
  const navigate = useNavigate();
  const repository = useAtomValue(communityRepositoryProvider);
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  // Decides whether the add button is shown and is passed to activityCardActions, which picks the
  // buttons of each card.
  const manager = canManageActivities(user);
  // Lets the loader read the session user at the moment it runs. The early first page is asked for
  // with that user's id and this repository; when take returns null, or for another page or
  // filter, the loader sends a normal request.
  const store = useStore();
  const c = useCommunityCardClasses();
  // A cold start here asked for the first page already, while this screen's files loaded.
  const list = useCommunityList(
    (page, filter) =>
      (page === 1 && filter === 'all' ? activitiesFirstPage.take(store.get(sessionUserAtom)?.id ?? null, repository) : null) ??
      listActivityPage(repository, page, filter),
  );
  // A cold start here holds the badges until the first cards are drawn.
  useReleaseFirstPageWhen(list.settled);
  const { load, busy, mounted } = list;
  // Null means no dialog is open. The activity is kept along with the action, so the dialog and
  // the request use the one that was pressed even if the list changes meanwhile.
  const [confirm, setConfirm] = useState<Confirm | null>(null);

  usePageShownAgain(() => void load());
  // The gesture runs the same reload as the page being shown again. It is handed to the frame only
  // while there are items, no load is running and no error is shown.
  const pull = usePullToRefresh(() => void load());

  // Carries out a confirmed action: close the dialog, mark the card busy, send the request, reload
  // the list, then release the card. A failure skips the reload and shows its reason instead.
  const runConfirmed = async ({ kind, activity }: Confirm) => {
    // The dialog closes before the request is sent, so progress is shown by the card's spinner and
    // not in the dialog.
    setConfirm(null);
    // Asks the list directly, because the busy set used for drawing belongs to the render this
    // function was created in and may be behind.
    if (list.isBusy(activity.id)) return;
    // Marked by id, so the other cards stay usable while this one's request runs. From here on the
    // mark has to be removed on every way out, which the finally block does.
    list.setBusyId(activity.id, true);
    try {
      // The closing else can only be unarchive, since the type leaves no other kind. A new kind
      // would silently land there, so it needs its own branch before it.
      if (kind === 'publish') await repository.publishActivity(activity.id);
      else if (kind === 'cancel') await repository.cancelActivity(activity.id);
      else if (kind === 'delete') await repository.deleteActivity(activity.id);
      else if (kind === 'archive') await repository.archiveActivity(activity.id);
      else await repository.unarchiveActivity(activity.id);
      // Leaving here skips the messages and the reload. The finally block still runs, but its own
      // mounted test makes it do nothing.
      if (!mounted.current) return;
      // Publish and cancel are confirmed with a message; after delete, archive and unarchive the
      // reloaded list is the only sign of success.
      if (kind === 'publish') showSnackBar('Kegiatan berhasil diterbitkan');
      if (kind === 'cancel') showSnackBar('Kegiatan berhasil dibatalkan');
      // Awaited so that the busy mark lasts until the reload has settled. Released earlier, the
      // card would offer the actions of its old status again.
      await load();
    } catch (e) {
      // Joins the action's prefix and the reason, for example "Gagal mengarsip: " followed by the
      // text from failureMessage.
      if (mounted.current) showSnackBar(`${FAILURES[kind]}${failureMessage(e)}`, { color: SNACK_DANGER });
    } finally {
      // Reached after success and failure alike, so a card whose request failed can be tried
      // again.
      if (mounted.current) list.setBusyId(activity.id, false);
    }
  };

  // An id that cannot be a path segment leads nowhere: the press is ignored instead of building a
  // broken route. With the segment a1 and the suffix /edit the path is /home/kegiatan/a1/edit.
  const open = (a: CommunityActivity, suffix = '') => {
    const segment = tryEncodePathSegment(a.id);
    if (segment) void navigate(`/home/kegiatan/${segment}${suffix}`);
  };

  const actionButton = (a: CommunityActivity, action: ActivityAction) => {
    // Taken from the set of this render, which is right for drawing the disabled state. Detail
    // stays enabled on a busy card because it changes nothing; the click handler asks the list
    // again before opening a dialog.
    const isBusy = busy.has(a.id);
    // Built per call because the publish tooltip depends on the activity's status. The key is a
    // prefix for the test id: with the id a1 the edit button becomes kegiatan-edit-action-a1.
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
      <LazyTooltip key={action} title={s.tip}>
        <span>
          <IconButton
            size="small"
            // Named by its activity: a screen reader's list of buttons tells twenty "Ubah" apart.
            aria-label={`${s.tip} ${a.title}`}
            data-testid={`${s.key}${a.id}`}
            disabled={action !== 'detail' && isBusy}
            onClick={(e) => {
              // Keeps the press from also reaching a click handler on the elements around the
              // button.
              e.stopPropagation();
              // Detail and edit navigate right away, while the remaining actions only store a
              // confirmation. Nothing is sent to the repository from this handler.
              if (action === 'detail') open(a);
              else if (action === 'edit') open(a, '/edit');
              else if (!list.isBusy(a.id)) setConfirm({ kind: action, activity: a });
            }}
          >
            {s.icon}
          </IconButton>
        </span>
      </LazyTooltip>
    );
  };

  // Null together with the pending confirmation, so the dialog below gets its texts only when
  // there is something to ask.
  const dialog = confirm ? DIALOGS[confirm.kind] : null;
  // In each card the pressable area holds the texts, and the action row is its sibling, so no
  // button is nested inside another. Organiser, person in charge and budget share one block that
  // is left out when all three are empty.
  return (
    <CommunityListFrame
      title="Kegiatan"
      filters={ACTIVITY_FILTERS.map((f) => [f.label, f.value] as const)}
      filter={list.filter}
      onFilter={list.selectFilter}
      pull={list.items.length > 0 && !list.loading && list.error === null ? pull : null}
      fab={manager ? <AccentActionFab tooltip="Tambah Kegiatan" icon={<EventIcon />} onPressed={() => void navigate('/home/kegiatan/create')} /> : null}
    >
      <CommunityListBody
        list={list}
        loadingLabel="Memuat kegiatan"
        empty={
          <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
            <EventBusyIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ color: 'inherit' }}>Belum ada kegiatan.</Typography>
          </Box>
        }
        renderItem={(a) => (
          <AppCard key={a.id} contentInsets={0}>
            <article aria-label={a.title} className={c.article}>
              <ButtonBase onClick={() => open(a)} className={c.open}>
              <Typography className={c.title}>{a.title}</Typography>
              <div className={c.badges}>
                {activityCardBadges(a).map((b) => (
                  <span key={b.label} className={badgeClass(c, b.role)}>
                    {b.label}
                  </span>
                ))}
              </div>
              <Typography variant="body2" className={c.strong}>
                {activityScheduleLine(a)}
              </Typography>
              {a.description !== '' ? (
                <Typography variant="caption" className={c.clamped}>
                  {a.description}
                </Typography>
              ) : null}
              {(a.organizer ?? '') !== '' || (a.picName ?? '') !== '' || (a.budgetPlanned ?? '') !== '' ? (
                <div className={c.facts}>
                  {(a.organizer ?? '') !== '' ? <Typography variant="caption">{`Penyelenggara: ${a.organizer}`}</Typography> : null}
                  {(a.picName ?? '') !== '' ? <Typography variant="caption">{`PIC: ${a.picName}`}</Typography> : null}
                  {(a.budgetPlanned ?? '') !== '' ? (
                    <Typography variant="caption" className={c.accent}>{`Anggaran: ${budgetText(a.budgetPlanned!)}`}</Typography>
                  ) : null}
                </div>
              ) : null}
              </ButtonBase>
              <div className={c.actions}>
                {busy.has(a.id) ? <CircularProgress size={16} aria-label="Memproses" /> : null}
                {activityCardActions(a, manager).map((action) => actionButton(a, action))}
              </div>
            </article>
          </AppCard>
        )}
      />
      <CommunityConfirmDialog
        ask={
          confirm && dialog
            ? {
                title: dialog.title(confirm.activity),
                message: dialog.message(confirm.activity.title),
                confirmLabel: dialog.confirm(confirm.activity),
                confirmColor: dialog.color,
                plainCancel: confirm.kind === 'publish',
              }
            : null
        }
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          // Passes on the confirmation of this render. The dialog isn't closed here because
          // runConfirmed does that as its first step.
          if (confirm) void runConfirmed(confirm);
        }}
      />
    </CommunityListFrame>
  );
}
