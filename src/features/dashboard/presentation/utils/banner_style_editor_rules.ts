// Pure rules of the banner style editor: hex input, zoom limits, gestures, the emitted style and
// how a style handed back by the form is taken in.
import {
  BannerStyleConfig,
  CropRect,
  FocalPoint,
  GradientConfig,
  ImageConfig,
  ImageTransform,
} from '../../data/models/banner_style_config';
import { computeNeonGradientConfig } from './banner_rules';

export const DEFAULT_BANNER_COLOR = '#A970FF';
export const MAX_BANNER_IMAGE_BYTES = 5 * 1024 * 1024;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A typed hex colour as "#RRGGBB"/"#RGB" in upper case, or null when it is not one. */
export function normalizeHexInput(text: string): string | null {
  const trimmed = text.trim();
  if (!/^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(trimmed)) return null;
  const upper = trimmed.toUpperCase();
  return upper.startsWith('#') ? upper : `#${upper}`;
}

/** A stored zoom above the computed maximum is never cut. */
export function effectiveMaxScale(dynamicMax: number, zoom: number): number {
  return zoom > dynamicMax ? clamp(zoom, 1, 12) : dynamicMax;
}

export function clampEditorZoom(requested: number, effectiveMax: number): number {
  return round2(clamp(requested, 1, effectiveMax));
}

export function clampIntoBounds(
  x: number,
  y: number,
  zoom: number,
  imageWidth: number | null,
  imageHeight: number | null,
): { x: number; y: number } {
  const b = ImageTransform.computePanBounds(imageHeight, imageWidth, zoom);
  return { x: clamp(x, b.minX, b.maxX), y: clamp(y, b.minY, b.maxY) };
}

export type GestureInput = {
  startX: number;
  startY: number;
  startZoom: number;
  zoom: number;
  scaleFactor: number;
  dx: number;
  dy: number;
  frameWidth: number;
  frameHeight: number;
  effectiveMax: number;
  imageWidth: number | null;
  imageHeight: number | null;
};

/** The zoom and positions during a pinch or drag, so the picture follows the finger. */
export function gesturePositions(g: GestureInput): { zoom: number; x: number; y: number } {
  const zoom = g.scaleFactor === 1 ? g.zoom : clamp(g.startZoom * g.scaleFactor, 1, g.effectiveMax);
  const half = (zoom - 1) / 2;
  let x = g.startX;
  let y = g.startY;
  if (half > 0.0001) {
    x = g.startX + (g.dx / (g.frameWidth * half)) * 50;
    y = g.startY + (g.dy / (g.frameHeight * half)) * 50;
  }
  const rounded = round2(zoom);
  const clamped = clampIntoBounds(x, y, rounded, g.imageWidth, g.imageHeight);
  return { zoom: rounded, ...clamped };
}

export type EditorState = {
  backgroundType: string;
  currentColor: string;
  imageUrl: string | null;
  zoom: number;
  positionX: number;
  positionY: number;
  showDetail: boolean;
  overlayOpacity: number;
  effectiveMax: number;
};

/** The editor's transform: zoom within its limits, positions within 0..100. */
export function editorTransform(s: Pick<EditorState, 'zoom' | 'positionX' | 'positionY' | 'effectiveMax'>): ImageTransform {
  return new ImageTransform({
    scale: clamp(s.zoom, 1, s.effectiveMax),
    positionX: clamp(s.positionX, 0, 100),
    positionY: clamp(s.positionY, 0, 100),
  });
}

export function buildEditorConfig(s: EditorState): BannerStyleConfig {
  if (s.backgroundType !== 'image') {
    return new BannerStyleConfig({
      version: 1,
      backgroundType: 'color',
      backgroundColor: s.currentColor,
      gradient: computeNeonGradientConfig(s.currentColor),
      image: null,
      overlayOpacity: s.overlayOpacity,
      showDetail: s.showDetail,
    });
  }
  const t = editorTransform(s);
  return new BannerStyleConfig({
    version: 1,
    backgroundType: 'image',
    backgroundColor: null,
    gradient: new GradientConfig({ from: '#2A124D', to: '#130924', angle: 135, glow: true }),
    image: new ImageConfig({
      url: s.imageUrl,
      crop: new CropRect({ x: 0, y: 0, width: 1, height: 1 }),
      focalPoint: new FocalPoint({ x: t.positionX / 100, y: t.positionY / 100 }),
      zoom: t.scale,
      transform: t,
    }),
    overlayOpacity: s.overlayOpacity,
    showDetail: s.showDetail,
  });
}

export type EditorSyncState = { backgroundType: string; imageUrl: string | null; zoom: number; positionX: number; positionY: number };

export type BannerStyleSyncDecision =
  | { kind: 'none' }
  | { kind: 'reload'; dropLocalFile: boolean }
  | { kind: 'transform'; zoom: number; positionX: number; positionY: number };

/** Whether a style the form passes back is taken in; a round trip of the editor's own style never moves the picture. */
export function bannerStyleSyncDecision(
  state: EditorSyncState,
  previous: BannerStyleConfig | null,
  next: BannerStyleConfig | null,
): BannerStyleSyncDecision {
  if (next === null || next === previous) return { kind: 'none' };
  const nextUrl = next.image?.url ?? null;
  const urlChanged = nextUrl !== state.imageUrl;
  if (next.backgroundType !== state.backgroundType || urlChanged) {
    return { kind: 'reload', dropLocalFile: urlChanged && nextUrl !== null };
  }
  if (!next.image) return { kind: 'none' };
  const t = next.image.resolvedTransform;
  if (Math.abs(t.scale - state.zoom) <= 0.01 && Math.abs(t.positionX - state.positionX) <= 0.2 && Math.abs(t.positionY - state.positionY) <= 0.2) {
    return { kind: 'none' };
  }
  return { kind: 'transform', zoom: t.scale, positionX: t.positionX, positionY: t.positionY };
}
