// Colour and geometry rules shared by the banner editor, its preview and the home carousel.
import { CropRect, GradientConfig, ImageTransform } from '../../data/models/banner_style_config';

export const DEFAULT_NEON = 0xffa970ff;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A hex colour text as 32-bit ARGB; an unreadable text is the default neon purple. */
export function parseHexColor(text: string): number {
  let hex = text.replaceAll('#', '').trim();
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return DEFAULT_NEON;
  const value = Number.parseInt(hex, 16);
  return Number.isSafeInteger(value) ? value % 0x1_0000_0000 : DEFAULT_NEON;
}

/** ARGB as CSS rgba(). */
export function argbCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** The neon gradient of a colour: the colour itself and a dark companion shade of it. */
export function computeNeonGradientConfig(hex: string): GradientConfig {
  const argb = parseHexColor(hex);
  const channel = (value: number, floor: number) => Math.trunc(Math.min(255, Math.max(floor, value * 0.18)));
  const r = channel((argb >>> 16) & 0xff, 12);
  const g = channel((argb >>> 8) & 0xff, 8);
  const b = channel(argb & 0xff, 20);
  return new GradientConfig({ from: hex.toUpperCase(), to: `#${hex2(r)}${hex2(g)}${hex2(b)}`, angle: 135, glow: true });
}

/** The transform a banner picture is drawn with: the stored one, else the crop's centre, else centred. */
export function resolveCropTransform(transform: ImageTransform | null, crop: CropRect | null, zoom: number): ImageTransform {
  if (transform) return transform.clamped;
  const scale = clamp(zoom, 1, 12);
  if (!crop) return new ImageTransform({ scale, positionX: 50, positionY: 50 });
  return new ImageTransform({
    scale,
    positionX: clamp((crop.x + crop.width / 2) * 100, 0, 100),
    positionY: clamp((crop.y + crop.height / 2) * 100, 0, 100),
  });
}

/** The picture's scale about the box centre and its (unscaled) move in pixels. */
export function bannerImageOffset(t: ImageTransform, boxWidth: number, boxHeight: number): { dx: number; dy: number; scale: number } {
  const ax = clamp((t.positionX - 50) / 50, -1, 1);
  const ay = clamp((t.positionY - 50) / 50, -1, 1);
  const half = (t.scale - 1) / 2;
  return { dx: ax * half * boxWidth, dy: ay * half * boxHeight, scale: t.scale };
}
