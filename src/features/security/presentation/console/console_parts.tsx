// Small pieces the console's tab bodies share: a pullable list, centred texts, a chip, a local photo
// preview and the camera capture.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { GuardedFormModalScope, useGuardedModalClose } from '../../../../core/navigators/form_navigation_guard';
import { GuardedDialog } from '../../../../core/widgets/guarded_dialog';
import { AppColors } from '../../../../core/theme/app_colors';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';

export type PullListProps = { onRefresh: () => void; children: ReactNode; refreshLabel?: string };

/** A list body that a downward pull (or its refresh button) reloads. */
export function PullList({ onRefresh, children, refreshLabel = 'Muat ulang daftar' }: PullListProps) {
  // The hook's result is spread onto the outer Box as props, so the pull covers the whole body,
  // the button row included. The button calls the same `onRefresh`, which gives mouse and keyboard
  // users a way to reload without the gesture.
  const pull = usePullToRefresh(onRefresh);
  return (
    <Box {...pull} sx={{ position: 'relative', p: 2, pb: 12, minHeight: 300 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1, mb: 0.5 }}>
        <Button size="small" startIcon={<RefreshIcon />} onClick={onRefresh}>
          {refreshLabel}
        </Button>
      </Box>
      {children}
    </Box>
  );
}

/**
 * `gap` is in pixels. It is passed as a "px" string because a bare number in `sx` margins is
 * multiplied by the theme's spacing unit.
 */
export function CentredText({ text, gap = 0 }: { text: string; gap?: number }) {
  return (
    <Typography color="text.secondary" align="center" sx={{ mt: `${gap}px`, py: 3 }}>
      {text}
    </Typography>
  );
}

/** 0xAARRGGBB as "#RRGGBB". */
export function hexOf(argb: number): string {
  // The mask drops the alpha byte and the padding restores leading zeros that `toString(16)`
  // loses: 0xFF00AB12 becomes 0x00AB12, prints as "ab12", is padded to "00ab12" and returned as
  // "#00AB12".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** A small rounded chip tinted with its colour, its text in the theme's safe shade of it. */
export function ToneChip({ text, color, opacity = 0.15, fontSize = 11 }: { text: string; color: number; opacity?: number; fontSize?: number }) {
  // The alpha byte of `color` is lost here, so the background's transparency comes from `opacity`
  // alone.
  const hex = hexOf(color);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: '2px',
        borderRadius: '8px',
        fontSize,
        fontWeight: 700,
        color: AppColors.textSx(hex),
        bgcolor: alpha(hex, opacity),
      }}
    >
      {text}
    </Box>
  );
}

/** A picked file shown from an object URL that goes with the component. */
export function LocalPhotoPreview({ file, width, height, alt }: { file: File; width: number | string; height: number; alt: string }) {
  // Null until the effect has run, because the object URL is made after the first render.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // `made` is held in the closure so that the cleanup revokes the URL of its own run. When
    // `file` changes, the old URL is released before the new one is made; without the revoke the
    // browser would keep the file's data alive until the page goes.
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // An empty box of the same size holds the place until the URL exists, so the layout does not
  // jump.
  if (!url) return <Box sx={{ width, height }} />;
  return <img src={url} alt={alt} style={{ width, height, objectFit: 'cover', borderRadius: 8, display: 'block' }} />;
}

export const SECURITY_PHOTO_SCALING = { maxWidth: 1200, maxHeight: 1200, quality: 0.75, reencode: true } as const;

/**
 * The camera: `pick` opens it and resolves with the photo scaled to 1200 px, or null when cancelled.
 * Render `input` once.
 */
export function useCameraCapture(onFailure: (error: unknown) => void) {
  const ref = useRef<HTMLInputElement | null>(null);
  // The resolve function of the pick still waiting for an answer, or null when none is. It lives
  // in a ref so that it survives renders without causing one.
  const resolver = useRef<((file: File | null) => void) | null>(null);
  // Answers the waiting pick at most once. The ref is emptied before the call, so a further
  // `settle` with nothing waiting does nothing.
  const settle = (file: File | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(file);
  };
  const pick = () =>
    new Promise<File | null>((resolve) => {
      // A pick that is still waiting is answered with null before its resolver is replaced;
      // otherwise its caller would wait forever.
      settle(null);
      resolver.current = resolve;
      const input = ref.current;
      // With `input` not rendered there is nothing to open, so the new promise resolves with null
      // at once instead of hanging.
      if (!input) {
        settle(null);
        return;
      }
      // Clearing the value lets the same file be chosen twice in a row; an unchanged value would
      // fire no change event.
      input.value = '';
      // A promise executor runs synchronously, so this click still happens inside the user's tap.
      // Browsers may refuse to open a chooser without such a gesture, so don't put an await before
      // it.
      input.click();
    });
  // A closed chooser without a photo fires "cancel", which React does not name on inputs.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so the listener is attached
    // even if `input` is first rendered later. Re-attaching is harmless, as `settle` works on refs
    // alone.
    const input = ref.current;
    if (!input) return;
    const onCancel = () => settle(null);
    input.addEventListener('cancel', onCancel);
    return () => input.removeEventListener('cancel', onCancel);
  });
  const input = (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      capture="environment"
      hidden
      aria-label="Kamera"
      onChange={(event) => {
        const file = event.target.files?.[0] ?? null;
        if (!file) {
          settle(null);
          return;
        }
        // The pick stays unanswered until scaling ends, so callers receive the scaled file and not
        // the raw one.
        scalePhoto(file, { ...SECURITY_PHOTO_SCALING, jpegFallbackName: 'foto' }).then(
          (scaled) => settle(scaled),
          (error: unknown) => {
            // The error goes to `onFailure` first, then the pick resolves with null. The promise
            // does not reject, so a caller sees a failed scaling just like a cancel.
            onFailure(error);
            settle(null);
          },
        );
      }}
    />
  );
  return { pick, input };
}

export type InfoDialogProps = { title: string; text: string; onClose: () => void };

/** A record's details with one "Tutup" button. */
export function InfoDialog({ title, text, onClose }: InfoDialogProps) {
  // `open` is fixed, so the parent shows and hides the dialog by mounting and unmounting it. The
  // text's line feeds are kept by `pre-line`.
  return (
    <Dialog open onClose={onClose} aria-labelledby="security-info-title" fullWidth maxWidth="xs">
      <DialogTitle id="security-info-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}

export type ConfirmDialogProps = { title: string; text: string; confirmLabel: string; danger?: boolean; onAnswer: (yes: boolean) => void };

/**
 * Batal, Escape and a tap outside all answer false; the confirm button alone answers true. The
 * dialog does not close itself, so the parent must unmount it in `onAnswer`.
 */
export function ConfirmDialog({ title, text, confirmLabel, danger = false, onAnswer }: ConfirmDialogProps) {
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="security-confirm-title" fullWidth maxWidth="xs">
      <DialogTitle id="security-confirm-title">{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button variant="contained" color={danger ? 'error' : 'primary'} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Calls the guard's hook from below `GuardedFormModalScope`. `GuardedConsoleDialog` renders that
 * scope itself, so a call in its own body would run outside it.
 */
function CancelBridge({ children }: { children: (cancel: () => void) => ReactNode }) {
  const requestClose = useGuardedModalClose();
  return <>{children(() => void requestClose())}</>;
}

export type GuardedConsoleDialogProps = {
  titleId: string;
  title: string;
  isDirty: () => boolean;
  isSaving: () => boolean;
  /** The guard let the dialog close (cancel, back, Escape, a tap outside). */
  onCancelled: () => void;
  children: ReactNode;
  /**
   * Builds the buttons and is handed `cancel`, which asks the guard to close. A cancel button
   * should use it, since calling `onCancelled` directly would skip the question about unsaved
   * changes.
   */
  actions: (cancel: () => void) => ReactNode;
};

/** A form dialog whose every way out asks first while it holds unsaved changes. */
export function GuardedConsoleDialog({ titleId, title, isDirty, isSaving, onCancelled, children, actions }: GuardedConsoleDialogProps) {
  return (
    <GuardedFormModalScope isDirty={isDirty} isSaving={isSaving} onClose={() => onCancelled()} result={null}>
      <GuardedDialog labelledBy={titleId}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <CancelBridge>{actions}</CancelBridge>
        </DialogActions>
      </GuardedDialog>
    </GuardedFormModalScope>
  );
}

export function ErrorBox({ text }: { text: string | null }) {
  // Null and an empty string both render nothing, so a form can keep this mounted and pass its
  // current error.
  if (!text) return null;
  return (
    <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, mb: 2, borderRadius: '8px', bgcolor: 'error.main', color: 'error.contrastText' }}>
      <ErrorOutlineIcon fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

export type DialogPhotoProps = { imageUrl: string; label: string; onOpen: () => void };

/** A photo in a photos dialog, 180 high; a broken-image box when it has no address. */
export function DialogPhoto({ imageUrl, label, onOpen }: DialogPhotoProps) {
  // Without an address the box is not a button, so `onOpen` cannot fire. It has the photo's
  // height, which keeps the dialog's layout steady.
  if (imageUrl === '') {
    return (
      <Box sx={{ height: 180, bgcolor: 'action.hover', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 0.5 }}>
        <BrokenImageOutlinedIcon />
      </Box>
    );
  }
  // The button carries the accessible name, so the image's `alt` is left empty to keep screen
  // readers from announcing the photo twice.
  return (
    <ButtonBase aria-label={label} onClick={onOpen} sx={{ display: 'block', width: '100%', borderRadius: '8px', overflow: 'hidden', mt: 0.5 }}>
      <AuthenticatedNetworkImage imageUrl={imageUrl} width="100%" height={180} alt="" />
    </ButtonBase>
  );
}
