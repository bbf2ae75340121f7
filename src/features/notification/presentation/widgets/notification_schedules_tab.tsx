// The PENJADWALAN sub-tab: the RT's schedules with their timing and last run, held in the centre's
// per-user state so a tab switch keeps them.
import { useCallback, useRef, useState } from 'react';
import { useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ErrorState } from '../../../../core/widgets/error_state';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import type { NotificationSchedule, NotificationTemplate } from '../../data/models/notification_models';
import { notificationRepositoryProvider, notificationSchedulesRefreshAtom } from '../../data/notification_providers';
import {
  errorText,
  isUnknownOutcome,
  scheduleLastRunLine,
  scheduleStatusChip,
  scheduleSummaryLine,
  scheduleTimezoneLine,
  scheduleTimingLine,
} from '../utils/notification_admin_rules';
import { cssColor, getNotificationSeverityBgColor, getNotificationSeverityColor } from '../utils/notification_severity';
import { eventTypeLabel } from '../utils/notification_view_rules';
import type { NotificationAdminActions } from './notification_admin_actions';
import { ConfirmDialog } from './notification_template_tab';
import { TriggerCategoryBadge } from './trigger_category_badge';

/**
 * A failed load sets error and keeps the previous schedules, so a non-null error does not mean
 * that the list is empty.
 */
export type SchedulesState = { schedules: NotificationSchedule[]; loading: boolean; error: string | null };

/**
 * The schedules of the signed-in user's RT. Only the latest load started for the same user is
 * applied: an earlier, slower reply never overwrites a newer list.
 */
export function useSchedules(ownerRef: { readonly current: string | null }, mounted: { readonly current: boolean }) {
  const store = useStore();
  // Starts empty and not loading, and the hook never starts a load by itself. The owner has to
  // call load, otherwise the tab shows its empty state.
  const [state, setState] = useState<SchedulesState>({ schedules: [], loading: false, error: null });
  // Number of the latest load or clear. It is a ref because replies must compare against the
  // current value and not the one captured by an old render.
  const sequence = useRef(0);
  const load = useCallback(async () => {
    // With two loads in flight the first holds 1 and the second 2. When the first reply arrives
    // late, 1 no longer equals 2 and it is dropped.
    const seq = ++sequence.current;
    // Remembered before the request, so a reply fetched for one user is not applied after the ref
    // has moved to another.
    const owner = ownerRef.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const schedules = await store.get(notificationRepositoryProvider).fetchSchedules();
      if (mounted.current && seq === sequence.current && ownerRef.current === owner) setState({ schedules, loading: false, error: null });
    } catch (error) {
      // The same three conditions guard the failure path, so an outdated error cannot replace a
      // newer list. The error ends up in state and is not thrown on, which is why callers may
      // await load without handling a failed fetch.
      if (mounted.current && seq === sequence.current && ownerRef.current === owner) {
        setState((s) => ({ ...s, loading: false, error: errorText(error) }));
      }
    }
  }, [mounted, ownerRef, store]);
  const clear = useCallback(() => {
    // Raising the number also invalidates a load still in flight; without it, that reply could
    // refill the list just emptied.
    sequence.current += 1;
    setState({ schedules: [], loading: false, error: null });
  }, []);
  // setState is handed out so that the tab can remove a deleted row without a full reload.
  return { state, setState, load, clear };
}

/**
 * Derived from the hook, so a change to what useSchedules returns reaches the tab's props without
 * a second definition to maintain.
 */
export type SchedulesApi = ReturnType<typeof useSchedules>;

export type SchedulesTabProps = {
  api: SchedulesApi;
  /**
   * May be null; previews then fall back to empty text.
   */
  templates: readonly NotificationTemplate[] | null;
  actions: NotificationAdminActions;
  /**
   * A schedule means edit that one, null means create a new one. Both "Tambah Jadwal" and the
   * empty state's button pass null.
   */
  onEdit: (schedule: NotificationSchedule | null) => void;
  /**
   * Tracks the screen and not this tab. The list lives above the tab, so a toggle or delete that
   * finishes after a tab switch still has to update it.
   */
  screenMounted: { readonly current: boolean };
};

export function SchedulesTab({ api, templates, actions, onEdit, screenMounted }: SchedulesTabProps) {
  const store = useStore();
  const dark = useTheme().palette.mode === 'dark';
  const invalidate = useSetAtom(notificationSchedulesRefreshAtom);
  // A set of ids, so several rows can be waiting at once and each disables only its own switch.
  // Updates build a new Set, because React ignores a state update that returns the same object.
  const [flipping, setFlipping] = useState<Set<string>>(new Set());
  const [deleting, setDeleting] = useState<NotificationSchedule | null>(null);
  const { state, load } = api;
  // Bumping the atom signals to its readers that the schedules may have changed; load then
  // refreshes this tab's own list.
  const reload = () => {
    invalidate((v) => v + 1);
    void load();
  };
  // Has to stay above the early returns below: a hook skipped during loading would break React's
  // fixed hook order.
  const pull = usePullToRefresh(reload);

  // Every load replaces the whole tab with the indicator, including the one after a toggle. The
  // flipping and deleting states survive this, as they belong to this component and not to the
  // rows.
  if (state.loading) return <LoadingIndicator />;
  // The retry calls load alone and leaves the refresh atom untouched, since a failed read has
  // changed nothing.
  if (state.error !== null) return <ErrorState message={state.error} onRetry={() => void load()} />;

  const unflip = (id: string) =>
    setFlipping((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });

  // The switch stays disabled until the reload that shows the server's state has ended.
  const handleFlip = async (s: NotificationSchedule) => {
    setFlipping((set) => new Set(set).add(s.id));
    try {
      // The call carries only the id and no wanted value, so the switch does not predict the
      // result. Its new position comes from the list that load fetches.
      await store.get(notificationRepositoryProvider).toggleScheduleActive(s.id);
      if (!screenMounted.current) return;
      invalidate((v) => v + 1);
      // Awaited so that the finally block frees the switch only after the new list is in. A failed
      // fetch is recorded by load itself and does not reach the catch below.
      await load();
    } catch (error) {
      if (!screenMounted.current) return;
      showSnackBar(errorText(error), { color: SNACK_DANGER });
      // If it is unclear whether the toggle took effect, only a fresh list can tell. For other
      // errors the list stays as it is, and the controlled switch keeps showing s.isActive.
      if (isUnknownOutcome(error)) await load();
    } finally {
      // Runs on every way out, including the early returns above, so an id cannot stay disabled
      // while the screen is alive.
      if (screenMounted.current) unflip(s.id);
    }
  };

  // Takes the schedule as an argument, so closing the dialog by clearing deleting does not lose
  // which one to remove.
  const handleDelete = async (s: NotificationSchedule) => {
    setDeleting(null);
    if (!screenMounted.current) return;
    try {
      await store.get(notificationRepositoryProvider).deleteSchedule(s.id);
      if (!screenMounted.current) return;
      // Removes the row locally once the server has confirmed, which avoids the loading indicator
      // a reload would bring. The update works on the current list: deleting b from a, b, c leaves
      // a, c in order. If the request fails this line is not reached and the row stays.
      api.setState((st) => ({ ...st, schedules: st.schedules.filter((x) => x.id !== s.id) }));
      invalidate((v) => v + 1);
      showSnackBar('Jadwal dihapus');
    } catch (error) {
      if (screenMounted.current) showSnackBar(`Gagal menghapus jadwal: ${errorText(error)}`, { color: SNACK_DANGER });
    }
  };

  const handlePreview = (s: NotificationSchedule) => {
    // Gives null both when the templates are absent and when none has the schedule's templateId.
    // The preview still opens then, with an empty title and body and no image.
    const template = templates?.find((t) => t.id === s.templateId) ?? null;
    actions.showPreview({ title: template?.title ?? '', body: template?.body ?? '', imageUrl: template?.imageUrl ?? null, label: eventTypeLabel(s.eventType) });
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} {...pull}>
      <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider', pb: 1 }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
          Jadwal Notifikasi
        </Typography>
        <Button size="small" startIcon={<AddIcon />} onClick={() => onEdit(null)}>
          Tambah Jadwal
        </Button>
      </Box>
      {state.schedules.length === 0 ? (
        <Box sx={{ py: 4 }}>
          <EmptyState
            icon={<AccessTimeIcon />}
            title="Belum Ada Jadwal Notifikasi"
            message="Buat jadwal untuk mengirim notifikasi otomatis (misal pengingat pembayaran iuran) sesuai tanggal dan jam yang ditentukan."
            actionLabel="Buat Jadwal"
            onAction={() => onEdit(null)}
          />
        </Box>
      ) : (
        state.schedules.map((s) => {
          // These three helpers may return null, and the matching line is then omitted. The chip,
          // summary and error all sit inside the last-run block, so without a lastRun none of them
          // shows. Where a summary exists it takes precedence over lastExecutedError.
          const zone = scheduleTimezoneLine(s);
          const lastRun = scheduleLastRunLine(s);
          const summary = scheduleSummaryLine(s);
          // Left null for a schedule without a recorded status, so scheduleStatusChip is only ever
          // given a real one.
          const chip = s.lastExecutedStatus !== null ? scheduleStatusChip(s.lastExecutedStatus) : null;
          return (
            <AppCard key={s.id}>
              <Box data-testid={`notification_schedule_${s.id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography component="h4" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
                    {s.name}
                  </Typography>
                  <Switch
                    checked={s.isActive}
                    disabled={flipping.has(s.id)}
                    onChange={() => void handleFlip(s)}
                    slotProps={{ input: { 'aria-label': `Aktifkan ${s.name}` } }}
                  />
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                  <AppBadge
                    label={eventTypeLabel(s.eventType)}
                    textColor={cssColor(getNotificationSeverityColor(s.eventType))}
                    backgroundColor={cssColor(getNotificationSeverityBgColor(s.eventType, dark))}
                  />
                  <TriggerCategoryBadge eventType={s.eventType} />
                </Box>
                <Typography sx={{ fontSize: 13 }}>{scheduleTimingLine(s)}</Typography>
                {zone !== null ? <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{zone}</Typography> : null}
                {lastRun !== null ? (
                  <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
                    <AccessTimeIcon sx={{ fontSize: 14, mt: '2px' }} />
                    <Box>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                        <Typography sx={{ fontSize: 12 }}>{lastRun}</Typography>
                        {chip ? <AppBadge label={chip.text} textColor={cssColor(chip.color)} /> : null}
                      </Box>
                      {summary !== null ? (
                        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{summary}</Typography>
                      ) : s.lastExecutedError ? (
                        <Typography sx={{ fontSize: 12, color: 'error.main' }}>{s.lastExecutedError}</Typography>
                      ) : null}
                    </Box>
                  </Box>
                ) : null}
                <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <Tooltip title="Preview Notifikasi">
                    <IconButton aria-label="Preview Notifikasi" onClick={() => handlePreview(s)}>
                      <VisibilityIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title="Ubah Jadwal">
                    <IconButton aria-label="Ubah Jadwal" onClick={() => onEdit(s)}>
                      <EditIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title="Hapus Jadwal">
                    <IconButton aria-label="Hapus Jadwal" onClick={() => setDeleting(s)}>
                      <DeleteIcon />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Box>
            </AppCard>
          );
        })
      )}
      {deleting ? (
        <ConfirmDialog
          title="Hapus Jadwal"
          message={`Hapus jadwal "${deleting.name}"? Tindakan tidak dapat dibatalkan.`}
          confirmLabel="Hapus"
          onClose={() => setDeleting(null)}
          onConfirm={() => void handleDelete(deleting)}
        />
      ) : null}
    </Box>
  );
}
