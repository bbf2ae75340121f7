// The TEMPLATE tab of the notification centre: the server's system types, the RT's own templates
// and the schedules, each under its sub-tab.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { NotificationBodyText } from '../../../../core/notification/notification_body_text';
import { pushNotificationServiceProvider } from '../../../../core/notification/push_notification_service';
import { loadable } from '../../../../core/providers/loadable';
import { AppColors } from '../../../../core/theme/app_colors';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { ErrorState } from '../../../../core/widgets/error_state';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import type { NotificationTemplate } from '../../data/models/notification_models';
import {
  notificationRepositoryProvider,
  notificationSystemTypesProvider,
  notificationSystemTypesRefreshAtom,
  notificationTemplatesProvider,
  notificationTemplatesRefreshAtom,
} from '../../data/notification_providers';
import { errorText, isUnknownOutcome, templateCardActions, templateHasImage, templateTypeName } from '../utils/notification_admin_rules';
import { cssColor, getNotificationSeverityBgColor, getNotificationSeverityColor, sortSystemTypesLastBy } from '../utils/notification_severity';
import type { NotificationAdminActions } from './notification_admin_actions';
import { TriggerCategoryBadge } from './trigger_category_badge';

/**
 * State of a watched list. Null data with loading true is the first load, data with loading true
 * is a reload over the old list, and a non-null error comes with null data. Callers therefore test
 * the error first, then null data, then an empty list.
 */
export type AsyncList<T> = { data: T[] | null; loading: boolean; error: string | null };

/** A watched list that keeps the last loaded value while a reload runs. */
export function useAsyncList<T>(source: Atom<Promise<T[]>>): AsyncList<T> {
  const value = useAtomValue(loadable(source));
  const last = useRef<T[] | null>(null);
  // Written during render, so the value returned below is already the new one, and as a ref it
  // causes no second render.
  if (value.state === 'hasData') last.current = value.data;
  // An error hides the old list but leaves it in the ref: when a retry starts, the state goes back
  // to loading and the old list is shown again instead of a spinner.
  if (value.state === 'hasError') return { data: null, loading: false, error: errorText(value.error) };
  // Example: with five rows loaded, a reload gives those five rows with loading true until the new
  // list replaces them in the same render that turns loading false. Before a first success, data
  // is null.
  return { data: last.current, loading: value.state === 'loading', error: null };
}

export type TemplateTabProps = {
  systemTypesCount: number | null;
  superAdmin: boolean;
  actions: NotificationAdminActions;
  onEditTemplate: (options: { template?: NotificationTemplate; defaultEventType?: string }) => void;
  schedules: ReactNode;
  /**
   * Read after the awaits in the custom templates view. It stands for the screen and not for a
   * sub-tab, so a request that finishes after a change of sub-tab still reloads the list.
   */
  screenMounted: { readonly current: boolean };
};

const tabSx = {
  // Little padding, so "PENJADWALAN" fits its third of a phone's width on one line.
  '& .MuiTab-root': { px: 1 },
  '& .MuiTab-root.Mui-selected': { color: AppColors.textSx(AppColors.accent) },
  '& .MuiTabs-indicator': { backgroundColor: AppColors.accent, height: 3 },
};

/**
 * Mounts one view at a time: changing the sub-tab unmounts the previous one and drops its local
 * state, such as an open delete dialog or a locked switch. The schedules come ready-made from the
 * parent, so they get none of the props here.
 */
export function TemplateTab(props: TemplateTabProps) {
  const [tab, setTab] = useState(0);
  // Null means no known count and gives plain "SISTEM", while 0 is a count and gives "SISTEM (0)";
  // a test for falsy would lose the zero.
  const label = props.systemTypesCount === null ? 'SISTEM' : `SISTEM (${props.systemTypesCount})`;
  return (
    <>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={tabSx} aria-label="Template notifikasi">
        <Tab label={label} />
        <Tab label="KUSTOM" />
        <Tab label="PENJADWALAN" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? <SystemTypesView {...props} /> : tab === 1 ? <CustomTemplatesView {...props} /> : props.schedules}
      </Box>
    </>
  );
}

/**
 * The scrolling area shared by both lists. It takes the remaining height and scrolls by itself
 * while the tabs stay in place; the pull handlers are spread on this same box because it is the
 * one that scrolls.
 */
function Scroller({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} {...pull}>
      {children}
    </Box>
  );
}

/**
 * Shows the variables as they are written in a message: the name "nama" becomes {{nama}}, the
 * outer braces being literal text. The name is also the React key, so names must not repeat in one
 * list.
 */
function VariableChips({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {names.map((v) => (
        <Chip key={v} size="small" label={`{{${v}}}`} sx={{ fontFamily: 'monospace' }} />
      ))}
    </Box>
  );
}

function SystemTypesView({ superAdmin, actions, onEditTemplate }: TemplateTabProps) {
  const list = useAsyncList(notificationSystemTypesProvider);
  const refresh = useSetAtom(notificationSystemTypesRefreshAtom);
  const reload = () => refresh((v) => v + 1);
  // Must stand before the null test, since an error also has null data and would otherwise show
  // the spinner.
  if (list.error !== null) return <ErrorState message={list.error} onRetry={reload} />;
  if (list.data === null) return <LoadingIndicator />;
  if (list.data.length === 0) {
    return (
      <Box sx={{ p: 4 }}>
        <EmptyState icon={<BookmarkBorderIcon />} title="Tidak Ada Jenis Notifikasi" message="Belum ada notifikasi sistem yang terdaftar." />
      </Box>
    );
  }
  const types = sortSystemTypesLastBy(list.data, (t) => t.eventType, (t) => t.triggerCategory);
  return (
    <Scroller onRefresh={reload}>
      {types.map((t) => (
        <AppCard key={t.eventType}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
                {t.name}
              </Typography>
              <TriggerCategoryBadge eventType={t.eventType} apiTriggerCategory={t.triggerCategory} />
            </Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.trigger}</Typography>
            <Box sx={{ p: 1, borderRadius: '8px', bgcolor: 'action.hover' }}>
              <Typography sx={{ fontSize: 11, fontWeight: 700 }}>Penerima:</Typography>
              <Typography sx={{ fontSize: 12 }}>{t.recipientsRule}</Typography>
            </Box>
            <Box sx={{ borderLeft: `3px solid ${AppColors.accent}`, pl: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{t.defaultTitle}</Typography>
              <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{t.defaultBody}</Typography>
            </Box>
            <VariableChips names={t.allowedVariables} />
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button
                size="small"
                startIcon={<VisibilityIcon />}
                aria-label={`Preview ${t.name}`}
                onClick={() => actions.showPreview({ title: t.defaultTitle, body: t.defaultBody, label: t.name })}
              >
                Preview
              </Button>
              <Button size="small" startIcon={<EditIcon />} aria-label={`Kustomisasi ${t.name}`} onClick={() => onEditTemplate({ defaultEventType: t.eventType })}>
                Kustomisasi
              </Button>
              {superAdmin && t.supportsTest ? (
                <Button
                  size="small"
                  variant="outlined"
                  disabled={actions.sending}
                  onClick={() => actions.testPush({ eventType: t.eventType, title: t.defaultTitle, body: t.defaultBody })}
                >
                  Test Notifikasi
                </Button>
              ) : null}
            </Box>
          </Box>
        </AppCard>
      ))}
    </Scroller>
  );
}

/**
 * Keyed by the same label strings that templateCardActions returns and runAction switches on. A
 * label changed in one place must change in all three; a label with no entry here gives a button
 * without an icon.
 */
const actionIcons: Record<string, ReactNode> = {
  'Test Notifikasi (Super Admin)': <NotificationsActiveIcon />,
  'Kirim Notifikasi Siaran': <CampaignIcon />,
  Preview: <VisibilityIcon />,
  'Ubah Template': <EditIcon />,
  'Hapus Template': <DeleteIcon />,
};

function DeleteTemplateDialog({ template, onClose, onConfirm }: { template: NotificationTemplate; onClose: () => void; onConfirm: () => void }) {
  return (
    <ConfirmDialog
      title="Hapus Template?"
      message={`Apakah Anda yakin ingin menghapus template "${template.name}"? Setelah dihapus, sistem akan otomatis menggunakan pesan default bawaan.`}
      confirmLabel="Hapus"
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}

/**
 * Lists the RT's templates and runs their actions. A flip or delete changes no row locally: on
 * success both raise the refresh counter, so the rows shown come from the repository. A flipped
 * switch stays locked meanwhile through the flipping map.
 */
function CustomTemplatesView({ superAdmin, actions, onEditTemplate, screenMounted }: TemplateTabProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const store = useStore();
  const push = useAtomValue(pushNotificationServiceProvider);
  const list = useAsyncList(notificationTemplatesProvider);
  // Used for the type names on the badges and nothing else, so a failed or unfinished load gives
  // an empty list and the cards still appear.
  const types = useAsyncList(notificationSystemTypesProvider).data ?? [];
  const refresh = useSetAtom(notificationTemplatesRefreshAtom);
  const reload = () => refresh((v) => v + 1);
  // Switches stay disabled from a flip until the list that shows its outcome arrives.
  const [flipping, setFlipping] = useState<Map<string, NotificationTemplate[] | null>>(new Map());
  // Holds the template itself, so the dialog has its name and the confirm handler its id; null
  // means no dialog.
  const [deleting, setDeleting] = useState<NotificationTemplate | null>(null);
  useEffect(() => {
    setFlipping((current) => {
      // An entry is kept while the list is the same array as at the flip, or while a reload runs.
      // Example: flipped on list A, the entry stays through the reload that still shows A; when B
      // arrives with loading false, A is not B and the switch is freed. A failed reload gives
      // null, which frees it too.
      const kept = new Map([...current].filter(([, seen]) => seen === list.data || list.loading));
      // Same size means nothing was dropped; handing back the same map lets React skip the extra
      // render.
      return kept.size === current.size ? current : kept;
    });
  }, [list.data, list.loading]);

  // These returns stand below all the hooks, because React needs the same hooks in the same order
  // on each render.
  if (list.error !== null) return <ErrorState message={list.error} onRetry={reload} />;
  if (list.data === null) return <LoadingIndicator />;

  const handleFlip = async (template: NotificationTemplate) => {
    // Locks before the request goes out. A new map is needed because React compares state by
    // identity, and the current list is stored so the effect can tell a newer one apart.
    setFlipping((m) => new Map(m).set(template.id, list.data));
    try {
      // Sends the id without the wanted state, so a second call could undo the first; the lock
      // prevents that.
      await store.get(notificationRepositoryProvider).toggleTemplateActive(template.id);
      if (screenMounted.current) reload();
    } catch (error) {
      if (!screenMounted.current) return;
      showSnackBar(errorText(error), { color: SNACK_DANGER });
      // Without a reply the flip may have happened: show the server's state rather than invite a second flip.
      if (isUnknownOutcome(error)) reload();
      else
        setFlipping((m) => {
          // A definite refusal starts no reload, so the effect would not run and the switch would
          // stay locked; the entry is removed by hand.
          const next = new Map(m);
          next.delete(template.id);
          return next;
        });
    }
  };

  const handleDelete = async (template: NotificationTemplate) => {
    // Closes the dialog before the request, so a second tap on confirm cannot send it again. On
    // failure the list is left as it is and the error is shown.
    setDeleting(null);
    try {
      await store.get(notificationRepositoryProvider).deleteTemplate(template.id);
      if (!screenMounted.current) return;
      reload();
      showSnackBar('Template berhasil dihapus');
    } catch (error) {
      if (screenMounted.current) showSnackBar(errorText(error), { color: SNACK_DANGER });
    }
  };

  const runAction = (action: string, t: NotificationTemplate) => {
    const message = { title: t.title, body: t.body, imageUrl: t.imageUrl };
    switch (action) {
      case 'Test Notifikasi (Super Admin)':
        actions.testPush({ ...message, eventType: t.eventType });
        break;
      case 'Kirim Notifikasi Siaran':
        actions.confirmBroadcast({ ...message, eventType: t.eventType });
        break;
      case 'Preview':
        actions.showPreview({ ...message, label: t.name });
        break;
      case 'Ubah Template':
        onEditTemplate({ template: t });
        break;
      default:
        // Catches the delete label and any label without a case, so a new action needs its own
        // case above. It just opens the dialog; the request waits for the confirmation.
        setDeleting(t);
    }
  };

  // The empty state sits in the scroller too, so it can be pulled to refresh. Passing {} opens the
  // editor with neither a template nor a preset type.
  if (list.data.length === 0) {
    return (
      <Scroller onRefresh={reload}>
        <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <EmptyState
            icon={<BookmarkBorderIcon />}
            title="Belum Ada Template Kustom"
            message="Sistem menggunakan pesan default standar Omsara. Anda dapat menambahkan template kustom untuk mengubah format pesan."
          />
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => onEditTemplate({})}>
            Tambah Template
          </Button>
        </Box>
      </Scroller>
    );
  }

  return (
    <Scroller onRefresh={reload}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>{`Template Kustom (${list.data.length})`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Kelola template pesan kustom RT</Typography>
        </Box>
        <Button size="small" startIcon={<AddIcon />} onClick={() => onEditTemplate({})}>
          Tambah Template
        </Button>
      </Box>
      {list.data.map((t) => {
        const severity = cssColor(getNotificationSeverityColor(t.eventType));
        return (
          <AppCard key={t.id}>
            <Box data-testid={`notification_template_${t.id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography component="h4" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
                  {t.name}
                </Typography>
                <Switch
                  checked={t.isActive}
                  disabled={flipping.has(t.id)}
                  onChange={() => void handleFlip(t)}
                  slotProps={{ input: { 'aria-label': `Aktifkan ${t.name}` } }}
                />
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                <AppBadge label={templateTypeName(types, t.eventType)} textColor={severity} backgroundColor={cssColor(getNotificationSeverityBgColor(t.eventType, dark))} />
                <TriggerCategoryBadge eventType={t.eventType} />
                {templateHasImage(t.imageUrl) ? <AppBadge label="Gambar Terlampir" /> : null}
              </Box>
              <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{t.title}</Typography>
              <NotificationBodyText
                body={t.body}
                eventType={t.eventType}
                style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}
                onLinkTap={(url) => void push.openExternalUrl(url)}
              />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                {templateCardActions(t, { superAdmin }).map((action) => {
                  // Both send actions share one sending flag: while it is set they are disabled on
                  // all cards, and preview, edit and delete stay usable.
                  const sendsNow = action === 'Kirim Notifikasi Siaran' || action === 'Test Notifikasi (Super Admin)';
                  // The span around the button is needed by the tooltip: a disabled button fires
                  // no mouse events, so the tooltip listens on the span instead.
                  return (
                    <Tooltip key={action} title={action}>
                      <span>
                        <IconButton aria-label={`${action} ${t.name}`} disabled={sendsNow && actions.sending} onClick={() => runAction(action, t)}>
                          {actionIcons[action]}
                        </IconButton>
                      </span>
                    </Tooltip>
                  );
                })}
              </Box>
            </Box>
          </AppCard>
        );
      })}
      {deleting ? <DeleteTemplateDialog template={deleting} onClose={() => setDeleting(null)} onConfirm={() => void handleDelete(deleting)} /> : null}
    </Scroller>
  );
}

export type ConfirmDialogProps = { title: string; message: string; confirmLabel: string; onClose: () => void; onConfirm: () => void };

/**
 * Open for as long as it is mounted: callers show it by rendering it and hide it by removing it.
 * Neither button closes it by itself, so onConfirm must see to that as well.
 */
export function ConfirmDialog({ title, message, confirmLabel, onClose, onConfirm }: ConfirmDialogProps) {
  const id = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={id} fullWidth maxWidth="xs">
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button color="error" variant="contained" onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
