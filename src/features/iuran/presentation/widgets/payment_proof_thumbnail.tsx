/*
 * Loads a payment's proof photo and shows it as a square that opens a zoomable viewer. The payment
 * id picks a cached atom, the atom yields the bytes, and an effect turns those bytes into an
 * object URL that both the square and the viewer display. The square owns that URL and revokes it
 * when the bytes change or it unmounts, so the viewer must stay its child. Pan and zoom live in
 * the viewer's own state and are lost when it closes.
 */
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { atom, useAtomValue } from 'jotai';
import { loadable } from '../../../../core/providers/loadable';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { AppColors } from '../../../../core/theme/app_colors';
import { iuranRepositoryProvider } from '../../data/iuran_repository';
import { sniffProofImageType } from '../utils/verification_rules';

/**
 * One atom per payment id, held for the life of the module. Jotai identifies an atom by its
 * object, so building a new one on each render would restart the fetch instead of reading its
 * result.
 */
const proofAtoms = new Map<string, ReturnType<typeof makeProofAtom>>();

function makeProofAtom(paymentId: string) {
  // The signal is aborted when Jotai starts a newer read of this atom, which lets the repository
  // drop the outdated request.
  return loadable(atom(async (get, { signal }) => get(iuranRepositoryProvider).getPaymentProofBytes(paymentId, { signal })));
}

/** A payment's proof bytes; every thumbnail of one payment shares the one fetch. */
export function paymentProofBytesProvider(paymentId: string) {
  let found = proofAtoms.get(paymentId);
  if (!found) {
    found = makeProofAtom(paymentId);
    proofAtoms.set(paymentId, found);
  }
  return found;
}

/** An object URL of the proof, typed by its first bytes; null for anything that is no JPEG, PNG or WebP. */
function useProofUrl(bytes: Uint8Array | null): string | null {
  // Null until the effect below has run with readable bytes.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const type = bytes ? sniffProofImageType(bytes) : null;
    // Null bytes mean the fetch is still running or has failed. Both cases, like an unknown image
    // type, clear an earlier URL so that a revoked one is not shown.
    if (!bytes || type === null) {
      setUrl(null);
      return undefined;
    }
    // A Uint8Array can be a window on a larger buffer, and the Blob below takes a whole buffer.
    // The copy makes the two match: a 10-byte view into 100 bytes gives a 10-byte Blob.
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const made = URL.createObjectURL(new Blob([copy.buffer], { type }));
    setUrl(made);
    // Runs before the effect's next pass and on unmount. Without it the browser would keep each
    // Blob in memory until the page goes away.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * The size is the side of the square; the spinner, the placeholder and the photo all use it, so
 * the layout does not shift as the state changes.
 */
export type PaymentProofThumbnailProps = { paymentId: string; size: number; title: string };

/** The proof photo as a square; a tap on a loaded one opens the viewer. */
export function PaymentProofThumbnail({ paymentId, size, title }: PaymentProofThumbnailProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const state = useAtomValue(paymentProofBytesProvider(paymentId));
  // An error state also gives null here and so ends in the broken-image placeholder, not in a
  // thrown error.
  const bytes = state.state === 'hasData' ? state.data : null;
  const url = useProofUrl(bytes);
  const [viewing, setViewing] = useState(false);
  // The early returns must stay below all the hooks, because React matches hooks by their call
  // order. The spinner takes 40% of the square: 19.2 for a size of 48.
  if (state.state === 'loading') {
    return (
      <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <CircularProgress size={size * 0.4} thickness={2} aria-label="Memuat bukti" />
      </Box>
    );
  }
  if (url === null) {
    return (
      <Box
        role="img"
        aria-label="Bukti tidak dapat ditampilkan"
        sx={{ width: size, height: size, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: dark ? '#1A1A1A' : '#F2F2F4', border: `1px solid ${dark ? '#2A2A2A' : '#DEDEDE'}` }}
      >
        <BrokenImageIcon sx={{ fontSize: 20, color: AppColors.textMutedColor(theme) }} />
      </Box>
    );
  }
  // The viewer sits beside the button, not inside it, and is mounted only while open, so each
  // opening starts at scale 1 with no offset.
  return (
    <>
      <ButtonBase
        aria-label={`Perbesar ${title}`}
        onClick={(e) => {
          // Keeps the tap from also triggering a click handler on an enclosing row or card.
          e.stopPropagation();
          setViewing(true);
        }}
        sx={{ width: size, height: size, flexShrink: 0, position: 'relative', borderRadius: '12px', border: `1.5px solid ${alpha(AppColors.accent, 0.3)}`, overflow: 'hidden', boxShadow: `0 1px 4px ${alpha('#000', 0.15)}` }}
      >
        <img src={url} alt={title} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 10.5 }} />
        <Box aria-hidden sx={{ position: 'absolute', right: 2, bottom: 2, bgcolor: alpha('#000', 0.6), borderRadius: '4px', display: 'flex' }}>
          <FullscreenIcon sx={{ fontSize: 14, color: '#FFFFFF' }} />
        </Box>
      </ButtonBase>
      {viewing ? <ProofViewer url={url} title={title} onClose={() => setViewing(false)} /> : null}
    </>
  );
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
/**
 * Holds a scale within the limits: zooming in from 4 asks for 5 and gives 4, zooming out from 0.5
 * asks for 0.4 and gives 0.5.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** The proof full size, panned by dragging and zoomed by wheel, pinch or buttons between 0.5 and 4. */
function ProofViewer({ url, title, onClose }: { url: string; title: string; onClose: () => void }) {
  const theme = useTheme();
  // The offsets are screen pixels. The transform lists translate before scale, so a 10 px drag
  // moves the image 10 px at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer. It is a ref because changing it needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance at the previous two-finger move, or null when no pinch has been measured.
  const pinch = useRef<number | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming to this box after the pointer leaves it.
    // Otherwise a release outside would leave a stale entry in the map.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse hovering without a pressed button has no entry and must not pan.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const all = [...pointers.current.values()];
    // With two fingers down the gesture zooms and does not pan. A Map keeps insertion order when a
    // key is updated, so the same two fingers are compared from move to move.
    if (all.length >= 2 && all[0] && all[1]) {
      const distance = Math.hypot(all[0].x - all[1].x, all[0].y - all[1].y);
      // The first move of a pinch just records its distance, and a zero distance is never divided
      // by. Moving from 100 to 120 px apart gives the ratio 1.2, so scale 1 becomes 1.2.
      if (pinch.current !== null && pinch.current > 0) {
        const ratio = distance / pinch.current;
        setView((v) => ({ ...v, scale: clampScale(v.scale * ratio) }));
      }
      pinch.current = distance;
      return;
    }
    // Adds the step since the last event, not since the press: from x 100 to 112 the image shifts
    // by 12.
    setView((v) => ({ ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // Forgetting the distance lets the next pinch start afresh instead of jumping by the ratio to
    // the old one.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }));

  // The drag area turns off the browser's touch gestures and native image dragging, since either
  // would interrupt the pointer events that pan and pinch rely on.
  return (
    <Dialog open onClose={onClose} aria-labelledby="proof-viewer-title" fullWidth maxWidth="md" slotProps={{ paper: { sx: { m: '12px', borderRadius: '16px' } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Typography id="proof-viewer-title" noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        <IconButton aria-label="Perkecil" onClick={() => setView((v) => ({ ...v, scale: clampScale(v.scale / 1.25) }))}>
          <ZoomOutIcon />
        </IconButton>
        <IconButton aria-label="Perbesar" onClick={() => setView((v) => ({ ...v, scale: clampScale(v.scale * 1.25) }))}>
          <ZoomInIcon />
        </IconButton>
        <IconButton aria-label="Tutup" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        sx={{ overflow: 'hidden', touchAction: 'none', height: '70vh', display: 'grid', placeItems: 'center', bgcolor: theme.palette.background.default, mb: '12px' }}
      >
        <img
          src={url}
          alt={title}
          draggable={false}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </Box>
    </Dialog>
  );
}
