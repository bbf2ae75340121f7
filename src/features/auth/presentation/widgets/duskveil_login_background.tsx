import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export type PanelMetrics = { panelH: number; panelW: number; rivetInsetX: number; rivetInsetY: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function argb(value: number): string {
  const a = ((value >>> 24) & 255) / 255;
  const r = (value >>> 16) & 255;
  const g = (value >>> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'fillRect'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'arc'
  | 'fill'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

function gradient(g: CanvasGradient, stops: Array<[number, number]>): CanvasGradient {
  for (const [offset, color] of stops) g.addColorStop(offset, argb(color));
  return g;
}

function drawEllipticalRadialGradient(
  ctx: Canvas2D,
  centre: { x: number; y: number },
  stops: Array<[number, number]>,
  size: { w: number; h: number },
  radiusX: number,
  radiusY: number,
) {
  if (radiusX <= 0 || radiusY <= 0) return;
  ctx.save();
  ctx.translate(centre.x, centre.y);
  ctx.scale(1, radiusY / radiusX);
  const k = radiusX / radiusY;
  ctx.fillStyle = gradient(ctx.createRadialGradient(0, 0, 0, 0, 0, radiusX), stops);
  const top = -centre.y * k;
  ctx.fillRect(-centre.x, top, size.w, (size.h - centre.y) * k - top);
  ctx.restore();
}

/** The painted Duskveil panels behind the sign-in pages; depends only on the size. */
export class DuskveilLoginBackgroundPainter {
  static computePanelMetrics(size: { width: number; height: number }): PanelMetrics {
    const w = size.width;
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
    return w < 600 ? 0 : -(panelW - (w % panelW)) / 2;
  }

  paint(ctx: Canvas2D, size: { width: number; height: number }): void {
    const w = size.width;
    const h = size.height;
    if (w <= 0 || h <= 0) return;

    ctx.fillStyle = gradient(ctx.createLinearGradient(0, 0, 0, h), [
      [0, 0xff0e0c15],
      [0.55, 0xff0a0910],
      [1, 0xff07060b],
    ]);
    ctx.fillRect(0, 0, w, h);

    const theta = 1.8325957145940461;
    const sin = Math.sin(theta);
    const cos = Math.cos(theta);
    const half = (w * Math.abs(sin) + h * Math.abs(cos)) / 2;
    ctx.fillStyle = gradient(
      ctx.createLinearGradient(w / 2 - half * sin, h / 2 + half * cos, w / 2 + half * sin, h / 2 - half * cos),
      [
        [0, 0x06ffffff],
        [0.34, 0x00000000],
      ],
    );
    ctx.fillRect(0, 0, w, h);

    const { panelW, panelH, rivetInsetX, rivetInsetY } = DuskveilLoginBackgroundPainter.computePanelMetrics(size);
    const columns = Math.ceil(w / panelW);
    const rows = Math.ceil(h / panelH);
    const x0 = DuskveilLoginBackgroundPainter.gridOriginX(w, panelW);

    for (let k = 1; k <= rows + 2; k++) {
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
          if (cx < -4 || cx > w + 4 || cy < -4 || cy > h + 4) continue;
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

    const canvasSize = { w, h };
    drawEllipticalRadialGradient(
      ctx,
      { x: w / 2, y: 0.41 * h },
      [
        [0, 0x297c5ac7],
        [0.72, 0x00000000],
      ],
      canvasSize,
      0.58 * w,
      0.42 * h,
    );
    drawEllipticalRadialGradient(
      ctx,
      { x: w / 2, y: 0.42 * h },
      [
        [0.4, 0x00000000],
        [0.8, 0x94020105],
        [1, 0xd1010003],
      ],
      canvasSize,
      1.2 * w,
      0.95 * h,
    );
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
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width: w, height: h });
    };
    repaint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(repaint);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', width: '100%', bgcolor: '#07060B', overflow: 'hidden' }}>
      <canvas
        ref={canvasRef}
        data-testid="duskveil-login-background-paint"
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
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
