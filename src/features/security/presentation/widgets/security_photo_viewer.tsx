// Server photos full screen above the shell and any dialog: one page per photo, swipe and arrows,
// pinch zoom, a counter and a caption.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider, type createStore } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { ZoomableArea } from '../../../../core/widgets/zoomable_area';

/**
 * A missing, null or empty subtitle leaves the second caption line out; the title also serves as
 * the photo's alt text.
 */
export type SecurityPhotoViewerItem = { imageUrl: string; title: string; subtitle?: string | null };

/**
 * Turns any requested position into a valid page. The fraction is cut first, then the value is
 * raised to 0 and capped at the last index: 1.9 of 3 photos gives 1. An empty list gives 0, which
 * has no photo behind it, so callers must still check for one.
 */
export function clampViewerIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * Shared by the fade-in of the whole viewer and the slide between pages.
 */
const PAGE_ANIMATION_MS = 250;
/**
 * The finger must travel more than this: 50px stays on the page, 51px turns it.
 */
const SWIPE_THRESHOLD_PX = 50;

const circle = { color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } } as const;

export type SecurityPhotoViewerProps = { items: readonly SecurityPhotoViewerItem[]; initialIndex: number; onClose: () => void };

/**
 * Keys, swipes and arrow buttons all change the one index, and the strip position, counter, arrows
 * and caption are derived from it. The index stops at both ends and does not wrap around.
 */
export function SecurityPhotoViewer({ items, initialIndex, onClose }: SecurityPhotoViewerProps) {
  const count = items.length;
  // The initial index is read at mount only; a later change of that prop does not move the viewer.
  const [index, setIndex] = useState(() => clampViewerIndex(initialIndex, count));
  const [visible, setVisible] = useState(false);
  // Holds the start of the current touch between the two touch handlers. It is a ref because
  // changing it needs no new render.
  const swipeStart = useRef<{ x: number; pointers: number } | null>(null);
  const item = items[index];

  useEffect(() => {
    // The first render has opacity 0 and the next frame switches it to 1, which gives the CSS
    // transition a value to start from. Without the extra frame the viewer would appear at once.
    const frame = requestAnimationFrame(() => setVisible(true));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      // The updater form is needed because this listener is not renewed when the index changes;
      // reading the index directly would use the value from when the effect ran.
      if (event.key === 'ArrowLeft') setIndex((i) => Math.max(0, i - 1));
      if (event.key === 'ArrowRight') setIndex((i) => Math.min(count - 1, i + 1));
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey);
    };
  }, [count, onClose]);

  // Covers an empty list and an index with no photo. It has to stay below the hooks, which React
  // requires to run in the same order on every render.
  if (!item) return null;
  const several = count >= 2;
  // The strip is as wide as all pages together, and translateX percentages refer to the strip
  // itself. With 3 photos at index 2 it moves by 66.7% of 300%, which is two screens. Only the
  // current page and its direct neighbours mount their image, so a long list does not load at once
  // while the next page is already there for the slide.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="security-photo-viewer-title"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'rgba(0,0,0,0.92)',
        opacity: visible ? 1 : 0,
        transition: `opacity ${PAGE_ANIMATION_MS}ms ease-in-out`,
      }}
      onTouchStart={(event) => {
        // A second finger fires this again and overwrites the count with 2, which marks the
        // gesture as a pinch.
        swipeStart.current = { x: event.touches[0]?.clientX ?? 0, pointers: event.touches.length };
      }}
      onTouchEnd={(event) => {
        const start = swipeStart.current;
        // Cleared on the first lifted finger, so the second finger of a pinch finds no start and
        // cannot turn the page.
        swipeStart.current = null;
        const end = event.changedTouches[0]?.clientX;
        if (!start || start.pointers !== 1 || end === undefined) return;
        // Moving right goes back and moving left goes forward: from x 200 to 140 is 60px to the
        // left, so the next photo opens.
        if (end - start.x > SWIPE_THRESHOLD_PX) setIndex((i) => Math.max(0, i - 1));
        if (start.x - end > SWIPE_THRESHOLD_PX) setIndex((i) => Math.min(count - 1, i + 1));
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          sx={{ display: 'flex', height: '100%', width: `${count * 100}%` }}
          style={{ transform: `translateX(-${(index * 100) / count}%)`, transition: `transform ${PAGE_ANIMATION_MS}ms ease-in-out` }}
        >
          {items.map((photo, position) => (
            <Box key={`${position}-${photo.imageUrl}`} sx={{ width: `${100 / count}%`, height: '100%' }} aria-hidden={position !== index}>
              {Math.abs(position - index) <= 1 ? (
                <ZoomableArea minScale={0.8} maxScale={4}>
                  <AuthenticatedNetworkImage imageUrl={photo.imageUrl} fit="contain" width="100%" height={null} alt={photo.title} />
                </ZoomableArea>
              ) : null}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 16, right: 16, display: 'flex', alignItems: 'center' }}>
        {several ? (
          <Box sx={{ px: 1.5, py: 0.5, borderRadius: 4, bgcolor: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>
            {`${index + 1} / ${count}`}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Tutup">
          <IconButton aria-label="Tutup" onClick={onClose} sx={circle}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {several && index >= 1 ? (
        <IconButton aria-label="Foto sebelumnya" onClick={() => setIndex(index - 1)} sx={{ ...circle, position: 'absolute', left: 12, top: '50%', transform: 'translateY(-50%)' }}>
          <ChevronLeftIcon />
        </IconButton>
      ) : null}
      {several && index < count - 1 ? (
        <IconButton aria-label="Foto berikutnya" onClick={() => setIndex(index + 1)} sx={{ ...circle, position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)' }}>
          <ChevronRightIcon />
        </IconButton>
      ) : null}
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 'calc(env(safe-area-inset-bottom) + 16px)', p: 1.5, borderRadius: '10px', bgcolor: 'rgba(0,0,0,0.55)' }}>
        <Typography id="security-photo-viewer-title" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
          {item.title}
        </Typography>
        {item.subtitle ? <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>{item.subtitle}</Typography> : null}
      </Box>
    </Box>
  );
}

type Store = ReturnType<typeof createStore>;

export const SecurityPhotoViewerScreen = {
  /**
   * Opens the viewer in a portal on the document body, above the shell and any dialog; resolves when it
   * closes. An empty list shows nothing.
   */
  show(store: Store, items: readonly SecurityPhotoViewerItem[], initialIndex: number): Promise<void> {
    // Returns before the page is touched, since the component would render nothing and leave no
    // visible control to close it.
    if (items.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      // Must be read before the viewer renders, so that closing can return the focus to where it
      // was.
      const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // Unmounting comes first so the effect cleanup removes the key listener. The promise
      // resolves last, so code awaiting it runs with the host gone and the focus restored.
      const close = () => {
        root.unmount();
        host.remove();
        previousFocus?.focus();
        resolve();
      };
      // A separate React root inherits no context from the app, so the caller's store has to be
      // provided again here.
      root.render(
        <Provider store={store}>
          {createPortal(<SecurityPhotoViewer items={items} initialIndex={initialIndex} onClose={close} />, host)}
        </Provider>,
      );
    });
  },
};
