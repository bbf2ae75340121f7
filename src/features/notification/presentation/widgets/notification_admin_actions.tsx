// The administrator's send actions of the notification centre: the preview page, the broadcast
// confirmation and the test push, with one sending flag and one key per logical send.
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { notificationRepositoryProvider } from '../../data/notification_providers';
import { broadcastDialogTexts, broadcastFailureText, errorText, testPushSuccessText } from '../utils/notification_admin_rules';

/**
 * An absent imageUrl may be undefined or null here. The fingerprint treats the two alike, and run
 * turns both into null before calling the repository.
 */
export type MessageValues = { title: string; body: string; imageUrl?: string | null };
type Preview = MessageValues & { label: string };
type Broadcast = MessageValues & { eventType: string };

/**
 * Has no open state of its own: open is always true, and the page leaves the screen when the hook
 * clears preview and stops rendering it. It draws only what it was given and sends nothing.
 */
function PreviewPage({ preview, onClose }: { preview: Preview; onClose: () => void }) {
  const titleId = useId();
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { bgcolor: '#0F172A', backgroundImage: 'none' } } }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#0F172A' }}>
        <Toolbar>
          <IconButton aria-label="Kembali" edge="start" onClick={onClose} sx={{ color: '#FFFFFF' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography id={titleId} component="h2" sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 600, mr: 5 }}>
            Preview Notifikasi
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Box sx={{ bgcolor: '#1E293B', border: '1px solid #334155', borderRadius: '16px', p: 2, boxShadow: '0 6px 16px rgba(0,0,0,0.35)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: '#A970FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <NotificationsIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#FFFFFF' }}>Lumbara Omsara</Typography>
              <Typography sx={{ fontSize: 11, color: '#94A3B8' }}>Push Notification</Typography>
            </Box>
            <Typography sx={{ fontSize: 11, color: '#94A3B8' }}>baru saja</Typography>
          </Box>
          <Typography sx={{ mt: 1.5, fontSize: 14, fontWeight: 700, color: '#FFFFFF' }}>{preview.title}</Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.35, color: '#CBD5E1', whiteSpace: 'pre-wrap' }}>{preview.body}</Typography>
          {preview.imageUrl ? (
            <Box sx={{ mt: 1.5, borderRadius: '8px', overflow: 'hidden' }}>
              <AuthenticatedNetworkImage imageUrl={preview.imageUrl} width="100%" fit="cover" fallback={<Box />} errorBuilder={() => <Box />} alt="" />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ mt: 3, p: 1.5, borderRadius: '8px', bgcolor: 'rgba(169,112,255,0.15)', display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon sx={{ color: '#C4A1FF', fontSize: 18 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#C4A1FF' }}>{preview.label}</Typography>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Shows the exact title and body that will go out, so the administrator confirms the real text.
 * The question and warning depend on eventType through broadcastDialogTexts, which also supplies
 * the success message in run, so the wording before and after a send comes from one place.
 */
function BroadcastDialog({ broadcast, onCancel, onConfirm }: { broadcast: Broadcast; onCancel: () => void; onConfirm: () => void }) {
  const titleId = useId();
  const texts = broadcastDialogTexts(broadcast.eventType);
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Konfirmasi Kirim Notifikasi Siaran</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>{texts.question}</Typography>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.05)' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{broadcast.title}</Typography>
          <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{broadcast.body}</Typography>
        </Box>
        <Typography sx={{ mt: 1.5, fontSize: 11, color: 'warning.main' }}>{texts.warning}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: 'error.main' }}>
          Batal
        </Button>
        <Button variant="contained" color="success" onClick={onConfirm}>
          Ya, Kirim Sekarang
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What a screen gets from the hook. The three functions only start something; the dialogs they
 * open become visible only if the screen also renders element.
 */
export type NotificationAdminActions = {
  /**
   * Meant for rendering, for example to disable buttons. The guard against double sends is a ref
   * inside the hook, because this value changes only with the next render.
   */
  sending: boolean;
  showPreview: (preview: Preview) => void;
  confirmBroadcast: (broadcast: Broadcast) => void;
  testPush: (message: MessageValues & { eventType: string }) => void;
  element: ReactNode;
};

/**
 * Identifies one logical send by its content. Encoding an array as JSON keeps the field borders:
 * title "a" with body "b,c" and title "a,b" with body "c" give different strings, which a plain
 * comma join would not. Putting kind first keeps a test push apart from a broadcast of the same
 * text.
 */
const fingerprint = (kind: string, m: MessageValues & { eventType: string }) =>
  JSON.stringify([kind, m.eventType, m.title, m.body, m.imageUrl ?? '']);

/**
 * The caller owns the mounted ref and must set it to false when its screen goes away. It is read
 * after each request, so a late reply neither shows a snack bar nor sets state for a screen that
 * has gone.
 */
export function useNotificationAdminActions(mounted: { readonly current: boolean }): NotificationAdminActions {
  const store = useStore();
  const [preview, setPreview] = useState<Preview | null>(null);
  const [broadcast, setBroadcast] = useState<Broadcast | null>(null);
  const [sending, setSending] = useState(false);
  // Changes at once, unlike the sending state. Two taps handled before React renders again would
  // both read sending as false, but the second already sees true here.
  const sendingRef = useRef(false);
  // A retry of the same send (after a time-out, say) reuses its key, so the server sends it once.
  const keeper = useRef(new IdempotencyKeeper());

  // Shared path of both kinds of send: take the flag, get the key, call the repository, report the
  // result, release the flag. Failures of the repository call are caught and shown here, so the
  // callers can discard the promise with void.
  const run = useCallback(
    async (kind: 'broadcast' | 'test', message: MessageValues & { eventType: string }) => {
      // A second call during a send is dropped, not queued. The check and the assignment below it
      // have no await between them, so no other call can slip in.
      if (sendingRef.current) return;
      sendingRef.current = true;
      setSending(true);
      // The key follows the content: pressing send again after a failure with unchanged text gives
      // the same fingerprint, while editing even one character gives another.
      const key = keeper.current.keyFor(fingerprint(kind, message));
      const repository = store.get(notificationRepositoryProvider);
      const args = { title: message.title, body: message.body, imageUrl: message.imageUrl ?? null };
      try {
        if (kind === 'test') {
          const count = await repository.sendTestPush({ ...args, eventType: message.eventType }, { idempotencyKey: key });
          // Reached only when the repository call has resolved. After a failure done is skipped,
          // which is what leaves the key available for the retry. It stands before the mounted
          // check because the send is complete whether or not anyone is there to see it.
          keeper.current.done();
          if (mounted.current) showSnackBar(testPushSuccessText(count));
        } else {
          // A broadcast passes no eventType in its arguments, so the choice of method is the only
          // thing that carries it. The value 'manual_push_rt_perangkat' takes its own method and
          // every other value goes to sendManualPush.
          const send = message.eventType === 'manual_push_rt_perangkat' ? repository.sendManualPushRTPerangkat : repository.sendManualPush;
          // The method was read off the repository as a plain function, so call is needed to
          // restore this; a bare send(...) would run without it.
          await send.call(repository, args, { idempotencyKey: key });
          keeper.current.done();
          if (mounted.current) showSnackBar(broadcastDialogTexts(message.eventType).success);
        }
      } catch (error) {
        if (mounted.current) {
          const text = kind === 'test' ? `Gagal uji notifikasi: ${errorText(error)}` : broadcastFailureText(error);
          showSnackBar(text, { color: SNACK_DANGER });
        }
      } finally {
        // The ref is released on success and failure alike, otherwise one failed send would block
        // all later ones. Only the state update depends on the screen still being there.
        sendingRef.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [mounted, store],
  );

  const element = (
    <>
      {preview ? <PreviewPage preview={preview} onClose={() => setPreview(null)} /> : null}
      {broadcast ? (
        <BroadcastDialog
          broadcast={broadcast}
          onCancel={() => setBroadcast(null)}
          onConfirm={() => {
            const chosen = broadcast;
            // The dialog closes before the request starts, so the outcome appears in a snack bar
            // and not in the dialog. After a failure the administrator has to open the
            // confirmation again.
            setBroadcast(null);
            void run('broadcast', chosen);
          }}
        />
      ) : null}
    </>
  );

  return {
    sending,
    showPreview: setPreview,
    // While a send is running the dialog does not open at all, since run would drop its
    // confirmation anyway.
    confirmBroadcast: (b) => {
      if (!sendingRef.current) setBroadcast(b);
    },
    testPush: (m) => void run('test', m),
    element,
  };
}
