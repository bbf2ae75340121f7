/*
 * Paints a dark wall of panels behind the sign-in pages and lays the page content over it. The
 * component's effect measures the outer box, sizes the canvas for the device pixel ratio and hands
 * the painter a context already scaled to CSS pixels. The painter derives the panel grid from that
 * size alone, then draws seams first and rivets after them. The last painted size is kept in the
 * effect, so a resize report with the same size draws nothing. Tint and light are CSS backgrounds
 * below and above the canvas.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export type PanelMetrics = { panelH: number; panelW: number; rivetInsetX: number; rivetInsetY: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Takes 0xAARRGGBB, alpha first, and returns a CSS colour. The unsigned shift keeps a high alpha
 * byte from turning negative. 0x0ea970ff gives alpha 14/255, so the result is rgba(169, 112, 255,
 * 0.0549).
 */
function argb(value: number): string {
  const a = ((value >>> 24) & 255) / 255;
  const r = (value >>> 16) & 255;
  const g = (value >>> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/**
 * The painter needs just these members, so a small recording object can stand in for a real
 * context. Scaling is not among them: the caller must set the transform before paint.
 */
type Canvas2D = Pick<CanvasRenderingContext2D, 'fillRect' | 'createRadialGradient' | 'beginPath' | 'arc' | 'fill'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

// Drawn by the compositor rather than on the canvas, which made the canvas's paint a long task:
// the page's tint with a faint sheen from the left (below the panels), and the light on the card
// with the darker edges (above them). index.html's splash draws the same.
const PAGE_TINT =
  'linear-gradient(105deg, rgba(255, 255, 255, 0.0235) 0%, rgba(0, 0, 0, 0) 34%), ' +
  'linear-gradient(180deg, #0E0C15 0%, #0A0910 55%, #07060B 100%)';
const PAGE_LIGHT =
  'radial-gradient(ellipse 120% 95% at 50% 42%, rgba(0, 0, 0, 0) 40%, rgba(2, 1, 5, 0.58) 80%, rgba(1, 0, 3, 0.82) 100%), ' +
  'radial-gradient(ellipse 58% 42% at 50% 41%, rgba(124, 90, 199, 0.16) 0%, rgba(0, 0, 0, 0) 72%)';
/**
 * A canvas has its own intrinsic size, so inset 0 alone would not stretch it; the explicit width
 * and height do.
 */
const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;

function gradient(g: CanvasGradient, stops: Array<[number, number]>): CanvasGradient {
  for (const [offset, color] of stops) g.addColorStop(offset, argb(color));
  return g;
}

/** The painted Duskveil panels behind the sign-in pages; depends only on the size. */
export class DuskveilLoginBackgroundPainter {
  static computePanelMetrics(size: { width: number; height: number }): PanelMetrics {
    const w = size.width;
    // Half the width meets the fixed 300 at exactly 600 px, so the panels do not jump there. A
    // width of 400 gives panelW 200 and a scale of 2/3, hence panelH 226.67 and insets 22.67 and
    // 24.
    const panelW = w >= 600 ? 300 : clamp(w / 2, 160, 300);
    const s = panelW / 300;
    return {
      panelW,
      panelH: clamp(340 * s, 180, 340),
      rivetInsetX: clamp(34 * s, 16, 34),
      rivetInsetY: clamp(36 * s, 18, 36),
    };
  }

  /** Horizontal origin of the grid: centred columns from 600 px on. */
  static gridOriginX(w: number, panelW: number): number {
    // At w 1000 and panelW 300 the remainder is 100, so the grid starts at -100 and the panel
    // edges fall at 200, 500 and 800, the same distance from both sides.
    return w < 600 ? 0 : -(panelW - (w % panelW)) / 2;
  }

  /** The seams and rivets; the page's tint, sheen and light are CSS gradients around the canvas. */
  paint(ctx: Canvas2D, size: { width: number; height: number }): void {
    const w = size.width;
    const h = size.height;
    if (w <= 0 || h <= 0) return;

    const { panelW, panelH, rivetInsetX, rivetInsetY } = DuskveilLoginBackgroundPainter.computePanelMetrics(size);
    const columns = Math.ceil(w / panelW);
    const rows = Math.ceil(h / panelH);
    const x0 = DuskveilLoginBackgroundPainter.gridOriginX(w, panelW);

    for (let k = 1; k <= rows + 2; k++) {
      // The dark line and the highlight under it take the last two pixels of the row: with panelH
      // 340 they sit at 338 and 339.
      const y = k * panelH - 2;
      if (y > h) break;
      ctx.fillStyle = argb(0x73000000);
      ctx.fillRect(0, y, w, 1);
      ctx.fillStyle = argb(0x0ea970ff);
      ctx.fillRect(0, y + 1, w, 1);
    }
    for (let k = 1; k <= columns + 2; k++) {
      const x = x0 + k * panelW - 2;
      if (x > w) break;
      if (x + 2 < 0) continue;
      ctx.fillStyle = argb(0x80000000);
      ctx.fillRect(x, 0, 1, h);
      ctx.fillStyle = argb(0x0ea970ff);
      ctx.fillRect(x + 1, 0, 1, h);
    }

    // Seen from the middle of the seam pair, one pixel before the panel edge, left and right
    // rivets are equally far in: for 300 px panels they sit at 33 and 265, both 34 from their
    // seam.
    const offsets: Array<[number, number]> = [
      [rivetInsetX - 1, rivetInsetY],
      [panelW - 1 - rivetInsetX, rivetInsetY],
      [rivetInsetX - 1, panelH - rivetInsetY],
      [panelW - 1 - rivetInsetX, panelH - rivetInsetY],
    ];
    for (let r = 0; r <= rows + 1; r++) {
      if (r * panelH > h + 4) break;
      for (let c = 0; c <= columns + 1; c++) {
        if (x0 + c * panelW > w + 4) break;
        for (const [dx, dy] of offsets) {
          const cx = x0 + c * panelW + dx;
          const cy = r * panelH + dy;
          // A rivet has radius 4, so one whose centre lies more than 4 px outside cannot show.
          if (cx < -4 || cx > w + 4 || cy < -4 || cy > h + 4) continue;
          // The near-equal stops 0.5 and 0.501 make a hard edge: a dark core of 2 px, then a faint
          // light ring that fades out by 3.5 px.
          ctx.fillStyle = gradient(ctx.createRadialGradient(cx, cy, 0, cx, cy, 4), [
            [0, 0x99000000],
            [0.5, 0x99000000],
            [0.501, 0x0dffffff],
            [0.75, 0x0dffffff],
            [0.875, 0x00000000],
          ]);
          ctx.beginPath();
          ctx.arc(cx, cy, 4, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    }
  }
}

export type DuskveilLoginBackgroundProps = { children: ReactNode };

export function DuskveilLoginBackground({ children }: DuskveilLoginBackgroundProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const parent = canvas?.parentElement;
    if (!canvas || !parent) return;
    const painter = new DuskveilLoginBackgroundPainter();
    // No measured size is negative, so the first call gets past the comparison.
    let lastW = -1;
    let lastH = -1;
    const repaint = () => {
      const w = parent.clientWidth;
      const h = parent.clientHeight;
      // The picture depends only on the size: skip repaints that would draw the same thing.
      if (w === lastW && h === lastH) return;
      lastW = w;
      lastH = h;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Setting the canvas width or height clears it and resets its transform, so the scale has to
      // be set again after them and before painting.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width: w, height: h });
    };
    // The seams come just after the first frame, which shows the form.
    let observer: ResizeObserver | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        repaint();
        if (typeof ResizeObserver === 'undefined') return;
        // An observer reports once as soon as it starts observing; the size check in repaint
        // absorbs that extra call.
        observer = new ResizeObserver(repaint);
        observer.observe(parent);
      }, 0);
    });
    // Unmounting may come before the frame, before the timer or after the observer started, so
    // each stage is cancelled; clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, []);

  // The content box is positioned and comes last, so it stacks above both absolute layers.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', width: '100%', bgcolor: '#07060B', overflow: 'hidden' }} style={{ backgroundImage: PAGE_TINT }}>
      <canvas ref={canvasRef} data-testid="duskveil-login-background-paint" aria-hidden style={layer} />
      <div aria-hidden style={{ ...layer, backgroundImage: PAGE_LIGHT }} />
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
