// The NOTIFIKASI tab of the RW hub: the RW's push templates with preview and send, the manual push, and the
// RW's notification history page by page with each entry's detail and read mark.
import { useRef, useState, type ReactNode } from 'react';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import BookmarkBorder from '@mui/icons-material/BookmarkBorderOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { notificationRepositoryProvider, refreshNotificationUnreadCountAtom } from '../../../notification/data/notification_providers';
import { apiClientProvider } from '../../../../core/api/client';
import { RWMembership } from '../../../../core/api/models';
import type { UserMap } from '../../../../core/models/session_user';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { formatJakartaDateTime } from '../../../../core/utils/jakarta_time_utils';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { canManageRwNotifications } from '../../../../core/utils/rw_notification_permissions';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import type { RwNotificationLog, RwNotificationTemplate } from '../../data/rw_notification_models';
import {
  invalidateRwNotificationLogs,
  invalidateRwNotificationLogsMine,
  invalidateRwNotificationTemplates,
  rwNotificationLogsProvider,
  rwNotificationTemplatesProvider,
} from '../../data/rw_notification_providers';
import { rwRepositoryProvider } from '../../data/rw_repository';
import { invalidateRwUnreadCount, isRwUnreadBadgeEligible, rwTabUnreadStateOf, rwTabUnreadStateProvider, type RwTabUnreadState } from '../../data/rw_unread_providers';
import {
  DeliveryBadge,
  RwDeleteTemplateDialog,
  RwLogDetailDialog,
  RwManualPushDialog,
  RwPreviewDialog,
  RwSendDialog,
  RwTemplateFormDialog,
  SourceBadge,
  type RwSendTarget,
} from '../dialogs/rw_notification_dialogs';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { rwDeliveryLine, rwEventLabel, rwFriendlyError, rwImageSrc, rwLogSource, rwLogTitle, rwManualPushFailureText, rwNeedsReadMark, rwSentText } from '../utils/rw_notification_rules';

export type RwNotificationScreenProps = { rwId: string; inHub?: boolean };

/**
 * One value holds the open dialog together with the template or log it works on, so two dialogs
 * cannot be open at once. Going from preview to send replaces the value. A form with a null
 * template is the one opened by the create button; the edit button passes the template.
 */
type OpenDialog =
  | { kind: 'form'; template: RwNotificationTemplate | null }
  | { kind: 'preview'; template: RwNotificationTemplate }
  | { kind: 'send'; template: RwNotificationTemplate }
  | { kind: 'delete'; template: RwNotificationTemplate }
  | { kind: 'manual' }
  | { kind: 'log'; log: RwNotificationLog };

/**
 * Kept at module level so each render passes the same atom. One made during the render would be a
 * new atom every time, and the subscription would never settle.
 */
const NO_UNREAD = atom<RwTabUnreadState>(rwTabUnreadStateOf(0));
const success = (text: string) => showSnackBar(text, { durationMs: 4000 });
const failure = (error: unknown) => showSnackBar(rwFriendlyError(error), { color: SNACK_DANGER, durationMs: 4000 });

/**
 * Turns the user map's raw memberships into models for the unread eligibility check. No user, or a
 * value that is not an array, gives an empty list.
 */
function membershipsOf(user: UserMap | null): RWMembership[] {
  const raw = user?.['rw_memberships'];
  // Both null and arrays have typeof 'object', so each needs its own test. From [null, [], 'x',
  // {}] only the last entry reaches fromJson.
  return Array.isArray(raw)
    ? raw.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m)).map((m) => RWMembership.fromJson(m))
    : [];
}

/**
 * Two reads, the templates and one page of logs, feed the two sub-tabs. Template sends go through
 * runSend and the manual push through sendManual; toggles and deletes go through busyRun. The form
 * dialog is handed the repository and reports back through onBusy and onClose. After a success the
 * affected atoms are invalidated rather than patched locally, so what is drawn comes from the
 * providers.
 */
export function RwNotificationScreen({ rwId }: RwNotificationScreenProps) {
  const theme = useTheme();
  const store = useStore();
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const repository = useAtomValue(rwRepositoryProvider);
  const notifications = useAtomValue(notificationRepositoryProvider);
  const refreshAppUnread = useSetAtom(refreshNotificationUnreadCountAtom);
  const client = useAtomValue(apiClientProvider);
  // Decides which controls are drawn: without it the cards keep only the preview button and a
  // status chip, and the create and manual push buttons are absent.
  const canWrite = canManageRwNotifications(user, rwId);
  // Requests can outlive this component; the async functions below check this ref after their
  // awaits before they touch state or show a snack bar.
  const mounted = useMountedRef();

  const [tab, setTab] = useState(0);
  // Pages count from 1. The number is part of the logs provider's parameters, so changing it
  // selects another entry, which may show the spinner first.
  const [page, setPage] = useState(1);
  // Kept apart from templateBusy: a running send disables the send and manual push buttons but
  // leaves editing open, while a template change disables the switches and the create, edit and
  // delete buttons but not sending.
  const [sending, setSending] = useState(false);
  const [templateBusy, setTemplateBusy] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The keepers live in refs because they must survive re-renders between a failed send and its
  // retry, and changing them needs no redraw.
  const sendKeepers = useRef(new Map<string, IdempotencyKeeper>());
  const manualKeeper = useRef(new IdempotencyKeeper());

  const templates = useAtomValue(rwNotificationTemplatesProvider(rwId));
  // Read whichever sub-tab is open, like the templates above, so switching tabs starts no first
  // load, and the first-page release below can watch both.
  const logs = useAtomValue(rwNotificationLogsProvider({ eventType: null, page, rwId }));
  // The empty id is ruled out first, so the unread provider is never asked about an RW without an
  // id.
  const eligible = rwId !== '' && isRwUnreadBadgeEligible(user, membershipsOf(user), { rwId });
  // A hook has to run on every render, so an ineligible user switches the atom that is read
  // instead of skipping the call.
  const unread = useAtomValue(eligible ? rwTabUnreadStateProvider(rwId) : NO_UNREAD);

  // Shared by the pull, the reload button, the error boxes and finished sends. It invalidates the
  // logs page on show, the templates, the unread count and page 1 of the Mine logs, which this
  // component does not read itself. With page 3 open, page 3 of the RW's logs is the one
  // invalidated, and the page number stays at 3.
  const refresh = () => {
    invalidateRwNotificationLogs(store.set, { eventType: null, page, rwId });
    invalidateRwNotificationTemplates(store.set, rwId);
    invalidateRwUnreadCount(store.set, rwId);
    invalidateRwNotificationLogsMine(store.set, { eventType: null, page: 1, rwId });
  };
  const pull = usePullToRefresh(refresh);

  // Wraps a send that has no dialog left to report to, so both outcomes go to a snack bar. The run
  // must resolve to the number that rwSentText puts into words.
  const runSend = async (run: () => Promise<number>) => {
    setSending(true);
    try {
      const count = await run();
      // Returning here still passes through finally, where the same check keeps the flag from
      // being set after unmount.
      if (!mounted.current) return;
      success(rwSentText(count));
      // A send can change the history and the unread count, so they are invalidated only once it
      // has succeeded; a failed one leaves the loaded data in place.
      refresh();
    } catch (caught) {
      if (mounted.current) failure(caught);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const sendTemplate = (template: RwNotificationTemplate, target: RwSendTarget) => {
    // One keeper per template and target: sending template 7 to two different targets gives two
    // ids and two keepers, so finishing one send does not reset the key of the other.
    const id = `${template.id}|${target}`;
    let keeper = sendKeepers.current.get(id);
    if (!keeper) {
      keeper = new IdempotencyKeeper();
      sendKeepers.current.set(id, keeper);
    }
    // The closure below runs asynchronously, and a let can lose its narrowing there; the const is
    // known to hold a keeper.
    const k = keeper;
    void runSend(async () => {
      const count = await repository.sendTemplateNotification(rwId, template.id, target, { idempotencyKey: k.keyFor(id) });
      // Reached only when the send resolved. After a failure the keeper is left as it was, and the
      // next try with the same template and target asks it for a key with the same id.
      k.done();
      return count;
    });
  };

  /** Sends from the open dialog: null once sent, else the reason the dialog shows. */
  const sendManual = async (title: string, body: string): Promise<string | null> => {
    setSending(true);
    try {
      // The key is asked for by content. Encoding the pair as JSON keeps the border between title
      // and body: "a" with "bc" and "ab" with "c" would be the same text if simply joined, but
      // give ["a","bc"] and ["ab","c"] here.
      const count = await repository.sendManualPush(rwId, title, body, { idempotencyKey: manualKeeper.current.keyFor(JSON.stringify([title, body])) });
      manualKeeper.current.done();
      // The push did go out, so the result is still null after an unmount; only the snack bar and
      // the reload are left out.
      if (!mounted.current) return null;
      success(rwSentText(count));
      refresh();
      return null;
    } catch (caught) {
      // Returned, not thrown and not shown in a snack bar: the dialog stays open with the reason.
      // The keeper is not marked done, so an unchanged title and body are retried under the same
      // content string.
      return rwManualPushFailureText(caught);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Runs the template toggle and delete one at a time, as the flag disables the controls that
  // start them. A null message means success is silent, which the toggle uses because the switch
  // itself shows the result.
  const busyRun = async (run: () => Promise<unknown>, message: string | null) => {
    setTemplateBusy(true);
    try {
      await run();
      if (!mounted.current) return;
      if (message) success(message);
      // The switch is drawn from the loaded template, not from the tap, so it needs fresh data to
      // move. After a failure nothing is invalidated and it stays where it was.
      invalidateRwNotificationTemplates(store.set, rwId);
    } catch (caught) {
      if (mounted.current) failure(caught);
    } finally {
      if (mounted.current) setTemplateBusy(false);
    }
  };

  const markRead = async (log: RwNotificationLog) => {
    // Entries that need no mark cause no request and no count reload.
    if (!rwNeedsReadMark(log)) return;
    try {
      await notifications.markAsRead(log.id.trim());
      if (!mounted.current) return;
      // Must follow the awaited mark: a count fetched earlier could still include this entry. This
      // one covers the RW's tabs, the next call the app's own unread count.
      invalidateRwUnreadCount(store.set, rwId);
      await refreshAppUnread();
    } catch {
      // A lost read mark is sent again on the next opening.
    }
  };

  // The mark is not awaited, so the detail opens at once and also opens when the mark fails.
  const openLog = (log: RwNotificationLog) => {
    void markRead(log);
    setDialog({ kind: 'log', log });
  };

  const muted = AppColors.textMutedColor(theme);
  // Null while loading or after an error, so the badge is hidden then; a loaded empty list gives 0
  // and shows (0).
  const count = templates.status === 'data' ? templates.value.length : null;
  // An error counts as settled too. Waiting for data alone would keep the first page held when
  // either request fails.
  useReleaseFirstPageWhen(templates.status !== 'loading' && logs.status !== 'loading');

  // The retry calls refresh, so it reloads templates and logs together, whichever of them failed.
  const errorBox = (error: unknown) => (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 1, border: '1px solid rgba(242,73,92,0.6)', bgcolor: 'rgba(242,73,92,0.08)' }}>
      <ErrorOutline sx={{ color: AppColors.dangerText(theme) }} aria-hidden />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{rwFriendlyError(error)}</Typography>
      <Button size="small" onClick={refresh} sx={{ textTransform: 'none' }}>
        Coba lagi
      </Button>
    </Box>
  );

  const emptyBox = (message: string, action?: ReactNode) => (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: muted }}>{message}</Typography>
      {action ? <Box sx={{ mt: 1.5 }}>{action}</Box> : null}
    </Box>
  );

  const createButton = (
    <Button
      variant="contained"
      size="small"
      startIcon={<AddIcon />}
      data-testid="rwNotifCreateTemplateBtn"
      disabled={templateBusy}
      onClick={() => setDialog({ kind: 'form', template: null })}
      sx={{ textTransform: 'none' }}
    >
      Tambah Template
    </Button>
  );

  // The send, edit and delete buttons sit in a span because a disabled button fires no pointer
  // events, and the tooltip needs an element that does. Sending also requires an active template;
  // preview is open to everyone, active or not.
  const templateCard = (t: RwNotificationTemplate) => {
    // The picture is drawn only if this yields a source, while the Gambar Terlampir chip looks at
    // the template's own imageUrl.
    const image = rwImageSrc(t.imageUrl, client.baseUrl);
    return (
      <Paper key={t.id} variant="outlined" data-testid={`rwNotifTemplate_${t.id}`} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700, flex: 1 }}>
            {t.name}
          </Typography>
          {canWrite ? (
            <Switch
              checked={t.isActive}
              disabled={templateBusy}
              slotProps={{ input: { 'aria-label': `Aktifkan ${t.name}`, ...({ 'data-testid': `rwNotifTplToggle_${t.id}` } as object) } }}
              onChange={() => void busyRun(() => repository.toggleNotificationTemplate(rwId, t.id), null)}
            />
          ) : t.isActive ? (
            <Chip size="small" label="Aktif" sx={{ color: AppColors.successText(theme), bgcolor: 'rgba(115,191,105,0.12)' }} />
          ) : (
            <Chip size="small" label="Nonaktif" sx={{ color: muted }} />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          <Chip size="small" label={rwEventLabel(t.eventType)} sx={{ color: AppColors.accentText(theme), bgcolor: 'rgba(169,112,255,0.12)' }} />
          {t.imageUrl ? <Chip size="small" label="Gambar Terlampir" sx={{ color: AppColors.infoText(theme), bgcolor: 'rgba(87,148,242,0.12)' }} /> : null}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{t.title}</Typography>
        <Typography sx={{ fontSize: 13, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.body}</Typography>
        {image ? (
          <Box sx={{ height: 120, borderRadius: 1, overflow: 'hidden' }}>
            <AuthenticatedNetworkImage imageUrl={image} height={120} fit="cover" alt={`Gambar ${t.name}`} />
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
          <Tooltip title="Preview">
            <IconButton aria-label={`Preview ${t.name}`} data-testid={`rwNotifTplPreview_${t.id}`} onClick={() => setDialog({ kind: 'preview', template: t })}>
              <VisibilityOutlined />
            </IconButton>
          </Tooltip>
          {canWrite ? (
            <>
              <Tooltip title="Kirim">
                <span>
                  <IconButton
                    aria-label={`Kirim ${t.name}`}
                    data-testid={`rwNotifTplSend_${t.id}`}
                    disabled={!t.isActive || sending}
                    onClick={() => setDialog({ kind: 'send', template: t })}
                    sx={{ color: t.isActive && !sending ? AppColors.infoText(theme) : undefined }}
                  >
                    <SendIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Ubah">
                <span>
                  <IconButton aria-label={`Ubah ${t.name}`} data-testid={`rwNotifTplEdit_${t.id}`} disabled={templateBusy} onClick={() => setDialog({ kind: 'form', template: t })}>
                    <EditOutlined />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Hapus">
                <span>
                  <IconButton aria-label={`Hapus ${t.name}`} data-testid={`rwNotifTplDelete_${t.id}`} disabled={templateBusy} onClick={() => setDialog({ kind: 'delete', template: t })}>
                    <DeleteOutline />
                  </IconButton>
                </span>
              </Tooltip>
            </>
          ) : null}
        </Box>
      </Paper>
    );
  };

  // Built on every render, even with the history tab open. Loading and error are handled first,
  // which leaves the last branch as the only one where the value may be read. An empty list offers
  // the create button only to those who can write.
  let templateBody: ReactNode;
  if (templates.status === 'loading') templateBody = <CircularProgress aria-label="Memuat template" sx={{ alignSelf: 'center', m: 3 }} />;
  else if (templates.status === 'error') templateBody = errorBox(templates.error);
  else
    templateBody = (
      <>
        {canWrite ? (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {createButton}
            <Button variant="outlined" size="small" startIcon={<SendIcon />} data-testid="rwNotifManualPushBtn" disabled={sending} onClick={() => setDialog({ kind: 'manual' })} sx={{ textTransform: 'none' }}>
              Kirim Manual
            </Button>
          </Box>
        ) : null}
        {templates.value.length === 0
          ? canWrite
            ? emptyBox('Belum ada template. Buat template baru.', createButton)
            : emptyBox('Belum ada template yang tersedia.')
          : templates.value.map(templateCard)}
      </>
    );

  // The whole tile is one button that opens the detail and sends the read mark. The delivery line
  // appears only when the log says its counts are available, so missing counts are not shown as
  // figures.
  const logTile = (log: RwNotificationLog) => (
    <Card key={log.id} variant="outlined" data-testid={`rwNotifLog_${log.id}`}>
      <CardActionArea onClick={() => openLog(log)} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: muted, flex: 1 }}>{formatJakartaDateTime(log.createdAt)}</Typography>
          <SourceBadge source={rwLogSource(log)} />
          <DeliveryBadge status={log.status} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{rwLogTitle(log)}</Typography>
        {log.body ? <Typography sx={{ fontSize: 13, ...twoLineTextSx }}>{log.body}</Typography> : null}
        {log.deliveryCountsAvailable ? <Typography sx={{ fontSize: 12, color: muted }}>{rwDeliveryLine(log, false)}</Typography> : null}
      </CardActionArea>
    </Card>
  );

  // The pager belongs to the data branch and needs more than one page. With 3 pages, page 1
  // disables the back button and page 3 the forward button, which keeps the number within 1 to 3.
  // While another page loads the pager gives way to the spinner.
  let historyBody: ReactNode;
  if (logs.status === 'loading') historyBody = <CircularProgress aria-label="Memuat riwayat notifikasi" sx={{ alignSelf: 'center', m: 3 }} />;
  else if (logs.status === 'error') historyBody = errorBox(logs.error);
  else if (logs.value.items.length === 0) historyBody = emptyBox('Belum ada notifikasi untuk RW ini.');
  else
    historyBody = (
      <>
        {logs.value.items.map(logTile)}
        {logs.value.totalPages > 1 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <IconButton aria-label="Halaman sebelumnya" disabled={page <= 1} onClick={() => setPage((p) => p - 1)}>
              <ChevronLeft />
            </IconButton>
            <Typography aria-live="polite">{`${page} / ${logs.value.totalPages}`}</Typography>
            <IconButton aria-label="Halaman berikutnya" disabled={page >= logs.value.totalPages} onClick={() => setPage((p) => p + 1)}>
              <ChevronRight />
            </IconButton>
          </Box>
        ) : null}
      </>
    );

  // Checked with eligible as well, so the dot depends on both the user's right to a badge and a
  // count of at least 1.
  const historyDot = eligible && unread.notifikasiUnread >= 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" data-testid="rwNotifSubTabBar" aria-label="Notifikasi RW" sx={{ flex: 1, minWidth: 0 }}>
          <Tab
            id="rw-notif-tab-template"
            aria-controls="rw-notif-panel-template"
            icon={<BookmarkBorder fontSize="small" />}
            iconPosition="start"
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                Template
                {count !== null ? (
                  <Box component="span" data-testid="rwNotifTemplateCountBadge" sx={{ px: 0.75, borderRadius: 2, fontSize: 12, bgcolor: 'action.selected', color: 'text.primary' }}>{`(${count})`}</Box>
                ) : null}
              </Box>
            }
            sx={{ textTransform: 'none' }}
          />
          <Tab
            id="rw-notif-tab-riwayat"
            aria-controls="rw-notif-panel-riwayat"
            icon={
              <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
                <HistoryIcon fontSize="small" />
                {historyDot ? (
                  <Box component="span" data-testid="rw-subtab-riwayat-unread-dot" aria-label="Belum dibaca" sx={{ position: 'absolute', top: -2, right: -4, width: 8, height: 8, borderRadius: '50%', bgcolor: '#F2495C' }} />
                ) : null}
              </Box>
            }
            iconPosition="start"
            label="Riwayat Notifikasi Sistem"
            sx={{ textTransform: 'none' }}
          />
        </Tabs>
        {/* The pull is touch only: a button reloads for mouse and keyboard. */}
        <Tooltip title="Muat Ulang">
          <IconButton aria-label="Muat Ulang" onClick={refresh}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box
        role="tabpanel"
        id={tab === 0 ? 'rw-notif-panel-template' : 'rw-notif-panel-riwayat'}
        aria-labelledby={tab === 0 ? 'rw-notif-tab-template' : 'rw-notif-tab-riwayat'}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        {...pull}
      >
        {tab === 0 ? (
          templateBody
        ) : (
          <>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Riwayat Notifikasi Sistem
            </Typography>
            {historyBody}
          </>
        )}
      </Box>

      {dialog?.kind === 'form' ? (
        <RwTemplateFormDialog
          repository={repository}
          rwId={rwId}
          template={dialog.template}
          onBusy={(busy) => mounted.current && setTemplateBusy(busy)}
          onClose={(message) => {
            setDialog(null);
            // Without a message the form was closed with nothing to report, so the loaded
            // templates are kept.
            if (message) {
              success(message);
              invalidateRwNotificationTemplates(store.set, rwId);
            }
          }}
        />
      ) : null}
      {dialog?.kind === 'preview' ? (
        <RwPreviewDialog
          repository={repository}
          rwId={rwId}
          template={dialog.template}
          canSend={canWrite && dialog.template.isActive}
          onClose={() => setDialog(null)}
          onSend={() => setDialog({ kind: 'send', template: dialog.template })}
        />
      ) : null}
      {dialog?.kind === 'send' ? (
        <RwSendDialog
          template={dialog.template}
          onClose={(target) => {
            // The dialog closes before the request starts; progress then shows only as disabled
            // send buttons. The template is still at hand, since this closure keeps the dialog
            // value of its own render after the state is cleared.
            setDialog(null);
            if (target) sendTemplate(dialog.template, target);
          }}
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <RwDeleteTemplateDialog
          template={dialog.template}
          onClose={(yes) => {
            setDialog(null);
            // Any answer but yes only closes the dialog. The delete's outcome arrives later,
            // through busyRun's snack bar.
            if (yes) void busyRun(() => repository.deleteNotificationTemplate(rwId, dialog.template.id), 'Template berhasil dihapus');
          }}
        />
      ) : null}
      {dialog?.kind === 'manual' ? (
        <RwManualPushDialog onSend={sendManual} onClose={() => setDialog(null)} />
      ) : null}
      {dialog?.kind === 'log' ? <RwLogDetailDialog log={dialog.log} onClose={() => setDialog(null)} /> : null}
    </Box>
  );
}
